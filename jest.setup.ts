import { installTestPlatform } from './src/platform/testing';

// Every test starts on fresh in-memory platform forms; no native module is touched.
beforeEach(() => {
  installTestPlatform();
});
