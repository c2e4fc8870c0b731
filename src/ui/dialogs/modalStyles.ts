import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { row } from '../theme/layout';

// Fixed numbers, not adaptive: the dialogs' text keeps one size on every screen.
export const modalStyles = StyleSheet.create({
  titleWrapper: { ...row, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, lineHeight: 25, color: colors.black },
  message: { fontSize: 15, lineHeight: 20, marginTop: 16 },
  buttonContainer: { width: '100%', height: 40, marginTop: 21 },
  buttonText: { fontSize: 15, lineHeight: 15 },
});
