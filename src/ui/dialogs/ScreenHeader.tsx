/*
 * Lays out a header band as a row: an optional back button, the titles, then the screen's own
 * buttons. A back press goes to the caller's handler if there is one, and otherwise to the
 * navigator.
 */
import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { IS_IOS } from '../../core/constants/platform';
import { Icon } from '../icons/Icon';
import { TextBase } from '../text/TextBase';
import { TextTitle } from '../text/TextTitle';
import { headStyles } from '../theme/headStyles';
import { sizes } from '../theme/scales';
import { ShadowLinearWrapper } from '../widgets/ShadowLinearWrapper';

export interface ScreenHeaderProps {
  title?: string;
  subTitle?: string;
  /**
   * Needed only for going back through the navigator; passing `onGoBackPress` shows the button by
   * itself.
   */
  enableGoBack?: boolean;
  onGoBackPress?: () => void;
  /** The screen's own header buttons. */
  children?: ReactNode;
}

export function ScreenHeader({ title, subTitle, enableGoBack, onGoBackPress, children }: ScreenHeaderProps) {
  // Read from the context because `useNavigation` throws where there is no navigator; here the
  // value is just undefined, and the header still draws.
  const navigation = useContext(NavigationContext);
  const goBack = () => {
    // The handler replaces the navigation and does not run in addition to it. With no handler and
    // no screen to return to, the press does nothing.
    if (onGoBackPress) onGoBackPress();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <ShadowLinearWrapper styleViewWrapper={styles.band}>
      <View style={styles.row}>
        {enableGoBack || onGoBackPress ? (
          <View style={styles.backCell}>
            <TouchableOpacity
              onPress={goBack}
              style={[styles.backArea, headStyles.iconWrapper]}
              accessibilityRole="button"
              accessibilityLabel="Назад"
              testID="screen-header-back"
            >
              <Icon name="arrow-left" style={headStyles.icon} />
            </TouchableOpacity>
          </View>
        ) : null}
        <View style={styles.titles}>
          {title ? <TextTitle style={headStyles.smallTitle}>{title}</TextTitle> : null}
          {subTitle ? <TextBase style={headStyles.subTitle}>{subTitle}</TextBase> : null}
        </View>
        {children}
      </View>
    </ShadowLinearWrapper>
  );
}

/**
 * `titles` takes the width that is left, which pushes the children to the right edge.
 */
const styles = StyleSheet.create({
  band: { marginBottom: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: sizes.size10,
    paddingTop: IS_IOS ? 0 : sizes.size10,
    paddingLeft: sizes.size5,
  },
  backCell: { height: sizes.size45 },
  backArea: { width: sizes.size45, height: sizes.size45, flex: 0 },
  titles: { flex: 1 },
});

export default ScreenHeader;
