import type { DocumentData } from '@/shared/data/models/settings_document_reader';
import type { Stream } from '../utils/stream';
import type { FirestoreHandle } from './backend_handles';
import { watchDocument } from './snapshot_stream';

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
  return watchDocument(
    fs,
    () => fs.api.doc(fs.db, path[0], path[1]),
    (snap) => read(snap.data() ?? {}),
  );
}
