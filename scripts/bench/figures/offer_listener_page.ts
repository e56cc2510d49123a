// Bundled into the bench's page beside the app: a bare Firestore listener on the same offer
// query as the partner's screen, signed in as the same partner (the app's stored sign-in).
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, onAuthStateChanged } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  limit,
  onSnapshot,
  query,
  where,
} from 'firebase/firestore';

declare global {
  interface Window {
    benchListener: { ready: boolean; seen: Record<string, number> };
    benchConfig: { options: Record<string, string>; firestoreHost: string; authUrl: string };
  }
}

const { options, firestoreHost, authUrl } = window.benchConfig;
window.benchListener = { ready: false, seen: {} };
const app = initializeApp(options);
const auth = getAuth(app);
connectAuthEmulator(auth, authUrl, { disableWarnings: true });
const db = getFirestore(app);
const [host, port] = firestoreHost.split(':');
connectFirestoreEmulator(db, host, Number(port));
onAuthStateChanged(auth, (user) => {
  if (!user || window.benchListener.ready) return;
  const offers = query(
    collection(db, 'requests'),
    where('candidate_drivers', 'array-contains', user.uid),
    where('status', 'in', ['searching', 'sent_to_drivers']),
    limit(1),
  );
  onSnapshot(offers, (snapshot) => {
    const at = Date.now();
    for (const doc of snapshot.docs) window.benchListener.seen[doc.id] ??= at;
  });
  window.benchListener.ready = true;
});
