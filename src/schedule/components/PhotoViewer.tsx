import { useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../../core/constants/window';
import { LoadingIndicator } from '../../ui/navigation/LoadingIndicator';

// The full-screen viewer of the car photos, with the gesture handler for the pinch: a chunk of its own,
// as the handler and its hammerjs weigh more than the rest of the schedule's code.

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

export interface PhotoViewerProps {
  uris: string[];
  openAt: number;
}

/** The photos side by side, a page each, opened on `openAt`. */
export function PhotoViewer({ uris, openAt }: PhotoViewerProps) {
  return (
    <GestureHandlerRootView style={styles.viewer}>
      <FlatList
        horizontal
        pagingEnabled
        data={uris}
        keyExtractor={(uri) => uri}
        initialScrollIndex={openAt}
        getItemLayout={(_, index) => ({ length: WINDOW_WIDTH, offset: WINDOW_WIDTH * index, index })}
        renderItem={({ item }) => <ZoomablePage uri={item} />}
        showsHorizontalScrollIndicator={false}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#000' },
  page: { width: WINDOW_WIDTH, height: WINDOW_HEIGHT, justifyContent: 'center' },
  full: { width: '100%', height: '100%' },
});
