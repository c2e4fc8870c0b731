import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as R from '../core/constants/routeNames';
import { lazyComponent } from '../ui/navigation/lazyArea';
import { LessonsScreen } from './LessonsScreen';
import { PlayVideoScreen } from './lazyPlayer';

const Stack = createNativeStackNavigator();

// The runner and the result screen belong to the tests area: reached through its lazy entry.
const TestPassingScreen = lazyComponent(
  () => import('../tests'),
  (m) => m.TestPassingScreen as never,
  'TestPassingScreen',
);
const ResultTestScreen = lazyComponent(
  () => import('../tests'),
  (m) => m.ResultTestScreen as never,
  'ResultTestScreen',
);

/** One play screen in the stack: navigating to it again hands the new lesson to the same screen. */
const PLAY_VIDEO_ID = () => 'play-video';

/** The lessons tab: the list, the one play screen, the runner and the result screen. */
export function LessonsStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name={R.LESSONS_ROUTE}
        component={LessonsScreen as never}
        initialParams={{ lessonId: 0, lessonNumber: 0 }}
      />
      <Stack.Screen
        name={R.PLAY_VIDEO_ROUTE}
        component={PlayVideoScreen as never}
        options={{ gestureEnabled: false }}
        getId={PLAY_VIDEO_ID}
      />
      <Stack.Screen name={R.TEST_PASSING_ROUTE} component={TestPassingScreen} />
      <Stack.Screen
        name={R.RESULT_TEST_ROUTE}
        component={ResultTestScreen}
        options={{ gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
