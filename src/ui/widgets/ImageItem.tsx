/*
 * Loads a picture from the server, a local file or the package and sizes it to a given width. The
 * height is known only after loading, when the event's natural size is scaled. Two flags steer the
 * drawing: loading hides the picture but keeps it mounted, while failed removes it and leaves the
 * pill, whose press clears both.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
} from 'react-native';
import { createLogger } from '../../platform/logger';
import { networkMonitor } from '../../platform/network';
import { Icon } from '../icons/Icon';
import { uiSession } from '../session';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';
import { ZoomableImage } from './ZoomableImage';

export interface ImageItemProps {
  /** Server path, local file path, or a packaged picture. */
  file: string | ImageSourcePropType;
  /**
   * Final width in layout units; it is placed after style, so it wins over a width given there.
   */
  imageWidth: number;
  style?: StyleProp<ImageStyle>;
  /**
   * Set for a file on the device or a packaged picture; without it, file is taken as a server
   * path.
   */
  isLocalSource?: boolean;
  /**
   * Counts only together with isLocalSource; alone it leaves file to be joined to baseUri.
   */
  isImageFromBundle?: boolean;
}

const log = createLogger('ImageItem');

interface LoadEventLike {
  nativeEvent?: {
    source?: { width?: number; height?: number };
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
}

// Devices report the picture's size as the event's source; the browser's load event carries the
// loaded picture as its target.
function naturalSize(event: LoadEventLike): { width: number; height: number } | null {
  // Falls through to the browser's field only when the device's is missing; with neither, the size
  // becomes 0.
  const ne = event.nativeEvent;
  const width = ne?.source?.width ?? ne?.target?.naturalWidth ?? 0;
  const height = ne?.source?.height ?? ne?.target?.naturalHeight ?? 0;
  // A zero side gives null, which keeps the later division by width from running on zero.
  return width > 0 && height > 0 ? { width, height } : null;
}

function sourceOf(
  file: ImageItemProps['file'],
  baseUri: string,
  isLocalSource?: boolean,
  isImageFromBundle?: boolean,
): ImageSourcePropType {
  if (isLocalSource && isImageFromBundle) return file as ImageSourcePropType;
  if (isLocalSource) return { uri: `file://${String(file)}` };
  return { uri: `${baseUri}${String(file)}` };
}

/** A picture at a given width, zoomable, with a grey pill while it loads or after it failed. */
export const ImageItem = observer(function ImageItem({
  file,
  imageWidth,
  style,
  isLocalSource,
  isImageFromBundle,
}: ImageItemProps) {
  const { baseUri } = uiSession();
  // Undefined until a load reports a usable size.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(false);

  const retry = async () => {
    const state = await networkMonitor.fetch();
    // Offline a retry would only fail again.
    if (!state.isConnected) return;
    // Both flags are cleared: failed so that the picture is mounted and loaded again, loading so
    // that a value left from the failed attempt does not keep it hidden.
    setLoading(false);
    setFailed(false);
  };

  return (
    <>
      {loading || failed ? (
        <TouchableOpacity style={styles.pill} onPress={retry} testID="image-item-pill">
          <Icon name="spin3" color={colors.white} style={{ fontSize: sizes.size20 }} />
        </TouchableOpacity>
      ) : null}
      {failed ? null : (
        <ZoomableImage
          source={sourceOf(file, baseUri, isLocalSource, isImageFromBundle)}
          resizeMode="contain"
          style={[styles.picture, style, { width: imageWidth, height }, (loading || failed) && styles.hidden]}
          onLoadStart={() => setLoading(true)}
          onProgress={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onLoad={(e) => {
            const size = naturalSize(e as LoadEventLike);
            // Keeps the proportions: a 1200 × 800 picture at width 300 gets 800 × 300 / 1200 =
            // 200.
            if (size) setHeight(Math.round((size.height * imageWidth) / size.width));
          }}
          onError={() => {
            log.log('ERROR IMAGE');
            setFailed(true);
          }}
          testID="image-item-picture"
        />
      )}
    </>
  );
});

/**
 * hidden uses opacity because the picture must stay mounted for its load events to arrive.
 */
const styles = StyleSheet.create({
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.greyLight,
    borderRadius: sizes.size20,
    height: sizes.size40,
    paddingHorizontal: sizes.size40,
    marginVertical: sizes.size20,
  },
  picture: { flex: 1 },
  hidden: { opacity: 0 },
});

export default ImageItem;
