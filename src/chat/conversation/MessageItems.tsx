/*
 * Draws the bubbles of a conversation and decides what goes inside each. InMessage and OutMessage
 * supply the frame and the age line, and MessageItem picks the content by kind: attachments become
 * images, SVG pictures or pressable file rows, and incoming text may bring a linked picture and a
 * payment button. A file row downloads into a local folder, passes the copy to the share sheet and
 * then usually deletes it.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppMetricaEvents } from '../../core/analytics/events';
import { track } from '../../core/analytics/track';
import { BUY_COURSE_ROUTE, PAYMENT_STACK_ROUTE } from '../../core/constants/routeNames';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { useStore } from '../../core/root/storeContext';
import { formatDistanceToNow, ru } from '../../platform/dates';
import { fileSystem } from '../../platform/fileSystem';
import { createLogger } from '../../platform/logger';
import { fileSharer } from '../../platform/share';
import { WebView } from '../../platform/webView';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { Icon } from '../../ui/icons/Icon';
import { navigate } from '../../ui/navigation/navigationRef';
import { TextBase } from '../../ui/text/TextBase';
import { TriangleCorner } from '../../ui/text/TriangleCorner';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';
import { bytesToSize } from '../../ui/widgets/bytesToSize';
import { ImageItem } from '../../ui/widgets/ImageItem';
import type { ChatFile, ChatMessage } from '../chatTypes';
import {
  fileDisplayName,
  fileExtension,
  findSvgLink,
  getFileType,
  hasPaymentTrigger,
  incomingShownText,
  isSvgFile,
  localAttachmentName,
  shortFileName,
  svgPictureAddress,
  svgPicturePage,
} from './renderItems';

const log = createLogger('Chat');

/** Downloaded attachments live in a folder of their own, never beside the app's other files. */
export const ATTACHMENTS_FOLDER = 'chat-attachments/';

/**
 * Gives null for a missing, non-string or unparsable date, and the bubble then leaves out its age
 * line instead of failing on an invalid date.
 */
function sinceText(created: unknown): string | null {
  if (typeof created !== 'string' || created === '') return null;
  const date = new Date(created);
  if (Number.isNaN(date.getTime())) return null;
  return formatDistanceToNow(date, { locale: ru, addSuffix: true });
}

/**
 * Shows the picture in a web view with scripts and scrolling turned off. It takes no touches, so a
 * drag that starts on it still scrolls the chat. Without a usable address nothing is drawn.
 */
const SvgPicture = observer(function SvgPicture({ value, style }: { value: string; style: object }) {
  const { commonStore } = useStore();
  const address = svgPictureAddress(value, commonStore.baseUri);
  if (!address) return null;
  return (
    <View style={style} pointerEvents="none" testID="chat-svg-picture">
      <WebView source={{ html: svgPicturePage(address) }} javaScriptEnabled={false} scrollEnabled={false} />
    </View>
  );
});

/** A plain attached file: its name and size; a press downloads it and hands it to the share sheet. */
export const FileItem = observer(function FileItem({ file }: { file: ChatFile }) {
  const { commonStore } = useStore();
  const [loading, setLoading] = useState(false);
  const name = fileDisplayName(file?.file);

  const share = async () => {
    // Presses during a running download are ignored, as are files without a path.
    if (loading || typeof file?.file !== 'string') return;
    const remoteUrl = `${commonStore.baseUri}${file.file}`;
    const folder = `${fileSystem.documentDirectory}${ATTACHMENTS_FOLDER}`;
    // The time and up to four random characters, both in base 36, keep two downloads of one name
    // apart: a random "0.k3f9zq" adds "k3f9".
    const local = `${folder}${localAttachmentName(name, `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`)}`;
    setLoading(true);
    // Only a copy that downloaded and could not be shared stays; a failed download is removed.
    let keep = false;
    try {
      // The folder has to exist before the download writes into it.
      await fileSystem.makeDirectory(folder);
      const result = await fileSystem.download(remoteUrl, local).result;
      // A missing result is treated like a bad status; the return still passes through finally,
      // which removes any partial file.
      if (result?.status !== 200) {
        log.warn('Ошибка загрузки файла', result?.status ?? 'cancelled');
        return;
      }
      // Set before sharing, so that an exception from the share sheet also leaves the copy in
      // place.
      keep = true;
      const shared = await fileSharer.shareFile({
        localUri: result.uri,
        remoteUrl,
        mimeType: getFileType(fileExtension(file.file)),
        name,
      });
      if (shared) keep = false;
    } catch (error) {
      log.warn('Download Error', error);
    } finally {
      // Its own catch keeps a failed delete from skipping the next line, which would leave the row
      // loading and deaf to presses.
      if (!keep) await fileSystem.delete(local).catch(() => {});
      setLoading(false);
    }
  };

  return (
    <Pressable onPress={share} style={styles.fileRow} accessibilityRole="button" testID="chat-file">
      <Icon name="attach" style={styles.fileIcon} />
      <TextBase style={styles.fileName}>{shortFileName(name)}</TextBase>
      <TextBase style={styles.fileSize}>{` (${bytesToSize(Number(file?.size) || 0)})`}</TextBase>
      {loading ? <ActivityIndicator size="small" color={colors.accentColor} /> : null}
    </Pressable>
  );
});

