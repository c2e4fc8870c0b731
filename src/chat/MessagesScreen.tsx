/*
 * Draws the messages tab: a strip of contacts with unread badges above the conversation of the
 * open one. On focus it starts a cached and a fresh load of the contacts, and after either one a
 * contact is chosen if none is open. The selection lives in the chat store: `openContact` writes
 * it there, and the observer redraws the strip and the conversations from it. The component itself
 * remembers which conversations have been opened, so that they stay mounted behind the visible
 * one.
 */
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { WINDOW_WIDTH } from '../core/constants/window';
import { useStore } from '../core/root/storeContext';
import { afterNextPaint } from '../ui/afterNextPaint';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { useTabStore } from '../ui/navigation/tabStore';
import { useExpandedTabBar } from '../ui/navigation/useExpandedTabBar';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { headStyles } from '../ui/theme/headStyles';
import { sizes } from '../ui/theme/scales';
import { LoadFailedView } from '../ui/widgets/LoadFailedView';
import { TabHeader } from '../ui/widgets/TabHeader';
import type { ChatStore } from './chatStoreCore';
import type { Contact } from './chatTypes';
import { ChatComponent } from './conversation/ChatComponent';

export const MESSAGES_HELP_ARTICLE_ID = '104';

/**
 * Compares ids as text, so 502 and "502" are the same contact. A missing id matches nothing, not
 * even another missing one, so no column is marked as selected while no conversation is open.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Opens a contact: its unread count drops to 0 first. */
export function openContact(chatStore: ChatStore, contact: Contact): void {
  // Builds a new list with a new object for the opened contact; the other entries are passed on as
  // they are.
  chatStore.setContacts(
    chatStore.contacts.map((c) => (sameId(c.id, contact.id) ? { ...c, unreaded_message_count: 0 } : c)),
  );
  // Looked up again after the update, because the `contact` passed in still carries its old unread
  // count. It is used as it is only when the list has no entry with that id.
  chatStore.setInterlocutor(chatStore.contacts.find((c) => sameId(c.id, contact.id)) ?? contact);
}

/** With no conversation open: the first contact with unread messages, else the first contact. */
export function chooseContact(chatStore: ChatStore): void {
  // Makes repeated calls harmless: the screen calls this after the cached load and again after the
  // fresh one, and the second must not pull the user out of an open conversation.
  if (chatStore.interlocutor) return;
  const list = chatStore.contacts;
  // A missing or non-numeric count is taken as 0. Counts of 0, undefined and 2 choose the third
  // contact, counts of 0 and 0 the first, and an empty list chooses nobody.
  const chosen = list.find((c) => (Number(c.unreaded_message_count) || 0) > 0) ?? list[0];
  if (chosen) openContact(chatStore, chosen);
}

/** Left edge of a contact's badge: near the middle of its column. */
export const badgeLeft = (width: number, count: number, index: number) =>
  (width / count) * (index + 1) - width / count / 2 - 15;

