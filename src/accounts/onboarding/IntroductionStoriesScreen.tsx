import { StyleSheet, View } from 'react-native';
import { APP_INSTALLATION_SERVEY_REQUIRED } from '../../core/constants/general';
import { useStore } from '../../core/root/storeContext';
import { deferredComponent } from '../../ui/deferred';
import { DemonstrativeStory } from './DemonstrativeStory';
import { INTRODUCTION_PICTURE } from './introductionPicture';
import type { Story } from './storyPlayer';

// The survey (its steps, the city search) runs when its story is reached, not before the first picture.
const IntroductionServey = deferredComponent(
  () => (require('./IntroductionServey') as typeof import('./IntroductionServey')).IntroductionServey,
  'IntroductionServey',
);

export function introductionStories(serveyRequired: boolean): Story[] {
  const stories: Story[] = [{ type: 'image', source: INTRODUCTION_PICTURE }];
  if (serveyRequired)
    stories.push({ type: 'component', source: IntroductionServey, disableCloseStory: true, required: true });
  return stories;
}

const STORIES = introductionStories(APP_INSTALLATION_SERVEY_REQUIRED);

/** The first launch: a picture, then the survey, in the stories player. */
export function IntroductionStoriesScreen() {
  const { commonStore } = useStore();
  const onFinishStories = () => commonStore.setOnboardingAnswer(null);
  return (
    <View style={styles.screen} testID="introduction-stories">
      <DemonstrativeStory
        stories={STORIES}
        disableStoriesClosing
        disableRewindInCircles
        onFinishStory={APP_INSTALLATION_SERVEY_REQUIRED ? undefined : onFinishStories}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
