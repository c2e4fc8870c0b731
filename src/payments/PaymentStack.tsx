/*
 * Builds the navigator for one tab by tying six route names to their screen components. No initial
 * route is named, so the navigator starts on the first entry: moving another screen to the top
 * would change what the tab opens with.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as R from '../core/constants/routeNames';
import { LazyEnrollSchoolScreen } from '../enrolment/lazyEntry';
import { BuyCourseScreen } from './BuyCourseScreen';
import { PaymentDetailScreen } from './PaymentDetailScreen';
import { PaymentsHistoryScreen } from './PaymentsHistoryScreen';
import { PaymentsScreen } from './PaymentsScreen';
import { PaymentTerminalScreen } from './PaymentTerminalScreen';

const Stack = createNativeStackNavigator();

/** The payments tab: its screens in order, headers hidden; the enrolment wizard comes in its own chunk. */
export function PaymentStack() {
  // The casts to never silence the type check between a screen's own props and the navigator's, so
  // a wrong param shape shows up at run time and not at compile time.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={R.PAYMENTS_ROUTE} component={PaymentsScreen as never} />
      <Stack.Screen name={R.PAYMENTS_HISTORY_ROUTE} component={PaymentsHistoryScreen as never} />
      <Stack.Screen name={R.PAYMENTS_DETAIL_ROUTE} component={PaymentDetailScreen as never} />
      <Stack.Screen name={R.ENROLL_SCHOOL_ROUTE} component={LazyEnrollSchoolScreen as never} />
      <Stack.Screen name={R.BUY_COURSE_ROUTE} component={BuyCourseScreen as never} />
      <Stack.Screen name={R.PAYMENT_TERMINAL_ROUTE} component={PaymentTerminalScreen as never} />
    </Stack.Navigator>
  );
}
