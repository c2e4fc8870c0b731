/*
 * Fills the screen area with a card saying the section is unavailable, with one button whose
 * wording and action depend on the guest flag. A guest's press opens the login modal, whose
 * confirm callback then goes to the messages route; a student's press goes there directly. The
 * flag is read from commonStore while an observer renders, and the same value picks the text and
 * the action, so the two stay in step.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { MESSAGES_ROUTE } from '../../core/constants/routeNames';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { commonStore } from '../../core/stores/commonStore';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { openModal } from '../../ui/dialogs/modals';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { fontSizes, sizes } from '../../ui/theme/scales';
import { ScheduleEmpty } from './ScheduleEmpty';

/**
 * Both entries need the same keys, since the component picks one entry and reads its text, icon
 * and label without further checks.
 */
export const UNAVAILABLE_TEXTS = {
  guest: {
    text: 'Для получения расписания вам нужно авторизоваться и быть зачисленным в автошколу администратором',
    icon: 'log_out',
    label: 'Войти или зарегистрироваться',
  },
  student: {
    text: 'Раздел “Расписание” будет доступен после активации в автошколе. Детали можно узнать в чате с администратором',
    icon: 'message',
    label: 'Написать администратору',
  },
} as const;

/** The schedule is for students of a school group: the way there for a guest or a student not placed yet. */
export const SectionUnavailable = observer(function SectionUnavailable() {
  // The cast reduces the navigation object to the single call used here, so the compiler does not
  // check the route name against the navigator.
  const navigation = useNavigation() as unknown as { navigate: (route: string) => void };
  const insets = useSafeAreaInsets();
  const guest = commonStore.isGuestMode;
  const texts = guest ? UNAVAILABLE_TEXTS.guest : UNAVAILABLE_TEXTS.student;
  const toMessages = () => navigation.navigate(MESSAGES_ROUTE);
  // A guest reaches the messages only through the modal's onConfirm; calling toMessages directly
  // would skip the login step.
  const onPress = () =>
    guest ? openModal('LoginStudentModal', { onConfirm: async () => toMessages() }) : toMessages();
  // The safe-area inset is added to the scaled 90: if that came to 90 and the inset were 34, the
  // margin would be 124.
  return (
    <View
      style={[styles.card, { marginBottom: getAdaptiveSize(90) + insets.bottom }]}
      testID="section-unavailable"
    >
      <View style={styles.column}>
        <ScheduleEmpty />
        <TextBase style={styles.title}>Раздел недоступен</TextBase>
        <TextBase style={styles.text}>{texts.text}</TextBase>
        <AccentButton
          text={texts.label}
          icon={texts.icon}
          onPress={onPress}
          styleContainer={styles.button}
          testID="section-unavailable-button"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    width: WINDOW_WIDTH - sizes.size20,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 2,
    marginTop: sizes.size10,
  },
  column: { width: getAdaptiveSize(280), alignItems: 'center' },
  title: { ...fontSizes.fontSize20, color: colors.black, marginTop: sizes.size15 },
  text: { ...fontSizes.fontSize14, color: colors.grey, textAlign: 'center', marginVertical: sizes.size15 },
  button: { alignSelf: 'stretch' },
});
