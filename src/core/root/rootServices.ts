import type { ComponentType } from 'react';
import { createLogger } from '../../platform/logger';

const log = createLogger('App');

/**
 * Services of areas that plug into start-up after the root was written: each starts as a harmless
 * default and is replaced by its owner through `installRootServices`.
 */
export interface RootServices {
  /** Version check (may require an update and open the update dialog). */
  checkApplicationVersion(): Promise<void>;
  /** Start-up finished: the VPN notice may show now. */
  vpnNoticeReady(): void;
  /** Shown alone while a store update is required. */
  AppUpdatingScreen: ComponentType | null;
  /** Signed-out stack (sign-in and registration). */
  AuthStack: ComponentType | null;
  /** First-launch introduction. */
  IntroductionStoriesScreen: ComponentType | null;
  /** Fetches the code of the introduction (true) or of the sign-in stack (false) ahead of showing it. */
  prefetchSignedOut(introduction: boolean): Promise<void>;
  /** Root overlays above the routes, in drawing order (external sign-in, bonus sheets). */
  overlays: ComponentType[];
}

export const rootServices: RootServices = {
  checkApplicationVersion: async () => {},
  vpnNoticeReady: () => {},
  AppUpdatingScreen: null,
  AuthStack: null,
  IntroductionStoriesScreen: null,
  prefetchSignedOut: async () => {},
  overlays: [],
};

export function installRootServices(parts: Partial<RootServices>): void {
  Object.assign(rootServices, parts);
}

/** The push-cloud application. No push service is attached to this build; the app goes on without push. */
let firebaseApp: { name: string } | null = null;
export function getFirebaseApp(): { name: string } {
  log.log('INIT FB');
  if (!firebaseApp) firebaseApp = { name: '[DEFAULT]' };
  return firebaseApp;
}
