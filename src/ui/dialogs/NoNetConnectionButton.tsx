/*
 * Puts the offline icon into a header as a button, and a press opens the dialog that describes it.
 * The connection state comes from the session, so the header passes in nothing but a style.
 */
import { observer } from 'mobx-react-lite';
import { type StyleProp, StyleSheet, TouchableOpacity, type ViewStyle } from 'react-native';
import { uiSession } from '../session';
import { sizes } from '../theme/scales';
import { openModal } from './modals';
import { NoInternetIcon } from './NoInternetIcon';

/** A header button that exists only while the device is offline; it explains offline mode. */
export const NoNetConnectionButton = observer(function NoNetConnectionButton({
  style,
}: {
  style?: StyleProp<ViewStyle>;
}) {
  // Has to be read during the render: that is how `observer` learns to draw the button again when
  // the value changes.
  if (uiSession().isNetConnected) return null;
  return (
    <TouchableOpacity
      activeOpacity={0.5}
      style={[styles.area, style]}
      onPress={() => openModal('NoInternetIconDescriptionModal')}
      accessibilityRole="button"
      accessibilityLabel="Нет сети"
      testID="no-net-button"
    >
      <NoInternetIcon width={20} />
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  area: {
    width: sizes.size30,
    height: sizes.size30,
    marginLeft: sizes.size10,
    marginRight: sizes.size10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default NoNetConnectionButton;
