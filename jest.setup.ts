import { installTestPlatform } from './src/platform/testing';

// In-memory platform forms before the test file loads (stores built at import read storage at once),
// and fresh ones before every test; no native module is touched.
installTestPlatform();
beforeEach(() => {
  installTestPlatform();
});
