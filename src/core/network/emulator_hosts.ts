/** Where the local emulators listen; empty in a deployment. */
export interface EmulatorHosts {
  firestore?: string;
  authUrl?: string;
  functions?: string;
  storage?: string;
}

/** "host:port" as the emulator connectors take it. */
export function hostPort(value: string): [string, number] {
  const at = value.lastIndexOf(':');
  return [value.slice(0, at), Number(value.slice(at + 1))];
}
