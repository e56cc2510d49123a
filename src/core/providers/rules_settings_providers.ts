import { streamProvider } from '@/core/providers/async_providers';
import { firestoreProvider } from '@/core/providers/core_providers';
import { settingsRestartProvider } from '@/core/providers/settings_providers';
import { SettingsDocuments, watchSettingsDocument } from '@/core/network/settings_documents';
import { readPricingRules, readWalletConfig } from '@/shared/data/models/rules_document_reader';

// Apart from app_settings/config (settings_providers), which every start follows.

/** app_settings/wallet_config as the console edits it, live while watched. */
export const adminWalletConfigProvider = streamProvider((get) => {
  get(settingsRestartProvider);
  return watchSettingsDocument(
    get(firestoreProvider),
    SettingsDocuments.walletConfig,
    readWalletConfig,
  );
});

/** pricing_rules/default: the 18 rule keys in list order, live while watched. */
export const pricingRulesProvider = streamProvider((get) => {
  get(settingsRestartProvider);
  return watchSettingsDocument(
    get(firestoreProvider),
    SettingsDocuments.pricingRules,
    readPricingRules,
  );
});
