/*
 * Draws the root of the payments tab as one card built from the shared payment store. Mounting
 * asks the store to load the school, and the observer redraws the card when the store's school
 * changes, so nothing is passed back through the load's promise. A press either moves on to the
 * enrolment route or reports that the network is needed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ENROLL_SCHOOL_ROUTE, PAYMENTS_ROUTE } from '../../core/constants/routeNames';
import { errorMessageHandler } from '../../core/errors';
import { commonStore } from '../../core/stores/commonStore';
import { paymentStore } from '../../payments/paymentStore';
import { TextBase } from '../text/TextBase';
import { TextTitle } from '../text/TextTitle';
import { colors } from '../theme/colors';
import { fontSizes, sizes } from '../theme/scales';
import { PlaceScreen } from './PlaceScreen';

export const ENROLL_OFFLINE_TEXT =
  'Для записи в автошколу необходимо подключение к сети, проверьте интернет соединение';

/** The payments tab's place with the school card that opens the enrolment wizard. */
export const PaymentsPlace = observer(function PaymentsPlace({
  navigation,
}: {
  navigation: { navigate(name: string): void };
}) {
  // The empty dependency list means one load per mount; returning to a screen that stayed mounted
  // does not load again.
  useEffect(() => {
    void paymentStore.loadSchool();
  }, []);
  const school = paymentStore.school;
  // No school, or an empty field, becomes an empty string, which the choices below treat as
  // absent.
  const parent = school?.parent_school ? String(school.parent_school) : '';
  const title = school?.title ? String(school.title) : '';
  // With parent "A" and title "A, Centre" the card shows "A" and the title beneath. With no parent
  // the title moves up and the second line goes; with equal values only one line is drawn. With
  // neither, the generic word in the markup stands in.
  const name = parent || title;
  const open = () => {
    // The flag is read at the press, not at the last redraw. Only a strict true opens the wizard,
    // so an unknown state counts as offline.
    if (commonStore.isNetConnected === true) navigation.navigate(ENROLL_SCHOOL_ROUTE);
    else errorMessageHandler(ENROLL_OFFLINE_TEXT);
  };
  return (
    <PlaceScreen route={PAYMENTS_ROUTE} title="Оплаты" tabRoot>
      <Pressable style={styles.card} onPress={open} testID="payments-school-card">
        <TextTitle style={styles.name}>{name || 'Автошкола'}</TextTitle>
        {parent && title && parent !== title ? <TextBase style={styles.title}>{title}</TextBase> : null}
        <View style={styles.action}>
          <TextBase style={styles.actionText}>Запись в автошколу</TextBase>
        </View>
      </Pressable>
    </PlaceScreen>
  );
});

const styles = StyleSheet.create({
  card: {
    marginTop: sizes.size20,
    width: '85%',
    padding: sizes.size20,
    borderRadius: sizes.size20,
    backgroundColor: colors.white,
  },
  name: { ...fontSizes.fontSize18, color: colors.black },
  title: { color: colors.grey, marginTop: sizes.size4 },
  action: { marginTop: sizes.size12 },
  actionText: { color: colors.accentColor },
});
