/*
 * Draws one chat with one partner and carries everything the user can send in it. Messages come
 * from chatStore, pass through buildChatRenderItems together with an optional greeting, and appear
 * in an inverted list; the socket is told which partner is open, and told null when the screen
 * loses focus. Outgoing text goes through the limit check, the counting, the request and then the
 * store, while attachments go from a picker through upload. The paywall, the rating bar and the
 * input line depend on local flags and on the stores' guest, ticket and network state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { AppMetricaEvents } from '../../core/analytics/events';
import { track } from '../../core/analytics/track';
import { GREETING_CHAT_MESSAGES } from '../../core/constants/chat';
import { API_ERROR_TEXT } from '../../core/constants/general';
import { IS_IOS } from '../../core/constants/platform';
import { BUY_COURSE_ROUTE, MESSAGES_ROUTE, PAYMENT_STACK_ROUTE } from '../../core/constants/routeNames';
import { errorMessageHandler } from '../../core/errors';
import { useStore } from '../../core/root/storeContext';
import { clock } from '../../platform/clock';
import { documentPicker } from '../../platform/documentPicker';
import { type ImagePickerResponse, imagePicker, type PickedAsset } from '../../platform/imagePicker';
import { createLogger } from '../../platform/logger';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { openModal } from '../../ui/dialogs/modals';
import { Icon } from '../../ui/icons/Icon';
import { navigate } from '../../ui/navigation/navigationRef';
import { READY_STATE_OPEN } from '../../ui/navigation/readyState';
import { interlocutorCommand } from '../../ui/navigation/socketFrames';
import { useTabStore } from '../../ui/navigation/tabStore';
import { useWebSocket } from '../../ui/navigation/WebSocketContext';
import { IMAGE_PICKER_ERROR_DESCRIPTORS } from '../../ui/pickers/imagePickerDescriptors';
import { ListPicker } from '../../ui/pickers/ListPicker';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { inputFocusReset } from '../../ui/theme/layout';
import { sizes } from '../../ui/theme/scales';
import { Avatar } from '../../ui/widgets/Avatar';
import { LoadFailedView } from '../../ui/widgets/LoadFailedView';
import { useKeyboard } from '../../ui/widgets/useKeyboard';
import { sendFileMessage, sendTextMessage } from '../chatApi';
import type { ChatMessage, Contact } from '../chatTypes';
import { attachmentForm, documentUpload, pictureUpload, type UploadFile, videoUpload } from './attachments';
import { InMessage, OutMessage } from './MessageItems';
import { buildChatRenderItems } from './renderItems';
import { countAndReport, isBlockedByLimit, type LimitContext } from './teacherLimit';

const log = createLogger('Chat');

/**
 * Each value is a key that runAttach branches on, so a new entry also needs a branch there; a
 * value it does not know does nothing.
 */
export const ATTACH_ITEMS = [
  { label: 'Выбрать изображение', value: 'image' },
  { label: 'Сделать фото', value: 'camera' },
  { label: 'Выбрать файл', value: 'file' },
  { label: 'Выбрать видео', value: 'video' },
] as const;

/**
 * Goes with a positive mark, both from the satisfied button and from sendText when the contact
 * still has an unmarked ticket.
 */
export const SATISFIED_COMMENT = 'Все хорошо!';

export interface ChatComponentProps {
  /**
   * Undefined and null differ: undefined falls back to chatStore.interlocutor, while null means
   * there is no partner and nothing is drawn.
   */
  interlocutor?: Contact | null;
  /**
   * An inactive chat still renders, but it neither announces its partner on the socket nor loads
   * messages.
   */
  isActive?: boolean;
  rightComponent?: () => ReactNode;
  /**
   * Called from the keyboard hook as well as from the field's own focus event, so one focus may
   * reach the owner twice; the same holds for onBlurredInput.
   */
  onFocusedInput?: () => void;
  onBlurredInput?: () => void;
}

/**
 * Compares ids as strings, so 5 and '5' match. A missing first id never matches: two undefined ids
 * give false, which keeps an absent open chat from passing for this one.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
/**
 * The list tells rows apart by this key, so ids must be unique within one conversation.
 */
