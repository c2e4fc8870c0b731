import { useEffect, useMemo, useState } from 'react';
import { Image, Modal, PanResponder, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { baseUri } from '../../core/constants/general';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { Icon } from '../../ui/icons/Icon';
import { lazyComponent } from '../../ui/navigation/lazyArea';
import type { PhotoViewerProps } from './PhotoViewer';

const PHOTO_WIDTH = (WINDOW_WIDTH - getAdaptiveSize(65)) / 2;
const PHOTO_HEIGHT = getAdaptiveSize(100);
const SWIPE_TO_CLOSE = 80;

// Car photos always come from the production server, whichever server the app talks to.
const photoUri = (path: string) => `${baseUri}${path}`;

const PhotoViewer = lazyComponent<typeof import('./PhotoViewer'), PhotoViewerProps>(
  () => import('./PhotoViewer'),
  (m) => m.PhotoViewer,
  'PhotoViewer',
);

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
  // Fetched with the profile, so that a tap on a photo finds the viewer there.
  useEffect(() => {
    if (images.length > 0) void PhotoViewer.prefetch();
  }, [images.length]);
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
        <View style={styles.viewer} {...swipe.panHandlers} testID="car-photo-viewer">
          {openAt !== null ? <PhotoViewer uris={images.map(photoUri)} openAt={openAt} /> : null}
          <TouchableOpacity style={styles.close} onPress={close} testID="car-photo-close">
            <Icon name="close" style={styles.closeIcon} />
          </TouchableOpacity>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 5 },
  photo: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, borderRadius: 5 },
  viewer: { flex: 1, backgroundColor: '#000' },
  close: { position: 'absolute', top: 40, right: 20, padding: 10 },
  closeIcon: { color: '#fff', fontSize: 20 },
});
