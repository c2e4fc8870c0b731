import { settings } from './config/settings';

export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

export const firebaseConfig: FirebaseConfig = {
  apiKey: settings.firebaseApiKey,
  authDomain: `${settings.firebaseProjectId}.firebaseapp.com`,
  databaseURL: `https://${settings.firebaseProjectId}.firebaseio.com`,
  projectId: settings.firebaseProjectId,
  storageBucket: `${settings.firebaseProjectId}.appspot.com`,
  messagingSenderId: settings.firebaseSenderId,
};

export const firebaseConfigAndroid = { ...firebaseConfig, appId: settings.firebaseAppIdAndroid };
export const firebaseConfigIos = { ...firebaseConfig, appId: settings.firebaseAppIdIos };

// "https://<public key>@<ingest host>/<project id>"; reporting runs only when it is configured.
export const SENTRY_DSN: string | null = settings.sentryDsn;

export const appMetrikaApiKey = settings.appMetrikaApiKey;