const keyOf = (item: ChatMessage) => String(item.id);
/**
 * Kept outside the component so that its identity is the same on every render; an inline function
 * would make the list remount its separators. It may refer to styles, declared further down,
 * because it reads them only when rendered.
 */
const Spacer = () => <View style={styles.spacer} />;

/** One conversation with one partner: header, messages, paywall, rating bar and the input line. */
export const ChatComponent = observer(function ChatComponent({
  interlocutor: given,
  isActive = true,
  rightComponent,
  onFocusedInput,
  onBlurredInput,
}: ChatComponentProps) {
  const { chatStore, commonStore, paymentStore, userStore, guestActivityStore } = useStore();
  const tabStore = useTabStore();
  const { sendMessage, readyState } = useWebSocket();
  // Only undefined selects the store's partner; with ?? instead, an explicit null would open
  // whatever chat the store holds.
  const partner = given === undefined ? chatStore.interlocutor : given;
  const partnerId = partner?.id;
  const [text, setText] = useState('');
  // The laid-out height of the typed text. The input clamps it: short text keeps the field at
  // sizes.size50, and long text stops making it grow at getAdaptiveSize(76).
  const [contentHeight, setContentHeight] = useState(0);
  const [attachOpen, setAttachOpen] = useState(false);
  // While this is set, a spinner replaces the send button and sendText refuses a second send; the
  // field itself stays editable.
  const [sendingText, setSendingText] = useState(false);
  const [sendingFile, setSendingFile] = useState(false);
  const [sendingVideo, setSendingVideo] = useState(false);
  // Raised by sendText when the limit blocks a message, lowered by a confirmed sign-in or by going
  // to buy a course. The banner also requires a teacher partner, so the flag alone does not show
  // it.
  const [paywallShown, setPaywallShown] = useState(false);
  const [coursesLoaded, setCoursesLoaded] = useState(false);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  // The strict comparison makes an unset mode count as not a guest.
  const isGuest = commonStore.isGuestMode === true;

  const insets = useSafeAreaInsets();
  // The second callback makes the tab bar visible again before the owner hears of the blur.
  const [keyboardHeight] = useKeyboard(
    () => onFocusedInput?.(),
    () => {
      tabStore.setVisible(true);
      onBlurredInput?.();
    },
  );

  // The course list decides whether a registered student is limited.
  useEffect(() => {
    // Goes back to false on every run, so a switch from guest to student is not judged by an
    // earlier load. For a guest it stays false, since no load is started.
    setCoursesLoaded(false);
    if (isGuest) return;
    // The cleanup clears this, so a reply that arrives after unmounting or after a mode change
    // cannot set the flag for the wrong run.
    let live = true;
    paymentStore
      .loadCourses()
      .catch(() => {})
      .finally(() => {
        // A failed load ends here too, because the catch before it swallows the error; the flag
        // means the attempt is over, not that courses were received.
        if (live) setCoursesLoaded(true);
      });
    return () => {
      live = false;
    };
  }, [isGuest, paymentStore]);

  // Since readyState is a dependency, a reconnected socket is told the partner again and the
  // messages are reloaded. Nothing happens until the socket is open. An id of 0 would pass, as
  // only undefined and null stop it.
  useEffect(() => {
    if (!isActive || partnerId === undefined || partnerId === null || readyState !== READY_STATE_OPEN) return;
    sendMessage(interlocutorCommand(partnerId));
    void chatStore.loadMessages();
  }, [isActive, partnerId, readyState, sendMessage, chatStore]);

  // Holds the values of the latest render for the focus callback below. Were they its dependencies
  // instead, each change of partner or socket state would rerun the focus effect, and its cleanup
  // would send a null partner while the screen is still in view.
  const focusRef = useRef({ isActive, partnerId, readyState });
  focusRef.current = { isActive, partnerId, readyState };
  useFocusEffect(
    useCallback(() => {
      const now = focusRef.current;
      if (now.isActive && now.partnerId !== undefined && now.partnerId !== null) {
        // Only the command needs an open socket; the messages are loaded either way. If the socket
        // opens later, the effect above sends the command.
        if (now.readyState === READY_STATE_OPEN) sendMessage(interlocutorCommand(now.partnerId));
        void chatStore.loadMessages();
      }
      // Runs when the screen loses focus or unmounts, telling the server that no conversation is
      // open.
      return () => sendMessage(interlocutorCommand(null));
    }, [sendMessage, chatStore]),
  );

  const isTeacher = partner?.type === 'tc';
  // The condition is the one that draws the banner, so the offer is reported when it is really on
  // screen; a blocked send while it is already up changes nothing here and reports nothing more.
  useEffect(() => {
    if (paywallShown && isTeacher)
      void track(AppMetricaEvents.COURSE_OFFER_SHOWN, {
        trigger: isGuest ? 'teacher_paywall_guest' : 'teacher_paywall_auth',
      });
  }, [paywallShown, isTeacher, isGuest]);

  const conversation = chatStore.getMessagesForInterlocutor(partnerId);
  // Only the "sc" and "tc" partners have a greeting; a sales bot chat gets null.
  const greeting =
    partner?.type === 'sc' || partner?.type === 'tc' ? GREETING_CHAT_MESSAGES[partner.type] : null;
  // Rebuilt only when the conversation or the greeting changes, so typing, which renders on every
  // letter, does not rebuild the list's data.
  const items = useMemo(() => buildChatRenderItems(conversation, greeting), [conversation, greeting]);

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // and the partner may come or go between renders.
  if (!partner) return null;
  const id = Number(partner.id);
  // The contact list's record is preferred over the partner that was passed in, which serves only
  // when the list has no such id.
  const contactRecord = chatStore.contacts.find((c) => sameId(c.id, id)) ?? partner;
  const open = chatStore.interlocutor;
  // The ticket flag is read from the store's open chat, so the bar appears only when that chat is
  // this one. Its buttons name no partner, which makes this match matter.
  const ratingShown = Boolean(open?.has_unmarked_ticket) && sameId(open?.id, id);
  // Anything but true, an unknown state included, counts as offline and replaces the input line
  // with a notice.
  const online = commonStore.isNetConnected === true;

  // A function rather than a value, so that the clock and the store's courses are read at the
  // moment of sending and not at the last render.
  const limitContext = (): LimitContext => ({
    isGuest,
    coursesLoaded,
    courses: paymentStore.courses,
    school: userStore.userInfo?.school,
    partnerType: partner.type,
    now: clock.now(),
  });

  const sendText = async () => {
    const context = limitContext();
    // Checked before the empty-text test, so a blocked user gets the paywall even when pressing
    // send on an empty field.
    if (await isBlockedByLimit(context)) {
      setPaywallShown(true);
      return;
    }
    if (text === '' || sendingText) return;
    // The text as it was at the press. The field can be edited during the request, and it is
    // cleared at the end only if it still equals this: sending "abc" and typing on to "abcd"
    // leaves "abcd" in place.
    const typed = text;
    // Comes after the guards, so empty presses and presses during a send are not counted. It takes
    // the same context as the check, so both judge by one moment in time.
    await countAndReport(context, {
      track: (event, attributes) => void track(event as never, attributes as never),
      markUsedBot: () => guestActivityStore.markUsedBot(),
    });
    setSendingText(true);
    // Taken before the request and handed to findSentText after a failure; a list taken later
    // could already contain the very message being looked for.
    const known = chatStore.ownMessageIds(id, typed);
    let sentId: number | string | null | undefined;
    // The inner try covers only the request, whose failure can still turn out to be a success. The
    // outer one catches what fails afterwards, such as the search or the mark.
    try {
      try {
        sentId = (await sendTextMessage(id, typed))?.id;
      } catch (error) {
        log.warn('CHAT ERROR', error);
        // The server may have taken the text and only its reply was lost: the conversation says so,
        // and a text already there is not offered for a second send.
        const found = await chatStore.findSentText(id, typed, known);
        if (!found) {
          errorMessageHandler(API_ERROR_TEXT);
          // The typed text stays in the field for another try, and the finally block still brings
          // the send button back.
          return;
        }
        sentId = found.id;
      }
      // A reply without an id skips only this registration; the mark, the reload and the clearing
      // still follow.
      if (sentId !== undefined && sentId !== null) chatStore.registerOutgoingMessageTarget(sentId, id);
      // Looked up again because the contact list may have changed during the awaits; contactRecord
      // dates from the render in which send was pressed.
      const record = chatStore.contacts.find((c) => sameId(c.id, id)) ?? contactRecord;
      // Writing on while a ticket is unmarked closes it with the same positive mark as the
      // satisfied button.
      if (record.has_unmarked_ticket) await chatStore.sendMark(true, SATISFIED_COMMENT);
      void chatStore.loadMessages();
      // The typed text goes only once the server has it.
      setText((current) => (current === typed ? '' : current));
      // The list is inverted, so offset 0 is its lower end, where the newest message stands.
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    } catch (error) {
      log.warn('CHAT ERROR', error);
      errorMessageHandler(API_ERROR_TEXT);
    } finally {
      setSendingText(false);
    }
  };

  // Lets errors through: each branch of runAttach catches them, shows the message and lowers its
  // own sending flag.
  const upload = async (file: UploadFile, caption: string) => {
    const reply = await sendFileMessage(attachmentForm(id, file, caption));
    if (reply && reply.id !== undefined && reply.id !== null)
      chatStore.registerOutgoingMessageTarget(reply.id, id);
  };

  // Null means cancelled or failed, and a failure has already been shown to the user; an empty
  // array means the picker gave no assets. Callers stop on both.
  const pickedAssets = (response: ImagePickerResponse): PickedAsset[] | null => {
    if (response.didCancel) {
      log.log('User cancelled image picker');
      return null;
    }
    if (response.errorCode) {
      errorMessageHandler(IMAGE_PICKER_ERROR_DESCRIPTORS[response.errorCode]);
      return null;
    }
    return response.assets ?? [];
  };

  const runAttach = async (value: string) => {
    try {
      if (value === 'file') {
        // Set before the picker opens, unlike in the image and video branches, so the early return
        // on cancelling relies on the finally block to lower it.
        setSendingFile(true);
        try {
          const result = await documentPicker.getDocument({ type: '*/*' });
          if (result.canceled || !result.assets[0]) return;
          // The menu is closed from here only once something has been picked; cancelling returns
          // before this line.
          setAttachOpen(false);
          await upload(documentUpload(result.assets[0]), 'Файлы');
        } catch (error) {
          log.warn('ERROR', error);
          errorMessageHandler(API_ERROR_TEXT);
        } finally {
          setSendingFile(false);
        }
        return;
      }
      // Library and camera differ only in the launch call; after that one path handles both, and
      // only the first asset is sent.
      if (value === 'image' || value === 'camera') {
        const response =
          value === 'image'
            ? await imagePicker.launchImageLibrary({ mediaType: 'photo' })
            : await imagePicker.launchCamera({ mediaType: 'photo' });
        const assets = pickedAssets(response);
        if (!assets || assets.length === 0) return;
        setSendingFile(true);
        setAttachOpen(false);
        try {
          await upload(pictureUpload(assets[0]), 'Изображение');
        } catch (error) {
          log.warn('ERROR LOAD IMAGE', error);
          errorMessageHandler(API_ERROR_TEXT);
        } finally {
          setSendingFile(false);
        }
        return;
      }
      if (value === 'video') {
        const assets = pickedAssets(await imagePicker.launchImageLibrary({ mediaType: 'video' }));
        if (!assets || assets.length === 0) return;
        // A flag apart from sendingFile, so that the status line can name a video.
        setSendingVideo(true);
        setAttachOpen(false);
        try {
          await upload(videoUpload(assets[0]), 'Видео');
        } catch (error) {
          log.warn('ERROR', error);
          errorMessageHandler(API_ERROR_TEXT);
        } finally {
          setSendingVideo(false);
        }
      }
    } catch (error) {
      // Reached when a picker itself throws, outside the inner try blocks; that is logged without
      // a message to the user.
      log.warn('attachment failed', error);
    }
  };

  const signIn = () => {
    void track(AppMetricaEvents.TEACHER_PAYWALL_CLICKED, { trigger: 'teacher_paywall_guest' });
    openModal('LoginStudentModal', {
      registrationSource: 'teacher_bot_limit',
      // The paywall goes only on confirmation; closing the login dialog leaves it up.
      onConfirm: async () => {
        setPaywallShown(false);
        navigate(MESSAGES_ROUTE);
      },
    });
  };

  const buyCourse = async () => {
    void track(AppMetricaEvents.TEACHER_PAYWALL_CLICKED, { trigger: 'teacher_paywall_auth' });
    void track(AppMetricaEvents.SALES_BOT_LINK_CLICKED, { link_type: 'course' });
    setPaywallShown(false);
    // A failed category lookup becomes null, and the purchase screen then opens with the trigger
    // alone, so the error never blocks the way to it.
    const category = await userStore.getCategory().catch(() => null);
    navigate(PAYMENT_STACK_ROUTE, {
      screen: BUY_COURSE_ROUTE,
      params: category ? { category, trigger: 'teacher_paywall_auth' } : { trigger: 'teacher_paywall_auth' },
    });
  };

  // On iOS the conversation rises above the keyboard; a home indicator's inset is partly covered by it.
  const bottomMargin =
    IS_IOS && keyboardHeight > 0
      ? keyboardHeight + insets.bottom - (insets.bottom > 0 ? sizes.size35 : 0)
      : 0;
  // A file takes precedence: with both flags set, the line reads 'Отправка файла...'.
  const sendingLine = sendingFile ? 'Отправка файла...' : sendingVideo ? 'Отправка видео...' : null;

  return (
    <View style={[styles.root, { marginBottom: bottomMargin }]} testID={`chat-${id}`}>
      <View style={styles.header}>
        {partner.avatar ? (
          <Avatar
            avatar={partner.avatar}
            baseUri={commonStore.baseUri}
            style={styles.avatar}
            styleImage={styles.avatarImage}
          />
        ) : null}
        <TextBase style={styles.name} numberOfLines={1}>
          {partner.full_name || 'Unknown'}
        </TextBase>
        {online ? (
          <>
            <TextBase style={styles.onlineDot}> ◉ </TextBase>
            <TextBase style={styles.onlineText}>На связи</TextBase>
          </>
        ) : null}
        <View style={styles.headerRight}>{rightComponent?.()}</View>
      </View>
      <FlatList
        ref={listRef}
        style={styles.list}
        data={items}
        inverted
        keyExtractor={keyOf}
        renderItem={({ item }) => (item.incoming ? <InMessage item={item} /> : <OutMessage item={item} />)}
        ItemSeparatorComponent={Spacer}
        ListHeaderComponent={Spacer}
        // The list is drawn upside down: its footer is above the oldest message.
        ListFooterComponent={
          chatStore.messagesLoadFailed && String(chatStore.interlocutor?.id) === String(id) ? (
            <LoadFailedView testID={`chat-load-failed-${id}`} />
          ) : (
            Spacer
          )
        }
        onScrollBeginDrag={Keyboard.dismiss}
        contentContainerStyle={styles.listContent}
        testID={`chat-list-${id}`}
      />
      {paywallShown && isTeacher ? (
        <View style={styles.paywall} testID="chat-paywall">
          <TextBase style={styles.paywallText}>
            {isGuest
              ? 'Для общения с онлайн преподавателем войдите или зарегистрируйтесь'
              : 'Для продолжения взаимодействия с онлайн преподавателем купите онлайн-курс'}
          </TextBase>
          {isGuest ? (
            <AccentButton text="Вход или регистрация" icon="log_out" onPress={signIn} />
          ) : (
            <AccentButton text="Купить курс" icon="pay" onPress={buyCourse} />
          )}
        </View>
      ) : null}
      {sendingLine ? <TextBase style={styles.sending}>{sendingLine}</TextBase> : null}
      {ratingShown ? (
        <View style={styles.rating} testID="chat-rating">
          <TextBase style={styles.ratingText}>
            Проблема разрешена. Оставьте, пожалуйста, отзыв о работе техподдержки.
          </TextBase>
          <View style={styles.ratingButtons}>
            <AccentButton
              text="Я не доволен"
              icon="messages-dislike"
              gradientColors={[colors.black, colors.black]}
              styleContainer={styles.ratingButton}
              onPress={() => openModal('ReviewModal')}
            />
            <AccentButton
              text="Я доволен"
              icon="messages-like"
              styleContainer={styles.ratingButton}
              onPress={() => void chatStore.sendMark(true, SATISFIED_COMMENT)}
            />
          </View>
        </View>
      ) : null}
      {online ? (
        <View style={styles.footer}>
          <Pressable
            onPress={() => setAttachOpen((v) => !v)}
            accessibilityRole="button"
            accessibilityLabel="Вложение"
            testID="chat-attach"
          >
            <Icon name="attach" style={styles.footerIcon} />
          </Pressable>
          <TextInput
            style={[
              inputFocusReset,
              styles.input,
              { height: Math.max(sizes.size50, Math.min(contentHeight, getAdaptiveSize(76))) },
            ]}
            value={text}
            onChangeText={setText}
            placeholder="Ваше сообщение..."
            placeholderTextColor={colors.grey}
            multiline
            numberOfLines={4}
            editable={!attachOpen}
            // The frame hides the bar while a field has focus; the owner may give way too (the play screen's video).
            onFocus={() => onFocusedInput?.()}
            onBlur={() => onBlurredInput?.()}
            onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
            testID="chat-input"
          />
          {sendingText ? (
            <ActivityIndicator size="small" color={colors.accentColor} style={styles.footerIcon} />
          ) : (
            <Pressable
              onPress={() => void sendText()}
              accessibilityRole="button"
              accessibilityLabel="Отправить"
              testID="chat-send"
            >
              <Icon name="send-message" style={styles.footerIcon} />
            </Pressable>
          )}
        </View>
      ) : (
        <View style={styles.footer}>
          <TextBase style={styles.offline}>Для отправки сообщений подключитесь к сети</TextBase>
        </View>
      )}
      <ListPicker
        items={ATTACH_ITEMS}
        defaultValue="image"
        modalVisible={attachOpen}
        toggleModal={() => setAttachOpen((v) => !v)}
        onChange={(value) => void runAttach(value)}
      />
    </View>
  );
});

