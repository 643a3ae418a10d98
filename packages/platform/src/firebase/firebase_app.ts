/** The one hosted-backend app that the Firebase adapters (auth, and later database and push) share. */
import { initializeApp, type FirebaseApp, type FirebaseOptions } from "firebase/app";

/** The backend's web app settings, as the build passes them in. */
export interface FirebaseConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
  readonly databaseURL?: string;
  readonly messagingSenderId?: string;
}

/**
 * The default app for these settings. Asking again with the same settings answers the same app;
 * different settings fail (the SDK's "app/duplicate-app").
 */
export function firebaseApp(config: FirebaseConfig): FirebaseApp {
  const options: FirebaseOptions = {};
  // Leave unset keys out: the SDK compares the settings of a second call key by key.
  for (const [key, value] of Object.entries(config) as [
    keyof FirebaseConfig,
    string | undefined,
  ][]) {
    if (value !== undefined && value !== "") options[key] = value;
  }
  return initializeApp(options);
}
