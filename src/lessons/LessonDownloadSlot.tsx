/*
 * Shows one of four views, picked by checks in a fixed order: a running download, then a stored
 * video, then an available connection, then an empty view. The first match wins, so the network
 * matters only when nothing is downloading or stored. It keeps no state, and presses go straight
 * to the callbacks in the props.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { bytesToSize } from '../ui/widgets/bytesToSize';
import { DeleteIcon, DownloadIcon } from './icons/LessonIcons';

export interface LessonDownloadSlotProps {
  isDownloading: boolean;
  /**
   * A fraction, not a percentage: 0.256 is shown as "26%".
   */
  progress: number;
  isDownloaded: boolean;
  sizeBytes?: number;
  /**
   * Null falls through to the empty view, as false does, because the download button requires
   * exactly true.
   */
  isNetConnected: boolean | null;
  onDownload: () => void;
  onRemove: () => void;
  onCancel: () => void;
}

/** The download slot of a lesson card: downloading, downloaded, "Скачать", or nothing offline. */
export function LessonDownloadSlot({
  isDownloading,
  progress,
  isDownloaded,
  sizeBytes,
  isNetConnected,
  onDownload,
  onRemove,
  onCancel,
}: LessonDownloadSlotProps) {
  if (isDownloading)
    return (
      <Pressable style={styles.row} onPress={onCancel} testID="download-slot-downloading">
        <TextBase style={styles.text}>{`${Math.round(progress * 100)}%`}</TextBase>
        <ActivityIndicator size="small" color={colors.accentColor} />
      </Pressable>
    );
  // Checked before the network, so a stored video can be removed offline. A size of 0 or undefined
  // leaves just the icon.
  if (isDownloaded)
    return (
      <Pressable style={styles.row} onPress={onRemove} testID="download-slot-downloaded">
        {sizeBytes ? <TextBase style={styles.text}>{bytesToSize(sizeBytes)}</TextBase> : null}
        <View testID="download-slot-delete">
          <DeleteIcon />
        </View>
      </Pressable>
    );
  if (isNetConnected === true)
    return (
      <Pressable style={styles.row} onPress={onDownload} testID="download-slot-download">
        <TextBase style={styles.text}>Скачать</TextBase>
        <DownloadIcon color={colors.accentColor} />
      </Pressable>
    );
  return <View testID="download-slot-empty" />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontSize: 13, color: colors.grey },
});
