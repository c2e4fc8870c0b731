/*
 * Confirms the city of the user's profile in a modal. The city comes from the modal's parameter;
 * without one, the view shows Moscow and takes its record by title from the list fetched on mount.
 * The same list, with its failure flag, is handed to the list modal when the user wants another
 * city. Applying, or pressing the link under the buttons, closes the whole modal stack.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getCities } from '../core/api/citiesApi';
import { CITY_NOT_SELECT } from '../core/constants';
import { storage } from '../platform/storage';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { ModalWrapper } from '../ui/dialogs/ModalWrapper';
import type { ModalComponent, ModalComponentProps } from '../ui/dialogs/modalStack';
import { Icon } from '../ui/icons';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { type City, takeCities } from './cityStore';

export interface SelectCityModalParams {
  /**
   * Absent means that the Moscow default is shown and applied.
   */
  city?: City;
}

function SelectCityModalView({ modal }: ModalComponentProps<SelectCityModalParams>) {
  const [cities, setCities] = useState<City[]>([]);
  // Not shown here: it travels with `cities` to the list modal, where an empty array alone would
  // not tell a failed load from a pending one.
  const [loadFailed, setLoadFailed] = useState(false);
  const city = modal.getParam('city');
  useEffect(() => {
    let live = true;
    getCities().then(
      (reply) => {
        // A reply that arrives after unmounting is dropped before it touches state.
        if (!live) return;
        const list = takeCities(reply);
        // A null list counts as a failed load and leaves `cities` as it was; an empty array is
        // truthy and is stored as a success.
        setLoadFailed(list === null);
        if (list) setCities(list);
      },
      () => live && setLoadFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  const changeCity = () => modal.openModal('SelectCityListModal', { cities, loadFailed });
  const apply = () => {
    // A city from the parameter wins without a look at the list. The default needs its id from the
    // loaded list, so `chosen` stays undefined while that list is empty, and setCity is skipped.
    const chosen = city ?? cities.find((c) => c.title === 'Москва');
    // The explicit null and undefined tests let an id of 0 through, which a plain truth test would
    // reject.
    if (chosen && chosen.id !== null && chosen.id !== undefined) void userStore.setCity(Number(chosen.id));
    modal.closeAllModals();
  };
  return (
    <ModalWrapper testID="select-city-modal">
      <TextTitle style={styles.title}>Выберите город</TextTitle>
      <Pressable style={styles.block} onPress={changeCity} testID="select-city-block">
        <Icon name="address" style={styles.icon} />
        <View style={styles.blockText}>
          <TextBase style={styles.cityTitle}>{city ? (city.title ?? '') : 'Москва'}</TextBase>
          <TextBase style={styles.region}>{city ? (city.region ?? '') : 'Московская область'}</TextBase>
        </View>
      </Pressable>
      <View style={styles.buttons}>
        <AccentButton
          text="Применить"
          onPress={apply}
          styleContainer={styles.button}
          testID="select-city-apply"
        />
        <AccentButton
          text="Изменить город"
          onPress={changeCity}
          gradientColors={[colors.black, colors.black]}
          styleContainer={styles.button}
          testID="select-city-change"
        />
      </View>
      <TextBase style={styles.notFound}>
        Не нашли город, нажмите
        <TextBase
          style={styles.link}
          onPress={() => {
            // The stack closes only once the write has resolved, so the flag is already stored
            // when the modals are gone.
            void storage.setItem(CITY_NOT_SELECT, 'true').then(() => modal.closeAllModals());
          }}
          testID="select-city-not-found"
        >
          {' здесь'}
        </TextBase>
      </TextBase>
    </ModalWrapper>
  );
}

/** Sets the city of the profile; the system back action does not close it. */
export const SelectCityModal: ModalComponent<SelectCityModalParams> = Object.assign(SelectCityModalView, {
  modalOptions: { backBehavior: 'none' as const },
});

const styles = StyleSheet.create({
  title: { ...fontSizes.fontSize20, textAlign: 'center', color: colors.black },
  block: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.size20 },
  icon: { ...fontSizes.fontSize22, color: colors.accentColor, marginRight: sizes.size10 },
  blockText: { flex: 1 },
  cityTitle: { fontWeight: 'bold' },
  region: { color: colors.grey },
  buttons: { flexDirection: 'row', gap: sizes.size10, marginTop: sizes.size20 },
  button: { flex: 1 },
  notFound: { marginTop: sizes.size15, textAlign: 'center', ...fontSizes.fontSize13 },
  link: { color: colors.accentColor, ...fontSizes.fontSize13 },
});
