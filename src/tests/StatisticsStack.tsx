import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as R from '../core/constants/routeNames';
import { ResultTestScreen, TestPassingScreen } from './runnerScreens';
import { StatisticsScreen } from './StatisticsScreen';

const Stack = createNativeStackNavigator();

/** The statistics tab: the list, the result of a credit and the review of its answers. */
export function StatisticsStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={R.STATISTICS_ROUTE} component={StatisticsScreen} />
      <Stack.Screen name={R.TEST_PASSING_ROUTE} component={TestPassingScreen as never} />
      <Stack.Screen name={R.RESULT_TEST_ROUTE} component={ResultTestScreen as never} />
    </Stack.Navigator>
  );
}
