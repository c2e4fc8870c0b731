import { StyleSheet } from 'react-native';
import { colors } from '../ui/theme/colors';
import { sizes } from '../ui/theme/scales';

// The steps' common footer and grey back button.
const styles = StyleSheet.create({
  // The bottom padding keeps the buttons clear of the tab bar's menu button, which rises above the bar.
  footer: {
    paddingHorizontal: sizes.size15,
    paddingTop: sizes.size10,
    paddingBottom: sizes.size80,
    gap: sizes.size10,
  },
  greyButton: { width: '100%' },
});

export const wizardStyles = {
  ...styles,
  greyGradient: [colors.grey, colors.grey] as const,
};
