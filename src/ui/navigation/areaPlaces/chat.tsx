import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { notificationsStore } from '../../../chat/notificationsStore';
import { MESSAGES_ROUTE, NOTIFY_ROUTE } from '../../../core/constants/routeNames';
import { TextBase } from '../../text/TextBase';
import { colors } from '../../theme/colors';
import { TabRootPlace } from '../places';

// The chat area's chunk (messages and notifications tabs) until its screens are built.
export function MessagesPlace() {
  return <TabRootPlace route={MESSAGES_ROUTE} />;
}

/** Shows the unread count, so that a notification frame that reached the store can be seen. */
export const NotificationsPlace = observer(function NotificationsPlace() {
  return (
    <TabRootPlace route={NOTIFY_ROUTE}>
      <TextBase style={styles.counter} testID="notifications-unread-count">
        {`Непрочитанных: ${notificationsStore.unreadCount}`}
      </TextBase>
    </TabRootPlace>
  );
});

const styles = StyleSheet.create({ counter: { marginTop: 12, color: colors.grey } });
