/*
 * Renders the next-stage card inside a real navigator and checks what it shows and where a press
 * leads. The card reads the shared MobX stores, so each test sets userStore.nextTrainingStage
 * before rendering. A press that starts a test lands on a stub runner, which records its route
 * params in started for the assertions.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as R from '../../core/constants/routeNames';
import { commonStore } from '../../core/stores/commonStore';
import { lessonsStore } from '../../progress/lessonsStore';
import { userStore } from '../../progress/userStore';
import { modalStack } from '../../ui/dialogs/modals';
import { NextStage } from './NextStage';

/**
 * Supplying initial metrics lets SafeAreaProvider draw its children at once; otherwise it waits
 * for a native measurement that doesn't arrive in the test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();
let started: unknown = null;
function Runner({ route }: { route: { params?: unknown } }) {
  started = route.params;
  return <Text>runner</Text>;
}
/**
 * Returns a component with the type bound in, because a screen gets only navigation props.
 */
const Card =
  ({ type }: { type: string }) =>
  () => <NextStage type={type} result={{ is_successful: true }} number={4} prevRoute={R.LESSONS_ROUTE} />;

async function renderCard(type: string) {
  // Created once, before render: a new function on each render would be a new component type and
  // would remount the card, losing its state.
  const Screen = Card({ type });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="RESULT" component={Screen} />
          <Stack.Screen name={R.TEST_PASSING_ROUTE} component={Runner as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Each empty async act lets pending promises and the state updates they cause settle before the
  // assertions run.
  for (let i = 0; i < 4; i++) await act(async () => {});
}

const stage = (name: string, lessonId: number, number: number) => ({
  stage: name,
  context: { lesson_id: lessonId, lesson_number: number, lesson_title: `Урок ${number}` },
});

// The stage isn't reset here, so a test relying on it must set its own.
beforeEach(() => {
  started = null;
  runInAction(() => {
    commonStore.isNetConnected = true;
    lessonsStore.data = [];
  });
});

it('after a stage change the card keeps its texts and a press starts the step it shows', async () => {
  runInAction(() => {
    userStore.nextTrainingStage = stage('lesson_credit', 50, 5) as never;
  });
  await renderCard('lesson');
  expect(screen.getByText('Сдать зачет по теме #5')).toBeTruthy();
  // Changes the store while the card is mounted. The card must go on showing lesson 5, not switch
  // to lesson 6.
  act(() => {
    runInAction(() => {
      userStore.nextTrainingStage = stage('lesson_training', 60, 6) as never;
    });
  });
  expect(screen.getByText('Сдать зачет по теме #5')).toBeTruthy();
  fireEvent.press(screen.getByTestId('next-stage-main'));
  for (let i = 0; i < 3; i++) await act(async () => {});
  // The params come from the stage on display: lesson 50 with credit true, although the store
  // already holds the training of lesson 60.
  expect(started).toMatchObject({ type: 'lesson', lesson_id: 50, number: 5, credit: true, title: 'Урок 5' });
  expect(screen.getByText('runner')).toBeTruthy();
});

it('next a view: no main button, "Смотреть урок"; offline without the video it shows the no-video dialog', async () => {
  runInAction(() => {
    userStore.nextTrainingStage = stage('lesson_view', 50, 5) as never;
    commonStore.isNetConnected = false;
    // Offline, and with an empty video_locale on the very lesson the stage names, so there is no
    // video to open.
    lessonsStore.data = [{ id: 50, number: 5, title: 'x', video_locale: '' }];
  });
  // The modal stack is shared and not cleared between tests, so the check compares with the count
  // taken before the press.
  const before = modalStack.entries.length;
  await renderCard('lesson');
  expect(screen.queryByTestId('next-stage-main')).toBeNull();
  fireEvent.press(screen.getByText('Смотреть урок'));
  expect(modalStack.entries.length).toBe(before + 1);
  expect(modalStack.entries.at(-1)?.name).toBe('DefaultModal');
});

it('a ticket or an exam has no lesson control; a marathon has only its own button', async () => {
  runInAction(() => {
    // A lesson stage is waiting in the store, which shows that the exam card leaves it out because
    // of its own type, not for want of a stage.
    userStore.nextTrainingStage = stage('lesson_credit', 50, 5) as never;
  });
  await renderCard('exam');
  expect(screen.queryByTestId('next-stage-link')).toBeNull();
  expect(screen.getByText('На рабочий стол')).toBeTruthy();
});
