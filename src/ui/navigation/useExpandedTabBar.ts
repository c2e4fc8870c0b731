import { useNavigation } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { useTabStore } from './tabStore';

/**
 * For the main screen of a tab: the second row folds away whenever the screen gains focus and whenever
 * a load ends. One focus listener and one watcher per mounted screen.
 */
export function useExpandedTabBar(): void {
  const navigation = useNavigation();
  const store = useTabStore();
  useEffect(() => {
    // A screen of a lazily loaded area mounts after its focus event: fold at mount when focused.
    if (navigation.isFocused?.() && !store.loading) store.setExpanded(false);
    const unsubscribe = navigation.addListener('focus', () => {
      if (!store.loading) store.setExpanded(false);
    });
    const dispose = reaction(
      () => store.loading,
      (loading) => {
        if (!loading) store.setExpanded(false);
      },
    );
    return () => {
      unsubscribe();
      dispose();
    };
  }, [navigation, store]);
}
