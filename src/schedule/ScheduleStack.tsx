/*
 * Registers the two schedule screens in one native stack, so going back from a profile returns to
 * the schedule.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as R from '../core/constants/routeNames';
import { InstructorInfoScreen } from './InstructorInfoScreen';
import { ScheduleScreen } from './ScheduleScreen';

const Stack = createNativeStackNavigator();

/** The schedule tab: the learner's schedule first, an instructor's profile over it. */
export function ScheduleStack() {
  // The native header is off because both screens draw their own, the profile with its own back
  // button.
  return (
    <Stack.Navigator initialRouteName={R.SCHEDULE_ROUTE} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={R.SCHEDULE_ROUTE} component={ScheduleScreen} />
      <Stack.Screen name={R.INSTRUCTOR_INFO_ROUTE} component={InstructorInfoScreen} />
    </Stack.Navigator>
  );
}

export default ScheduleStack;
