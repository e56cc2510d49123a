import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteField,
  doc,
  GeoPoint,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  terminate,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import type { FirestoreHandle } from './backend_handles';
import { hostPort } from './emulator_hosts';

/**
 * The database functions the app calls, by name, so the bundle keeps only these. A data source
 * that needs another one adds it here.
 */
export const firestoreApi = {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteField,
  doc,
  GeoPoint,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  terminate,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
};

export function startFirestore(app: FirebaseApp, emulatorHost?: string): FirestoreHandle {
  const db = getFirestore(app);
  if (emulatorHost) connectFirestoreEmulator(db, ...hostPort(emulatorHost));
  return { db, api: firestoreApi };
}