/**
 * The name may shrink and is cut to one line, while the automatic left margin of headerRight
 * pushes the owner's component to the far edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.size15,
    paddingVertical: sizes.size10,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.light,
  },
  avatar: { width: sizes.size35, height: sizes.size35, marginRight: sizes.size10 },
  avatarImage: { width: sizes.size30, height: sizes.size30 },
  name: { fontWeight: 'bold', flexShrink: 1 },
  onlineDot: { color: colors.green },
  onlineText: { color: colors.grey },
  headerRight: { marginLeft: 'auto' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: sizes.size10 },
  spacer: { height: sizes.size10 },
  paywall: {
    margin: sizes.size10,
    padding: sizes.size12,
    backgroundColor: colors.light,
    borderRadius: sizes.size15,
    borderTopLeftRadius: 0,
    gap: sizes.size10,
  },
  paywallText: { lineHeight: 20 },
  sending: { color: colors.grey, paddingHorizontal: sizes.size15, paddingVertical: 4 },
  rating: { padding: sizes.size10, borderTopWidth: 1, borderTopColor: colors.light },
  ratingText: { textAlign: 'center', marginBottom: sizes.size10 },
  ratingButtons: { flexDirection: 'row', justifyContent: 'center', gap: sizes.size10 },
  ratingButton: { minWidth: 140 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.size10,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderTopColor: colors.light,
    backgroundColor: colors.white,
  },
  footerIcon: { color: colors.accentColor, fontSize: 22, marginHorizontal: 6 },
  input: { flex: 1, paddingHorizontal: sizes.size10, paddingVertical: 8, color: colors.black },
  offline: { flex: 1, textAlign: 'center', color: colors.grey, paddingVertical: sizes.size15 },
});
