/*
 * Wraps the shared city list for use from the modal stack, taking the cities and the load failure
 * from the modal's parameters. It pads the top for the Android status bar and the bottom for the
 * keyboard, so neither covers the list.
 */
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import type { ModalComponentProps } from '../ui/dialogs/modalStack';
import { colors } from '../ui/theme/colors';
import { useKeyboard } from '../ui/widgets/useKeyboard';
import type { City } from './cityStore';
import { SelectCityFromList } from './SelectCityFromList';

export interface SelectCityListModalParams {
  cities?: City[];
  loadFailed?: boolean;
}

/** The city list over the whole window; a choice goes to "SelectCityModal". */
export function SelectCityListModal({ modal }: ModalComponentProps<SelectCityListModalParams>) {
  const [keyboardHeight] = useKeyboard();
  // A missing parameter gives an empty list, not an error.
  const cities = modal.getParam('cities') ?? [];
  return (
    <View
      style={[
        styles.screen,
        Platform.OS === 'android' ? { paddingTop: StatusBar.currentHeight ?? 0 } : null,
        { paddingBottom: keyboardHeight },
      ]}
      testID="select-city-list-modal"
    >
      <SelectCityFromList
        cities={cities}
        loadFailed={modal.getParam('loadFailed') === true}
        selectCity={(city) => {
          // Closed by name before the next one opens, so the list does not stay underneath
          // SelectCityModal.
          modal.closeModal('SelectCityListModal');
          modal.openModal('SelectCityModal', { city });
        }}
        closeView={() => modal.closeModal('SelectCityListModal')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.white },
});
