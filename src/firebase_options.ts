import { BuildSettings } from './core/constants/build_settings';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The deployment options of the backend project, from the build settings. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return {
      apiKey: BuildSettings.firebaseApiKey,
      appId: BuildSettings.firebaseAppId,
      messagingSenderId: BuildSettings.firebaseMessagingSenderId,
      projectId: BuildSettings.firebaseProjectId,
      storageBucket: BuildSettings.firebaseStorageBucket,
    };
  }

  /** A build made without a real backend project carries a key beginning with "PLACEHOLDER". */
  static isPlaceholderKey(apiKey: string): boolean {
    return apiKey === '' || apiKey.startsWith('PLACEHOLDER');
  }

  static get isPlaceholder(): boolean {
    return DefaultFirebaseOptions.isPlaceholderKey(BuildSettings.firebaseApiKey);
  }
}
