import type { NativeModuleLookup } from './types';

export function createNativeLookup(): NativeModuleLookup {
  return (name) => {
    const { requireOptionalNativeModule } = require('expo') as typeof import('expo');
    return requireOptionalNativeModule(name);
  };
}
