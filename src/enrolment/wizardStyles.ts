import { StyleSheet } from 'react-native';
import { colors } from '../ui/theme/colors';
import { sizes } from '../ui/theme/scales';

// The steps' common footer and grey back button.
const styles = StyleSheet.create({
  footer: { paddingHorizontal: sizes.size15, paddingVertical: sizes.size10, gap: sizes.size10 },
  greyButton: { width: '100%' },
});

export const wizardStyles = {
  ...styles,
  greyGradient: [colors.grey, colors.grey] as const,
};