/** The messages tab: the contact strip with badges and a live conversation per opened contact. */
export const MessagesScreen = observer(function MessagesScreen() {
  const { chatStore } = useStore();
  const tabStore = useTabStore();
  // Stands in until the header reports its layout: the badges are then at top 990, far below the
  // strip, rather than over the header.
  const [headerHeight, setHeaderHeight] = useState(1000);
  useExpandedTabBar();

  // `useCallback` keeps the effect's identity between renders. With a new function on each render
  // the effect would run again every time, and every redraw would load the contacts anew.
  useFocusEffect(
    useCallback(() => {
      chatStore.setIsChatScreenActive(true);
      tabStore.setLoading(true);
      // Starts alongside the request below, not before it, so a conversation can open from the
      // cache while the server is still answering. A failed cache read is ignored, since the fresh
      // load runs regardless.
      chatStore.loadCachedContacts().then(
        () => chooseContact(chatStore),
        () => {},
      );
      chatStore
        .loadContacts()
        .catch(() => {})
        .finally(() => {
          // Placed in `finally` so that a failed request also ends the loading state and still
          // chooses from whatever contacts the store holds.
          tabStore.setLoading(false);
          chooseContact(chatStore);
        });
      // Runs when the tab loses focus as well as on unmount, undoing the flag set at the start of
      // the effect.
      return () => chatStore.setIsChatScreenActive(false);
    }, [chatStore, tabStore]),
  );

  // Reading the contacts and the interlocutor during the render is what makes the observer redraw
  // when either changes.
  const contacts = chatStore.contacts;
  const openId = chatStore.interlocutor?.id;
  // Also the divisor for the badge positions. With a width of 375 and three contacts a column is
  // 125 wide, so the first badge starts at 125 - 62.5 - 15 = 47.5, just left of the column's
  // middle at 62.5.
  const n = contacts.length;
  // A conversation is drawn once it has been opened and then kept (its scroll place, its socket), not
  // one per contact before any is opened: a school may list thousands.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  const openKey = openId === undefined || openId === null ? null : String(openId);
  // Setting state during the render makes React render again at once, before the children are
  // drawn. The `has` check ends that after one round, and the new Set is needed because React
  // compares state by identity.
  if (openKey !== null && !opened.has(openKey)) setOpened(new Set(opened).add(openKey));
  // Filtered from the current contacts, so a conversation goes away when its contact leaves the
  // list, though its key stays in `opened`.
  const shown = contacts.filter((c) => opened.has(String(c.id)) || sameId(c.id, openId));
  // The strip shows sooner after the tap alone: the conversation comes right after its frame is painted.
  const [stripPainted, setStripPainted] = useState(false);
  // A boolean, so the effect below does not run again merely because the number of contacts
  // changed.
  const hasContacts = n > 0;
  useEffect(() => {
    if (!hasContacts || stripPainted) return;
    // Whatever `afterNextPaint` returns becomes the effect's cleanup. Once set, the flag stays set
    // while the screen is mounted, so later openings are not delayed.
    return afterNextPaint(() => setStripPainted(true));
  }, [hasContacts, stripPainted]);

  // Serves both strips. Without a width the columns share the row by flex and the badges are drawn
  // separately over the screen; with a width the badge is drawn inside the column, so that it
  // scrolls along with it.
  const renderColumn = (c: Contact, width?: number) => {
    const selected = sameId(c.id, openId);
    return (
      <Pressable
        key={String(c.id)}
        style={width === undefined ? styles.column : [styles.column, { width, flex: undefined }]}
        onPress={() => openContact(chatStore, c)}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        testID={`messages-contact-${c.id}`}
      >
        {selected ? (
          <LinearGradient
            colors={['rgba(255, 255, 255, 0.2)', colors.white]}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <TextBase style={styles.columnText} numberOfLines={1}>
          {c.full_name ?? ''}
        </TextBase>
        {width !== undefined && Number(c.unreaded_message_count) ? (
          <View
            pointerEvents="none"
            style={[styles.badge, styles.badgeInColumn]}
            testID={`messages-badge-${c.id}`}
          >
            <TextBase style={styles.badgeText}>{String(c.unreaded_message_count)}</TextBase>
          </View>
        ) : null}
      </Pressable>
    );
  };
  // More contacts than columns of a readable width: a strip that scrolls, drawn as it scrolls.
  const scrolls = n * MIN_COLUMN_WIDTH > WINDOW_WIDTH;

  // At a window width of 375 three contacts need 288 and share the strip, while four need 384 and
  // make it scroll. The scrolling list then starts with ceil(375 / 96) + 1 = 5 columns, and their
  // fixed width lets it compute offsets without measuring.
  return (
    <ScreenWrapper testID="messages-screen">
      {/* The whole header, its top padding and safe-area inset included: the badges hang from its bottom. */}
      <TabHeader
        title="Сообщения"
        subTitle={
          <TextBase style={headStyles.subTitleGrey}>
            {'Новых: '}
            <TextBase style={styles.count} testID="messages-unread">
              {chatStore.unReadMessages}
            </TextBase>
          </TextBase>
        }
        helpArticleId={MESSAGES_HELP_ARTICLE_ID}
        helpTestID="messages-help"
        onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}
      />
      {scrolls ? (
        <FlatList
          horizontal
          style={styles.scrollingStrip}
          data={contacts}
          keyExtractor={(c) => String(c.id)}
          renderItem={({ item }) => renderColumn(item, MIN_COLUMN_WIDTH)}
          getItemLayout={(_, index) => ({
            length: MIN_COLUMN_WIDTH,
            offset: MIN_COLUMN_WIDTH * index,
            index,
          })}
          initialNumToRender={Math.ceil(WINDOW_WIDTH / MIN_COLUMN_WIDTH) + 1}
          showsHorizontalScrollIndicator={false}
        />
      ) : (
        <View style={styles.strip}>{contacts.map((c) => renderColumn(c))}</View>
      )}
      {chatStore.contactsLoadFailed ? <LoadFailedView testID="messages-load-failed" /> : null}
      {scrolls
        ? null
        : contacts.map((c, i) =>
            Number(c.unreaded_message_count) ? (
              <View
                key={`badge-${c.id}`}
                pointerEvents="none"
                style={[styles.badge, { top: headerHeight - 10, left: badgeLeft(WINDOW_WIDTH, n, i) }]}
                testID={`messages-badge-${c.id}`}
              >
                <TextBase style={styles.badgeText}>{String(c.unreaded_message_count)}</TextBase>
              </View>
            ) : null,
          )}
      <View style={styles.conversations}>
        {(stripPainted ? shown : []).map((c) => {
          // The other conversations stay mounted but transparent, closed to touches and hidden
          // from accessibility. Their key is the contact's id alone, so switching between them
          // does not remount them.
          const visible = sameId(c.id, openId);
          return (
            <View
              key={String(c.id)}
              style={[StyleSheet.absoluteFill, { opacity: visible ? 1 : 0 }]}
              pointerEvents={visible ? 'auto' : 'none'}
              aria-hidden={!visible}
              testID={visible ? `conversation-open-${c.id}` : `conversation-${c.id}`}
            >
              <ChatComponent interlocutor={c} isActive={visible} />
            </View>
          );
        })}
      </View>
    </ScreenWrapper>
  );
});

/** The narrowest contact column: below it the strip scrolls instead. */
const MIN_COLUMN_WIDTH = 96;

/**
 * Declared after the component, which works because the styles are read only when it renders,
 * after the module has finished loading. `flexGrow: 0` keeps the horizontal list from taking the
 * height meant for the conversations.
 */
const styles = StyleSheet.create({
  count: { fontWeight: 'bold', color: colors.accentColor },
  strip: { flexDirection: 'row', backgroundColor: colors.greyLight },
  scrollingStrip: { flexGrow: 0, backgroundColor: colors.greyLight },
  column: {
    flex: 1,
    height: sizes.size40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  columnText: { textAlign: 'center' },
  badge: {
    position: 'absolute',
    zIndex: 10,
    width: sizes.size30,
    height: sizes.size20,
    borderRadius: sizes.size10,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeInColumn: { top: 0, right: 4 },
  badgeText: { color: colors.white, fontSize: 12 },
  conversations: { flex: 1 },
});

export default MessagesScreen;
