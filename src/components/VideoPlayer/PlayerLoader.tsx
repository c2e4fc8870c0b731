import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A large busy indicator centred in the space it is given. */
export function PlayerLoader({ color }: { color?: string }) {
  return (
    <View style={styles.box} testID="player-loader">
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
