import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';
import type { Messaging } from 'firebase/messaging';
import type { authApi } from './auth_part';
import type { firestoreApi } from './firestore_part';
import type { functionsApi } from './functions_part';
import type { messagingApi } from './messaging_part';
import type { storageApi } from './storage_part';

// Type-only imports: each service of the SDK is loaded on demand, so the first paint (and a
// build without a backend) downloads none of it. Data sources call the SDK through `api`: the
// functions the app uses, by name.
export type FirestoreApi = typeof firestoreApi;
export type AuthApi = typeof authApi;
export type FunctionsApi = typeof functionsApi;
export type StorageApi = typeof storageApi;
export type MessagingApi = typeof messagingApi;

/**
 * A service handle that may still be loading. `ready` loads it (once) and answers the loaded
 * handle; `loaded` tells without loading. A handle without them is there from the start.
 */
export interface LazyPart<H> {
  readonly ready?: () => Promise<H>;
  readonly loaded?: () => boolean;
}

export interface FirestoreHandle extends LazyPart<FirestoreHandle> {
  readonly db: Firestore;
  readonly api: FirestoreApi;
}
export interface AuthHandle extends LazyPart<AuthHandle> {
  readonly auth: Auth;
  readonly api: AuthApi;
  /** Whether the device keeps a sign-in, told without loading Auth (only while it is not loaded). */
  readonly storedSignIn?: () => Promise<boolean>;
}
export interface FunctionsHandle extends LazyPart<FunctionsHandle> {
  readonly functions: Functions;
  readonly api: FunctionsApi;
}
export interface StorageHandle extends LazyPart<StorageHandle> {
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

export type BackendPartName = 'auth' | 'firestore' | 'functions' | 'storage';

let current: BackendHandles | null = null;
let starting = false;
const listeners = new Set<() => void>();
let settle: () => void = () => {};
const started = new Promise<void>((resolve) => (settle = resolve));

/** Called by the start-up as it begins to bring the backend up: its handles are on their way. */
export function markBackendStarting(): void {
  starting = true;
}

/** Set by the start-up when the backend came up (null when it did not); tests set their own. */
export function setBackendHandles(handles: BackendHandles | null): void {
  current = handles;
  starting = false;
  settle();
  notifyBackendChange();
}

/** Tells the providers that follow the backend that a service arrived. */
export function notifyBackendChange(): void {
  listeners.forEach((listener) => listener());
}

/** Calls `listener` whenever the handles or one of their services arrive. */
export function onBackendChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function backendHandles(): BackendHandles {
  if (!current) {
    throw new Error('The backend is not initialised: check firebaseReadyProvider before use.');
  }
  return current;
}

/** Whether the service is there now, without loading it. */
export function isBackendPartLoaded(name: BackendPartName): boolean {
  const part = current?.[name];
  return part !== undefined && (part.loaded?.() ?? true);
}

const FIELDS: Record<BackendPartName, readonly string[]> = {
  auth: ['auth', 'api'],
  firestore: ['db', 'api'],
  functions: ['functions', 'api'],
  storage: ['storage', 'api'],
};

const standIns = new Map<BackendPartName, unknown>();

type PartOf<N extends BackendPartName> = BackendHandles[N];

/**
 * The handle of a service: the start-up's own once it has run, else one that stands in for it
 * until then (its fields are read from the start-up's handle when used; `ready` waits for it).
 */
export function backendPart<N extends BackendPartName>(name: N): PartOf<N> {
  const own = current?.[name];
  if (own) return own as PartOf<N>;
  let standIn = standIns.get(name) as PartOf<N> | undefined;
  if (!standIn) {
    const target = () => backendHandles()[name] as unknown as Record<string, unknown>;
    const fields = Object.fromEntries(
      FIELDS[name].map((field) => [field, { get: () => target()[field], enumerable: true }]),
    );
    standIn = Object.defineProperties(
      {
        ready: async () => {
          if (starting) await started;
          const part = backendHandles()[name];
          return part.ready ? part.ready() : part;
        },
        loaded: () => isBackendPartLoaded(name),
        ...(name === 'auth' && {
          storedSignIn: async () => {
            if (starting) await started;
            const auth = backendHandles().auth;
            return auth.storedSignIn ? auth.storedSignIn() : true;
          },
        }),
      },
      fields,
    ) as unknown as PartOf<N>;
    standIns.set(name, standIn);
  }
  return standIn;
}

/** Loads the service behind `handle` if it is still loading; a handle without `ready` is there. */
export async function whenReady<H extends LazyPart<H>>(handle: H): Promise<H> {
  return handle.ready ? handle.ready() : handle;
}

/** Server functions run in this region. */
export const FUNCTIONS_REGION = 'europe-west3';
