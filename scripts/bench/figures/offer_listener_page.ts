// Bundled into the partner's own page by the bench: a bare Firestore listener on the same offer
// query as the partner's screen, as a second client of its own, signed in as the same partner.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  limit,
  onSnapshot,
  query,
  where,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

declare global {
  interface Window {
    benchListener: { ready: boolean; seen: Record<string, number>; errors: string[] };
    benchConfig: {
      options: Record<string, string>;
      firestoreHost: string;
      authUrl: string;
      functionsHost: string;
      phone: string;
      code: string;
    };
  }
}

const hostPort = (host: string): [string, number] => {
  const [name, port] = host.split(':');
  return [name, Number(port)];
};

async function start(): Promise<void> {
  const config = window.benchConfig;
  // Set before the first `await`, so the bench can poll `ready` and a later failure has a list to
  // go to.
  window.benchListener = { ready: false, seen: {}, errors: [] };
  // The name keeps this app apart from the page's default one, with its own sign-in and its own
  // Firestore client.
  const app = initializeApp(config.options, 'bench-listener');
  const auth = getAuth(app);
  connectAuthEmulator(auth, config.authUrl, { disableWarnings: true });
  const functions = getFunctions(app, 'europe-west3');
  connectFunctionsEmulator(functions, ...hostPort(config.functionsHost));
  const db = getFirestore(app);
  // The emulator has to be chosen before the first Firestore operation; the SDK refuses the switch
  // once the client has started.
  connectFirestoreEmulator(db, ...hostPort(config.firestoreHost));
  const answer = await httpsCallable<unknown, { token: string }>(
    functions,
    'devLogin',
  )({
    phone: config.phone,
    otp: config.code,
    role: 'driver',
  });
  // The query below needs the uid, and the listener has to open as the signed-in partner.
  const { user } = await signInWithCustomToken(auth, answer.data.token);
  const offers = query(
    collection(db, 'requests'),
    where('candidate_drivers', 'array-contains', user.uid),
    where('status', 'in', ['searching', 'sent_to_drivers']),
    limit(1),
  );
  onSnapshot(
    offers,
    (snapshot) => {
      const at = Date.now();
      // `??=` keeps the first time for an id, so a later snapshot of the same request does not
      // move it.
      for (const doc of snapshot.docs) window.benchListener.seen[doc.id] ??= at;
    },
    (error) => window.benchListener.errors.push(String(error)),
  );
  // Says that the listener is registered, not that its first snapshot has arrived.
  window.benchListener.ready = true;
}

start().catch((error: unknown) => {
  // A failure before the state was created still leaves something for the bench to read.
  window.benchListener ??= { ready: false, seen: {}, errors: [] };
  window.benchListener.errors.push(String(error));
});
