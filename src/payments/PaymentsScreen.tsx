/*
 * Draws the tab's first screen from several stores and sends each card to its flow. Gaining focus
 * starts the payment data load and the bonus button refresh; the observed stores then redraw the
 * cards as answers arrive. Guest mode and the network state are checked at the press, before
 * navigating, so a blocked press ends in a dialog or a message instead of a screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ScrollView, TouchableOpacity } from 'react-native';
import { BUY_COURSE_ROUTE, ENROLL_SCHOOL_ROUTE, PAYMENTS_HISTORY_ROUTE } from '../core/constants/routeNames';
import { errorMessageHandler } from '../core/errors';
import { useStore } from '../core/root/storeContext';
import { openBonusCodeEntry, refreshBonusButton } from '../referral/bonusCodeFlow';
import { openModal } from '../ui/dialogs/modals';

import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { useExpandedTabBar } from '../ui/navigation/useExpandedTabBar';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { TabHeader } from '../ui/widgets/TabHeader';
import { categoryTitle, formatEndDate } from './paymentFormat';
import { paymentStyles as s } from './paymentStyles';

export const ENROLL_OFFLINE_TEXT =
  'Для записи в автошколу необходимо подключение к сети, проверьте интернет соединение';

export const COURSE_SIGN_IN_TEXT =
  'Для полного доступа к курсу необходимо зарегистрироваться или авторизоваться';

interface Nav {
  navigate(name: string, params?: object): void;
}

/** The payments tab: the school card, the student's courses, the sales and the bonus code. */
export const PaymentsScreen = observer(function PaymentsScreen({ navigation }: { navigation: Nav }) {
  useExpandedTabBar();
  const { commonStore, paymentStore, bonusCodeStore, userStore } = useStore();
  const guest = commonStore.isGuestMode;

  // This runs on every focus, not just on mount, so coming back from a purchase refreshes the
  // data. useCallback keeps the function the same between renders; a new one each time would run
  // the effect again after each redraw.
  useFocusEffect(
    useCallback(() => {
      void paymentStore.loadAllData();
      void refreshBonusButton();
    }, [paymentStore]),
  );

  const school = paymentStore.school;
  const parent = school?.parent_school ? String(school.parent_school) : '';
  const title = school?.title ? String(school.title) : '';
  // The parent school's name leads and the school's own title is the fallback. With parent "North"
  // and title "Branch 2" the card shows both, one under the other; with equal names, or just one
  // of them, it shows a single line; with neither, a general word.
  const name = parent || title;
  const openSchool = () => {
    // The comparison is strict, so a network state that is not yet known counts as offline.
    if (commonStore.isNetConnected === true) navigation.navigate(ENROLL_SCHOOL_ROUTE);
    else errorMessageHandler(ENROLL_OFFLINE_TEXT);
  };

  const openCourse = () => {
    // A guest gets the sign-in dialog and the return keeps the purchase screen from opening behind
    // it.
    if (guest) {
      openModal('LoginStudentModal', {
        registrationSource: 'course_payment',
        text: COURSE_SIGN_IN_TEXT,
        onConfirm: () => {},
      });
      return;
    }
    // The category selected in the user store goes along as the course to start from.
    navigation.navigate(BUY_COURSE_ROUTE, { category: userStore.selectedCategory, trigger: 'self' });
  };

  // Courses are kept if their category is among the paid ones, and the match is exact, including
  // letter case. With courses a and b and b paid, one line is drawn. Two courses of one category
  // both stay, so the category could not serve as a unique list key.
  const payed = new Set(paymentStore.getPayedCategories());
  const courses = paymentStore.courses.filter((c) => payed.has(c.category));

  return (
    <ScreenWrapper testID="payments-screen">
      <TabHeader title="Оплаты" />
      <ScrollView contentContainerStyle={s.list}>
        <TouchableOpacity style={s.card} onPress={openSchool} testID="payments-school-card">
          <TextTitle style={s.cardTitle}>{name || 'Автошкола'}</TextTitle>
          {parent && title && parent !== title ? <TextBase style={s.cardText}>{title}</TextBase> : null}
          <TextBase style={s.action}>Запись в автошколу</TextBase>
        </TouchableOpacity>

        <TouchableOpacity style={s.card} onPress={openCourse} testID="payments-course-card">
          {courses.map((course, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: courses have no id of their own
            <TextBase key={i} style={s.cardTitle} testID={`payments-course-${course.category}`}>
              {`Категория ${categoryTitle(course.category)}${formatEndDate(course) ? ` · до ${formatEndDate(course)}` : ''}`}
            </TextBase>
          ))}
          <TextBase style={s.action}>Купить курс</TextBase>
        </TouchableOpacity>

        {paymentStore.sales.length > 0 ? (
          <TouchableOpacity
            style={s.card}
            onPress={() => navigation.navigate(PAYMENTS_HISTORY_ROUTE)}
            testID="payments-history-card"
          >
            <TextTitle style={s.cardTitle}>История оплат</TextTitle>
          </TouchableOpacity>
        ) : null}

        {guest || bonusCodeStore.isBonusButtonVisible ? (
          <TouchableOpacity style={s.card} onPress={openBonusCodeEntry} testID="payments-bonus-code">
            <TextTitle style={s.cardTitle}>Бонусный код</TextTitle>
          </TouchableOpacity>
        ) : null}
      </ScrollView>
    </ScreenWrapper>
  );
});
