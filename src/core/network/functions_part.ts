/*
 * Opens the callable-functions client for one region, points it at the local emulator when a host
 * is given, and returns it with the SDK function its callers need.
 */
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import { FUNCTIONS_REGION, type FunctionsHandle } from './backend_handles';
import { hostPort } from './emulator_hosts';

export const functionsApi = { httpsCallable };

export function startFunctions(app: FirebaseApp, emulatorHost?: string): FunctionsHandle {
  const functions = getFunctions(app, FUNCTIONS_REGION);
  if (emulatorHost) connectFunctionsEmulator(functions, ...hostPort(emulatorHost));
  return { functions, api: functionsApi };
}
