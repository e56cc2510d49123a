import { atom } from 'jotai';
import { BuildSettings } from '@/core/constants/build_settings';
import { streamProvider } from '@/core/providers/async_providers';
import { firestoreLoadedProvider, firestoreProvider } from '@/core/providers/core_providers';
import { createStream } from '@/core/utils/stream';
import { SettingsDocuments, watchSettingsDocument } from '@/core/network/settings_documents';
import { readAppSettings } from '@/shared/data/models/settings_document_reader';
import type { SupportContactDefaults } from '@/shared/domain/entities/app_settings_data';

/** The deployment's support contact, the default of the two contact keys. */
export const deploymentSupportContacts: SupportContactDefaults = {
  supportEmail: BuildSettings.supportEmail,
  supportPhone: BuildSettings.supportPhone,
};

/** Bumped by an error view's retry: the three settings documents are read anew. */
export const settingsRestartProvider = atom(0);

/**
 * app_settings/config, live while watched. The screens before sign-in read it too, and they
 * do not load the database for it: it has no value until the database is there.
 */
export const appSettingsProvider = streamProvider((get) => {
  get(settingsRestartProvider);
  if (!get(firestoreLoadedProvider))
    return createStream<ReturnType<typeof readAppSettings>>(() => {});
  return watchSettingsDocument(get(firestoreProvider), SettingsDocuments.appSettings, (data) =>
    readAppSettings(data, deploymentSupportContacts),
  );
});
