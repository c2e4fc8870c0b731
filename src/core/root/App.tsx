import { StyleSheet, Text, View } from 'react-native';
import { currentWebPath } from '../../platform/webLocation';
import { settings } from '../config/settings';

// Stands in until the root container and the root component are built.
export default function App() {
  // The UI kit's gallery, in development builds only.
  if (settings.isDevBuild && currentWebPath() === '/gallery') {
    const { GalleryApp } = require('../../ui/gallery') as typeof import('../../ui/gallery');
    return <GalleryApp />;
  }
  return (
    <View style={styles.screen} testID="app-placeholder">
      <Text style={styles.title}>Velorantix</Text>
      <Text style={styles.subtitle}>Онлайн автошкола</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 28, fontWeight: '700', color: '#F44B2F' },
  subtitle: { marginTop: 8, fontSize: 16, color: '#1C1C1E' },
});
