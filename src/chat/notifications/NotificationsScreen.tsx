/*
 * Shows the notification list with its counts and connects three sources of updates to one store:
 * the first load on mount, a refresh on each focus, and paging at the end of the list. Rows that
 * stay visible are reported to the `reader`, which gets its store and API operations as callbacks.
 * The list, counts and flags live in the store; the screen itself keeps only the reader and the
 * viewability callback.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View, type ViewToken } from 'react-native';
import { useStore } from '../../core/root/storeContext';
import { ScreenWrapper } from '../../ui/navigation/ScreenWrapper';
import { useTabStore } from '../../ui/navigation/tabStore';
import { useExpandedTabBar } from '../../ui/navigation/useExpandedTabBar';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { headStyles } from '../../ui/theme/headStyles';
import { sizes } from '../../ui/theme/scales';
import { ListEmptyView } from '../../ui/widgets/ListEmptyView';
import { LoadFailedView } from '../../ui/widgets/LoadFailedView';
import { TabHeader } from '../../ui/widgets/TabHeader';
import { markNotificationReaded } from '../notificationsApi';
import type { NotificationRecord } from '../notificationTypes';
import { NotificationItem } from './NotificationItem';
import { createReadWhenSeen } from './readWhenSeen';

export const NOTIFICATIONS_HELP_ARTICLE_ID = '100';

/**
 * A row counts as seen when at least 80% of it has been visible for 1000 ms. It lives outside the
 * component because `FlatList` does not accept a changed viewability config after mounting.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 80, minimumViewTime: 1000 };
const keyOf = (item: NotificationRecord) => String(item.id);
const Spacer = () => <View style={styles.spacer} />;

/** The notifications tab: the counts, and the list that marks a notification read once it stayed in view. */
export const NotificationsScreen = observer(function NotificationsScreen() {
  const { notificationsStore } = useStore();
  const tabStore = useTabStore();
  useExpandedTabBar();

  // One reader per store, so that whatever it tracks survives re-renders of the screen.
  const reader = useMemo(
    () =>
      createReadWhenSeen({
        // Passed as a function so that the reader gets the list as it is at the time of the call,
        // not the one present when it was created.
        notifications: () => notificationsStore.notifications,
        setReadedTimer: (id, on) => notificationsStore.setReadedTimer(id, on),
        updateNotifyRead: (id, readed) => notificationsStore.updateNotifyRead(id, readed),
        updateNotifications: () => notificationsStore.updateNotifications(),
        loadUnreadCount: () => notificationsStore.loadUnreadCount(),
        markRead: (id) => markNotificationReaded(id),
      }),
    [notificationsStore],
  );
  // Disposes the reader on unmount, and also when another store leads to a new reader.
  useEffect(() => () => reader.dispose(), [reader]);

  useEffect(() => {
    // When the screen mounts again after paging has moved on, the first load and its loading state
    // are skipped; the focus effect below still refreshes.
    if (notificationsStore.currentPage !== 1) return;
    tabStore.setLoading(true);
    // `finally` ends the loading state on failure too, otherwise it would stay on.
    notificationsStore.loadNotifications().finally(() => tabStore.setLoading(false));
  }, [notificationsStore, tabStore]);

  useFocusEffect(
    useCallback(() => {
      const list = notificationsStore.notifications;
      // A lone notification is marked read on focus without waiting for the viewability time. The
      // length is read only when the effect runs, so a list that shrinks or grows to one row later
      // is not handled here until the next focus.
      if (list.length === 1) {
        // The catch comes before `then`, so the list and the unread count are refreshed even when
        // marking failed.
        markNotificationReaded(list[0].id)
          .catch(() => {})
          .then(() => {
            notificationsStore.updateNotifications().catch(() => {});
            notificationsStore.loadUnreadCount().catch(() => {});
          });
      }
      // Runs on each focus whatever the list length; with a single row the refresh above follows
      // once its request has settled.
      notificationsStore.updateNotifications().catch(() => {});
    }, [notificationsStore]),
  );

  // The list view wants one stable callback for its whole life.
  const onViewable = useRef(({ viewableItems }: { viewableItems: ViewToken<NotificationRecord>[] }) => {
    // Comparing with `undefined` drops entries without an item but would keep an id of 0.
    reader.onViewable(viewableItems.map((v) => v.item?.id).filter((id) => id !== undefined));
  }).current;

  const onEndReached = () => {
    // The end can be reported while a page is still loading or before there are rows; the guard
    // prevents overlapping requests and leaves the first page to the mount effect.
    if (notificationsStore.isLoadingNotifications || notificationsStore.notifications.length === 0) return;
    void notificationsStore.loadNotifications();
  };

  return (
    <ScreenWrapper testID="notifications-screen">
      <TabHeader
        title="Уведомления"
        subTitle={
          <TextBase style={headStyles.subTitleGrey} testID="notifications-counts">
            {'Всего: '}
            <TextBase style={styles.total}>{notificationsStore.totalCount}</TextBase>
            {'  Непрочитанных: '}
            <TextBase style={styles.unread} testID="notifications-unread-count">
              {notificationsStore.unreadCount}
            </TextBase>
          </TextBase>
        }
        helpArticleId={NOTIFICATIONS_HELP_ARTICLE_ID}
        helpTestID="notifications-help"
      />
      <FlatList
        data={notificationsStore.notifications}
        keyExtractor={keyOf}
        renderItem={({ item }) => <NotificationItem item={item} />}
        ItemSeparatorComponent={Spacer}
        ListHeaderComponent={notificationsStore.loadFailed ? <LoadFailedView /> : Spacer}
        ListFooterComponent={Spacer}
        ListEmptyComponent={notificationsStore.loadFailed ? null : <ListEmptyView />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewable}
        testID="notifications-list"
      />
    </ScreenWrapper>
  );
});

const styles = StyleSheet.create({
  total: { fontWeight: 'bold', color: colors.black },
  unread: { fontWeight: 'bold', color: colors.accentColor },
  spacer: { height: sizes.size10 },
});

export default NotificationsScreen;
