import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextTitle } from '../text/TextTitle';
import { colors } from '../theme/colors';
import { fontSizes } from '../theme/scales';
import { ScreenWrapper } from './ScreenWrapper';
import { useExpandedTabBar } from './useExpandedTabBar';

export interface PlaceScreenProps {
  route: string;
  title: string;
  /** The main screen of its tab: folds the bar on focus. */
  tabRoot?: boolean;
  children?: ReactNode;
}

function TabRootHook() {
  useExpandedTabBar();
  return null;
}

/** A plain screen that holds the place of one not yet built: its title and nothing else. */
export function PlaceScreen({ route, title, tabRoot, children }: PlaceScreenProps) {
  return (
    <ScreenWrapper withTopSafeArea testID={`place-${route}`}>
      {tabRoot ? <TabRootHook /> : null}
      <View style={styles.body}>
        <TextTitle style={styles.title}>{title}</TextTitle>
        {children}
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.light },
  title: { ...fontSizes.fontSize25, color: colors.black },
});

export default PlaceScreen;
