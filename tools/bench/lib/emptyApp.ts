import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, TREE_SHAKING_ENV } from '../../webBuild';

/** The empty app's one text: its first screen. */
export const EMPTY_APP_TEXT = 'Open up App.tsx';

/**
 * An empty Expo app (one text on a white view) on the project's own node_modules, exported for the web
 * with the app's own export flags (tree shaking included), so that the two differ only in their code.
 */
export function exportEmptyApp(): { out: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'velorantix-empty-expo-'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'empty-expo-app', version: '1.0.0', private: true, main: 'index.ts' }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'empty', slug: 'empty' } }));
  writeFileSync(
    join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'App.tsx'),
    [
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      `      <Text>${EMPTY_APP_TEXT} to start working on your app!</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
      "const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  );
  const out = join(dir, 'out');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...TREE_SHAKING_ENV, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`the empty app's export failed with status ${result.status}`);
  return {
    out,
    remove() {
      // The link to the project's node_modules goes first, so that nothing behind it is touched.
      unlinkSync(join(dir, 'node_modules'));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
