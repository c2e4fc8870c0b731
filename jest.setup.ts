import { configure } from '@testing-library/react-native';
import { installTestPlatform } from './src/platform/testing';

// In-memory platform forms before the test file loads (stores built at import read storage at once),
// and fresh ones before every test; no native module is touched.
installTestPlatform();
beforeEach(() => {
  installTestPlatform();
});

// A lazily loaded area is compiled on first import; on a busy machine with a cold cache that can take
// well over the default second of waitFor.
configure({ asyncUtilTimeout: 10_000 });
