import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';
import type { Messaging } from 'firebase/messaging';
import type * as AuthModule from 'firebase/auth';
import type * as FirestoreModule from 'firebase/firestore';
import type * as FunctionsModule from 'firebase/functions';
import type * as StorageModule from 'firebase/storage';
import type * as MessagingModule from 'firebase/messaging';

// Type-only imports: the SDK itself is loaded on demand when the backend starts, so a build
// without a backend (and the first paint) never downloads it. Data sources call the SDK
// through `api`, which is the SDK module.
export type FirestoreApi = typeof FirestoreModule;
export type AuthApi = typeof AuthModule;
export type FunctionsApi = typeof FunctionsModule;
export type StorageApi = typeof StorageModule;
export type MessagingApi = typeof MessagingModule;

export interface FirestoreHandle {
  readonly db: Firestore;
  readonly api: FirestoreApi;
}
export interface AuthHandle {
  readonly auth: Auth;
  readonly api: AuthApi;
}
export interface FunctionsHandle {
  readonly functions: Functions;
  readonly api: FunctionsApi;
}
export interface StorageHandle {
  readonly storage: FirebaseStorage;
  readonly api: StorageApi;
}
/** Web push; loaded only when first used, and only where web push is configured. */
export interface MessagingHandle {
  readonly messaging: Messaging;
  readonly api: MessagingApi;
}

export interface BackendHandles {
  readonly app: FirebaseApp;
  readonly firestore: FirestoreHandle;
  readonly auth: AuthHandle;
  readonly functions: FunctionsHandle;
  readonly storage: StorageHandle;
}

let current: BackendHandles | null = null;

/** Set once by the start-up when the backend came up. */
export function setBackendHandles(handles: BackendHandles | null): void {
  current = handles;
}

export function backendHandles(): BackendHandles {
  if (!current) {
    throw new Error('The backend is not initialised: check firebaseReadyProvider before use.');
  }
  return current;
}

/** Server functions run in this region. */
export const FUNCTIONS_REGION = 'europe-west3';
