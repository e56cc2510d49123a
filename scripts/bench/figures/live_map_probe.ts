// Run by the partner-scale figure as a process of its own: a fresh staff client opens the
// console's live map and prints how long the first full set of markers took, from the moment
// the tab subscribes. The process ends
// with it, so no listener of the probe outlives the measurement.
import { initializeBackend } from '@/core/network/firebase_backend';
import { ConsoleQueries } from '@/features/admin/data/datasources/console_queries';
import type { FirebaseOptions } from '@/firebase_options';

interface ProbeArgs {
  options: FirebaseOptions;
  firestoreHost: string;
  authUrl: string;
  token: string;
  markers: number;
}

async function main(): Promise<void> {
  const args = JSON.parse(process.argv[2]) as ProbeArgs;
  const h = await initializeBackend(
    args.options,
    { firestore: args.firestoreHost, authUrl: args.authUrl },
    'live-map-probe',
  );
  const { user } = await h.auth.api.signInWithCustomToken(h.auth.auth, args.token);
  // As in the console, which has read the staff member's own document before any tab opens.
  const { doc, getDoc } = h.firestore.api;
  await getDoc(doc(h.firestore.db, 'users', user.uid));
  const queries = new ConsoleQueries(h.firestore);
  const start = performance.now();
  await new Promise<void>((resolve, reject) => {
    queries.watchLiveDrivers().subscribe({
      next: (markers) => {
        if (markers.length >= args.markers) resolve();
      },
      error: reject,
    });
  });
  console.log(JSON.stringify({ ms: performance.now() - start }));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
