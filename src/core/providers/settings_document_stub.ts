import { type BackendHandles, setBackendHandles } from '../network/backend_handles';

type Listener = { next: (snap: { data: () => unknown }) => void; error: (e: unknown) => void };

/**
 * For screen tests: stands in for the live app_settings/config document, so the providers
 * that follow it can be driven without a backend. Call `restore` after the test.
 */
export function stubSettingsDocument(initial?: Record<string, unknown> | null) {
  const listeners = new Set<Listener>();
  let data: Record<string, unknown> | null | undefined = initial;
  const api = {
    doc: (_db: unknown, collection: string, id: string) => `${collection}/${id}`,
    onSnapshot: (_ref: string, next: Listener['next'], error: Listener['error']): (() => void) => {
      const l = { next, error };
      listeners.add(l);
      if (data !== undefined) next({ data: () => data ?? undefined });
      return () => listeners.delete(l);
    },
  };
  setBackendHandles({ firestore: { db: {}, api } } as unknown as BackendHandles);
  return {
    /** Writes the whole document; null removes it. */
    set(next: Record<string, unknown> | null) {
      data = next;
      listeners.forEach((l) => l.next({ data: () => next ?? undefined }));
    },
    fail(error: unknown) {
      listeners.forEach((l) => l.error(error));
    },
    get listening() {
      return listeners.size;
    },
    restore() {
      setBackendHandles(null);
    },
  };
}