function PaymentButton() {
  const { userStore } = useStore();
  return (
    <AccentButton
      text="Перейти к оплате"
      styleContainer={styles.payButton}
      onPress={async () => {
        void track(AppMetricaEvents.SALES_BOT_LINK_CLICKED, { link_type: 'course' });
        // If the category cannot be read, the purchase screen opens without one.
        const category = await userStore.getCategory().catch(() => null);
        navigate(PAYMENT_STACK_ROUTE, {
          screen: BUY_COURSE_ROUTE,
          params: category ? { category, trigger: 'sales_bot' } : { trigger: 'sales_bot' },
        });
      }}
    />
  );
}

/** The content of one message: text, pictures, bot pictures, the payment button, files. */
export function MessageItem({ item }: { item: ChatMessage }) {
  // Limits the offer event to one per mounted message, even if payment turns false and true again;
  // a ref does this without causing a render.
  const reported = useRef(false);
  const incoming = Boolean(item.incoming);
  const text = typeof item.text === 'string' ? item.text : '';
  // The user's own text never brings up the button, even when it contains the trigger.
  const payment = incoming && item.kind === 'message' && hasPaymentTrigger(text);
  useEffect(() => {
    if (payment && !reported.current) {
      reported.current = true;
      void track(AppMetricaEvents.COURSE_OFFER_SHOWN, { trigger: 'sales_bot' });
    }
  }, [payment]);

  // The returns by kind start only here, after the hooks, which must run on every render.
  if (item.kind === 'file') {
    const files = Array.isArray(item.files) ? item.files : [];
    return (
      <View>
        {files.map((f, i) => {
          // The index keeps keys distinct when one message holds the same file twice.
          const key = `${i}-${f?.file}`;
          if (f?.media_type === 'img' && typeof f.file === 'string')
            return <ImageItem key={key} file={f.file} imageWidth={WINDOW_WIDTH - 150} />;
          // Reached only if the file was not drawn as an image above. An SVG the user sent falls
          // through to a plain file row.
          if (incoming && isSvgFile(f?.file))
            return <SvgPicture key={key} value={String(f.file)} style={styles.svgFile} />;
          return <FileItem key={key} file={f} />;
        })}
      </View>
    );
  }
  // Other kinds have no content, though the bubble around them is still drawn.
  if (item.kind !== 'message') return null;
  if (!incoming) return <TextBase style={styles.text}>{text}</TextBase>;
  const link = findSvgLink(text);
  // Can be empty, in which case the bubble holds just the picture or the button.
  const shown = incomingShownText(text, link);
  return (
    <View>
      {shown !== '' ? <TextBase style={styles.text}>{shown}</TextBase> : null}
      {link ? <SvgPicture value={link} style={styles.svgText} /> : null}
      {payment ? <PaymentButton /> : null}
    </View>
  );
}

/**
 * Memoized by the item's reference: a changed message must arrive as a new object, since one
 * altered in place would not redraw its bubble.
 */
export const InMessage = memo(function InMessage({ item }: { item: ChatMessage }) {
  // Only a string id can match, as the number 0 prints as '0'. Such an entry is drawn only if it
  // has text.
  if (String(item.id) === '000' && !item.text) return null;
  const since = sinceText(item.created);
  return (
    <View style={styles.inBubble} testID={`chat-in-${item.id}`}>
      <TriangleCorner style={styles.inCorner} />
      {since ? <TextBase style={styles.since}>{since}</TextBase> : null}
      <MessageItem item={item} />
    </View>
  );
});

export const OutMessage = memo(function OutMessage({ item }: { item: ChatMessage }) {
  const since = sinceText(item.created);
  return (
    <View style={styles.outBubble} testID={`chat-out-${item.id}`}>
      {since ? <TextBase style={styles.since}>{since}</TextBase> : null}
      <MessageItem item={item} />
      <TriangleCorner style={styles.outCorner} />
    </View>
  );
});

/**
 * The corner under each triangle has radius 0 so that the two join; outCorner turns the same shape
 * by 180 degrees for the lower right. An SVG file gets half an image's width: a 400-wide window
 * gives images 250 and SVG files 125.
 */
const styles = StyleSheet.create({
  inBubble: {
    alignSelf: 'stretch',
    backgroundColor: colors.light,
    borderRadius: sizes.size15,
    borderTopLeftRadius: 0,
    padding: sizes.size12,
  },
  inCorner: { position: 'absolute', top: 0, left: 0 },
  outBubble: {
    alignSelf: 'flex-end',
    width: WINDOW_WIDTH - sizes.size40,
    backgroundColor: colors.white,
    borderColor: colors.greyLight,
    borderWidth: 1,
    borderRadius: sizes.size15,
    borderBottomRightRadius: 0,
    padding: sizes.size12,
  },
  outCorner: { position: 'absolute', bottom: 0, right: 0, transform: [{ rotate: '180deg' }] },
  since: { color: colors.grey, fontSize: 12, marginBottom: 4 },
  text: { lineHeight: 20 },
  svgText: {
    width: '50%',
    height: 160,
    marginTop: 6,
    alignSelf: 'flex-start',
    borderRadius: 15,
    overflow: 'hidden',
  },
  svgFile: { width: (WINDOW_WIDTH - 150) * 0.5, height: 100, marginTop: 6, alignSelf: 'flex-start' },
  fileRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingVertical: 4 },
  fileIcon: { color: colors.accentColor, marginRight: 6 },
  fileName: { color: colors.accentColor },
  fileSize: { color: colors.grey, marginRight: 6 },
  payButton: { marginTop: sizes.size10 },
});
