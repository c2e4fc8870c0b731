import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Story } from '../accounts/onboarding/storyPlayer';
import { AFFILIATE_ONBOARDING_SEEN } from '../core/constants/storageKeys';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { lazyComponent } from '../ui/navigation/lazyArea';

const log = createLogger('AffiliateOnboarding');

// The stories player comes with the introduction's chunk, fetched only while this introduction shows.
const StoriesPlayer = lazyComponent(
  () => import('../accounts/onboarding'),
  (m) => m.DemonstrativeStory,
  'DemonstrativeStory',
);

export const AFFILIATE_STORIES: readonly Story[] = [
  { type: 'image', source: require('../../images/referral/affiliate_1.png') },
  { type: 'image', source: require('../../images/referral/affiliate_2.png') },
  { type: 'image', source: require('../../images/referral/affiliate_3.png') },
];

/** The partner programme's introduction, over the whole partner screen until it has been seen once. */
export function AffiliateOnboarding() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    storage.getItem(AFFILIATE_ONBOARDING_SEEN).then(
      (seen) => live && setShown(!seen),
      (error: unknown) => {
        // Unknown whether it was seen: showing it once more costs a tap.
        log.warn('seen flag not read', error);
        if (live) setShown(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (!shown) return null;
  const finish = () => {
    setShown(false);
    storage
      .setItem(AFFILIATE_ONBOARDING_SEEN, '1')
      .catch((error: unknown) => log.warn('seen flag not stored', error));
  };
  return (
    <View style={styles.layer} testID="affiliate-onboarding">
      <StoriesPlayer stories={AFFILIATE_STORIES} disableRewindInCircles onFinishStory={finish} />
    </View>
  );
}

const styles = StyleSheet.create({ layer: { ...StyleSheet.absoluteFill, zIndex: 20 } });
