/*
 * Shows the picture with the caller's props and, while the open flag is set, the same source again
 * in a full-screen modal, fitted whole on black. A swipe in any direction, or the platform's own
 * close request such as Android's back button, clears the flag.
 */
import { useMemo, useRef, useState } from 'react';
import { Image, type ImageProps, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

const SWIPE_TO_CLOSE = 80;

/** A picture that opens full screen on a tap and closes again with a swipe. */
export function ZoomableImage(props: ImageProps) {
  const [open, setOpen] = useState(false);
  const close = useRef(() => setOpen(false));
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // The responder claims the touch only after more than 10 points of movement, so a slight
        // tremble is no swipe.
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 10 || Math.abs(g.dx) > 10,
        onPanResponderRelease: (_, g) => {
          // Judged by the net distance at release: 81 points on either axis closes, while exactly
          // 80, or a drag that returns to its start, does not.
          if (Math.abs(g.dy) > SWIPE_TO_CLOSE || Math.abs(g.dx) > SWIPE_TO_CLOSE) close.current();
        },
      }),
    [],
  );
  return (
    <>
      <Pressable onPress={() => setOpen(true)} testID="zoomable-image">
        <Image {...props} />
      </Pressable>
      <Modal visible={open} transparent={false} animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.full} {...swipe.panHandlers} testID="zoomable-image-full">
          <Image source={props.source} style={styles.picture} resizeMode="contain" />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
