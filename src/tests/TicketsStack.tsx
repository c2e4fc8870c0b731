/*
 * Registers four screens on one native stack with its header hidden. No initialRouteName is given,
 * so the stack starts on the first screen declared, and moving that entry would change where the
 * tab opens.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as R from '../core/constants/routeNames';
import { ExamResultsScreen, ResultTestScreen, TestPassingScreen } from './runnerScreens';
import { TicketsScreen } from './TicketsScreen';

const Stack = createNativeStackNavigator();

/** The tickets tab: the tickets screen, the runner, the result screen and the exam history. */
export function TicketsStack() {
  // The two result screens turn gestures off, so a swipe back can't leave them; the other two keep
  // the platform default.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={R.TICKETS_ROUTE} component={TicketsScreen as never} />
      <Stack.Screen name={R.TEST_PASSING_ROUTE} component={TestPassingScreen as never} />
      <Stack.Screen
        name={R.RESULT_TEST_ROUTE}
        component={ResultTestScreen as never}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen
        name={R.EXAM_RESULTS_ROUTE}
        component={ExamResultsScreen as never}
        options={{ gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
