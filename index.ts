import { registerRootComponent } from 'expo';
import Root from './src/core/root/Root';
import { createLogger } from './src/platform/logger';

createLogger('App').log('START!!!3');
registerRootComponent(Root);
