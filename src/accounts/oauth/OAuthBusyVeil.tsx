import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

const VEIL = 'rgba(0, 0, 0, 0.45)';
const ignoreBack = () => {};

/** Takes every touch while a provider sign-in runs or its window's code comes. */
export function OAuthBusyVeil() {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreBack} testID="oauth-busy-veil">
      <View style={styles.veil}>
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: VEIL, alignItems: 'center', justifyContent: 'center' },
});
