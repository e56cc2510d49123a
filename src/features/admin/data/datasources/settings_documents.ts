import type { FirestoreHandle } from '@/core/network/backend_handles';
import { createStream, type Stream } from '@/core/utils/stream';
import type { DocumentData } from '../models/settings_document_reader';

/** The three run-time settings documents, as collection and id. */
export const SettingsDocuments = {
  appSettings: ['app_settings', 'config'],
  walletConfig: ['app_settings', 'wallet_config'],
  pricingRules: ['pricing_rules', 'default'],
} as const satisfies Record<string, readonly [string, string]>;

export type SettingsDocumentPath = (typeof SettingsDocuments)[keyof typeof SettingsDocuments];

/**
 * Follows one document; each snapshot goes through `read` (a missing document is read as
 * an empty map). A read that throws ends the stream with that error.
 */
export function watchSettingsDocument<T>(
  fs: FirestoreHandle,
  path: SettingsDocumentPath,
  read: (data: DocumentData) => T,
): Stream<T> {
  return createStream<T>((observer) => {
    const { doc, onSnapshot } = fs.api;
    return onSnapshot(
      doc(fs.db, path[0], path[1]),
      (snap) => {
        let value: T;
        try {
          value = read(snap.data() ?? {});
        } catch (e) {
          observer.error(e);
          return;
        }
        observer.next(value);
      },
      (error) => observer.error(error),
    );
  });
}
