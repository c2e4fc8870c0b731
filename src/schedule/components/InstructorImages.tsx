import { useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { baseUri } from '../../core/constants/general';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../../core/constants/window';
import { Icon } from '../../ui/icons/Icon';
import { LoadingIndicator } from '../../ui/navigation/LoadingIndicator';

const PHOTO_WIDTH = (WINDOW_WIDTH - getAdaptiveSize(65)) / 2;
const PHOTO_HEIGHT = getAdaptiveSize(100);
const SWIPE_TO_CLOSE = 80;

// Car photos always come from the production server, whichever server the app talks to.
const photoUri = (path: string) => `${baseUri}${path}`;

/** One page of the viewer: the photo, pinch to zoom, a spinner while it loads. */
function ZoomablePage({ uri }: { uri: string }) {
  const [scale, setScale] = useState(1);
  const [loading, setLoading] = useState(true);
  const pinch = useMemo(
    () =>
      Gesture.Pinch()
        .runOnJS(true)
        .onUpdate((e) => setScale(Math.min(4, Math.max(1, e.scale))))
        .onEnd((e) => {
          if (e.scale < 1.05) setScale(1);
        }),
    [],
  );
  return (
    <GestureDetector gesture={pinch}>
      <View style={styles.page}>
        <Image
          source={{ uri }}
          style={[styles.full, { transform: [{ scale }] }]}
          resizeMode="contain"
          onLoadEnd={() => setLoading(false)}
        />
        {loading ? <LoadingIndicator positionedAbsolute positionedInsideBlock /> : null}
      </View>
    </GestureDetector>
  );
}

/** The car photos two a row; a tap opens them all full screen from that one. */
export function InstructorImages({ images }: { images: string[] }) {
  const [openAt, setOpenAt] = useState<number | null>(null);
  const close = () => setOpenAt(null);
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          if (g.dy > SWIPE_TO_CLOSE) setOpenAt(null);
        },
      }),
    [],
  );
  const rows: string[][] = [];
  for (let i = 0; i < images.length; i += 2) rows.push(images.slice(i, i + 2));
  return (
    <View testID="instructor-images">
      {rows.map((row, r) => (
        <View key={row.join('|')} style={styles.row}>
          {row.map((path, c) => (
            <Pressable key={path} onPress={() => setOpenAt(r * 2 + c)} testID={`car-photo-${r * 2 + c}`}>
              <Image source={{ uri: photoUri(path) }} style={styles.photo} resizeMode="cover" />
            </Pressable>
          ))}
        </View>
      ))}
      <Modal visible={openAt !== null} transparent={false} animationType="fade" onRequestClose={close}>
        <GestureHandlerRootView style={styles.viewer}>
          <View style={styles.viewer} {...swipe.panHandlers} testID="car-photo-viewer">
            {openAt !== null ? (
              <FlatList
                horizontal
                pagingEnabled
                data={images}
                keyExtractor={(p) => p}
                initialScrollIndex={openAt}
                getItemLayout={(_, index) => ({ length: WINDOW_WIDTH, offset: WINDOW_WIDTH * index, index })}
                renderItem={({ item }) => <ZoomablePage uri={photoUri(item)} />}
                showsHorizontalScrollIndicator={false}
              />
            ) : null}
            <TouchableOpacity style={styles.close} onPress={close} testID="car-photo-close">
              <Icon name="close" style={styles.closeIcon} />
            </TouchableOpacity>
          </View>
        </GestureHandlerRootView>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 5 },
  photo: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, borderRadius: 5 },
  viewer: { flex: 1, backgroundColor: '#000' },
  page: { width: WINDOW_WIDTH, height: WINDOW_HEIGHT, justifyContent: 'center' },
  full: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: 40, right: 20, padding: 10 },
  closeIcon: { color: '#fff', fontSize: 20 },
});
