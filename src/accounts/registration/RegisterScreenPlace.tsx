/*
 * Draws a titled screen with two fixed lines of text and a way back, taking the same route props
 * as the real registration screen. It reads no store and sends nothing; the only thing that varies
 * is the title.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import type { REGISTER_ROUTE } from '../../core/constants/routeNames';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { fontSizes, sizes } from '../../ui/theme/scales';
import { AuthScreenLayout } from '../kit/AuthScreenLayout';
import { type AuthStackParamList, REGISTRATION_PARAMS } from '../signin/authRoutes';

type Props = NativeStackScreenProps<AuthStackParamList, typeof REGISTER_ROUTE>;

/** Holds the place of the registration and password recovery, which come in a later update. */
export function RegisterScreenPlace({ route, navigation }: Props) {
  // The fallback replaces the params object as a whole, not field by field: params that are
  // present but carry no title give an undefined title.
  const { title } = route.params ?? REGISTRATION_PARAMS;
  return (
    <AuthScreenLayout title={title} onBack={() => navigation.goBack()} testID="register-place">
      <TextTitle style={styles.heading}>Раздел пока недоступен</TextTitle>
      <TextBase style={styles.text}>Эта возможность появится в одном из следующих обновлений.</TextBase>
    </AuthScreenLayout>
  );
}

const styles = StyleSheet.create({
  heading: { ...fontSizes.fontSize18, color: colors.white, textAlign: 'center', marginTop: sizes.size20 },
  text: { color: colors.grey500, textAlign: 'center', marginTop: sizes.size12 },
});
