import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import * as R from '../core/constants/routeNames';
import { useStore } from '../core/root/storeContext';
import { paymentStore } from '../payments/paymentStore';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { openModal } from '../ui/dialogs/modals';
import { sizes } from '../ui/theme/scales';
import { useCoursesCategoriesForSales } from './coursesForSales';
import type { Go } from './DashboardScreen';

const COURSE_TEXT = 'Для полного доступа к курсу необходимо зарегистрироваться или авторизоваться';

/** "Купить курс", for a category on sale the learner has no course of. */
export const CourseOffer = observer(function CourseOffer({ go }: { go: Go }) {
  const { commonStore: session } = useStore();
  const saleCategories = useCoursesCategoriesForSales();
  const offerTracked = useRef<string | null>(null);
  const guest = session.isGuestMode;
  const category = userStore.selectedCategory;
  const offerVisible =
    category !== null &&
    saleCategories.includes(category) &&
    (guest || !paymentStore.getIsUserHasAccessToCategoryCourse(category));

  // Sent each time the offer comes into view for a category.
  const offerShownFor = offerVisible ? category : null;
  useEffect(() => {
    if (offerShownFor !== null && offerTracked.current !== offerShownFor) {
      offerTracked.current = offerShownFor;
      void track(AppMetricaEvents.COURSE_OFFER_SHOWN, { trigger: 'main_button' });
    }
  }, [offerShownFor]);

  const openOffer = () => {
    if (guest) {
      openModal('LoginStudentModal', {
        registrationSource: 'course_payment',
        text: COURSE_TEXT,
        onConfirm: () => {},
      });
      return;
    }
    go(R.PAYMENT_STACK_ROUTE, { screen: R.BUY_COURSE_ROUTE, params: { category, trigger: 'main_button' } });
  };

  if (!offerVisible) return null;
  return (
    <AccentButton
      text="Купить курс"
      onPress={openOffer}
      styleContainer={styles.offer}
      testID="dashboard-offer"
    />
  );
});

const styles = StyleSheet.create({ offer: { marginTop: sizes.size20 } });
