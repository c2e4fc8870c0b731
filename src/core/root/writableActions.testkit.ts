import { configure } from 'mobx';

// Imported first by tests that spy on store actions: MobX otherwise makes them read-only.
configure({ safeDescriptors: false });
