/*
 * Starts the app: warns when the page lists area chunks but the loader was not wrapped, then
 * registers the root component.
 */
import { registerRootComponent } from 'expo';
import Root from './src/core/root/Root';
import { chunkNeedsInstalled } from './src/platform/chunkLoading';
import { createLogger } from './src/platform/logger';

const log = createLogger('App');
log.log('START!!!3');
if (!chunkNeedsInstalled)
  log.warn('the page lists the chunks each area needs, but the loader was not wrapped');
registerRootComponent(Root);
