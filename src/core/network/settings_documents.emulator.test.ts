/*
 * Runs the settings documents against the emulator stack, from a Firestore write through the live
 * stream or provider to the parsed value. One client app, signed in as a staff user, is shared by
 * all tests, and writes go through the admin database. The seeded documents are saved first, both
 * collections are emptied before each test, and the saved content is put back at the end.
 * Snapshots arrive in their own time, so the tests poll for a condition instead of counting
 * events.
 */
import { deleteApp } from 'firebase/app';
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type BackendHandles, setBackendHandles } from '@/core/network/backend_handles';
import type { Stream } from '@/core/utils/stream';
import { pricingRulesProvider } from '@/core/providers/rules_settings_providers';
import { appSettingsProvider } from '@/core/providers/settings_providers';
import { adminDb, clientApp, signInAs } from '../../../test/emulator/stack';
import { readPricingRules, readWalletConfig } from '@/shared/data/models/rules_document_reader';
import { SettingsDocuments, watchSettingsDocument } from './settings_documents';

let h: BackendHandles;
/**
 * `seeded` is filled in this order and restored by index, so entry 1 belongs to the wallet
 * document in both.
 */
const SETTINGS_PATHS = [
  'app_settings/config',
  'app_settings/wallet_config',
  'pricing_rules/default',
];
// The seeded settings, put back afterwards for the test files that run later on this stack.
let seeded: (Record<string, unknown> | undefined)[] = [];

beforeAll(async () => {
  h = await clientApp('settings');
  // The console reads these documents as a staff member.
  await adminDb()
    .doc('users/settings-admin')
    .set({ phone_number: '', role: 'admin', full_name: 'مشرف', account_status: 'approved' });
  await signInAs(h, 'settings-admin');
  // Has to happen here, before the first `beforeEach` empties these collections.
  seeded = await Promise.all(
    SETTINGS_PATHS.map(async (p) => (await adminDb().doc(p).get()).data()),
  );
});

afterAll(async () => {
  setBackendHandles(null);
  await deleteApp(h.app);
  // A document that did not exist at the start has no saved data and is deleted, so nothing a test
  // wrote stays behind.
  await Promise.all(
    SETTINGS_PATHS.map((p, i) =>
      seeded[i] ? adminDb().doc(p).set(seeded[i]!) : adminDb().doc(p).delete(),
    ),
  );
});

// Each test starts with the settings documents missing, which is what makes the default values
// below predictable.
beforeEach(async () => {
  await adminDb().recursiveDelete(adminDb().collection('pricing_rules'));
  await adminDb().recursiveDelete(adminDb().collection('app_settings'));
});

/** Collects a stream's values and its error until told to stop. */
function collect<T>(stream: Stream<T>) {
  const values: T[] = [];
  let error: unknown;
  const sub = stream.subscribe({ next: (v) => values.push(v), error: (e) => (error = e) });
  return { values, error: () => error, stop: () => sub.unsubscribe() };
}

/**
 * Looks every 25 ms for up to about 10 seconds; `what` names the awaited thing in the timeout
 * error.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('watchSettingsDocument', () => {
  it('reads a missing document as defaults, then follows each change', async () => {
    const seen = collect(
      watchSettingsDocument(h.firestore, SettingsDocuments.pricingRules, readPricingRules),
    );
    try {
      await until(() => seen.values.length >= 1, 'the first snapshot');
      expect(seen.values[0].base_price).toBe(10000);
      await adminDb().doc('pricing_rules/default').set({ base_price: 12000.9, promo: 1 });
      // The fraction is dropped, so 12000.9 is read as 12000. Looking through all values keeps the
      // wait independent of how many snapshots came before.
      await until(() => seen.values.some((v) => v.base_price === 12000), 'the change');
      const last = seen.values[seen.values.length - 1];
      // The stored document has two fields, yet the result has the full 18: missing ones are
      // filled in and the unknown `promo` is left out.
      expect(Object.keys(last)).toHaveLength(18);
      expect(last).not.toHaveProperty('promo');
    } finally {
      seen.stop();
    }
  });

  it('ends with an error when a value has the wrong type', async () => {
    await adminDb().doc('app_settings/wallet_config').set({ commission_rate: 'ten percent' });
    const seen = collect(
      watchSettingsDocument(h.firestore, SettingsDocuments.walletConfig, readWalletConfig),
    );
    try {
      await until(() => seen.error() !== undefined, 'the error');
      expect(seen.error()).toBeInstanceOf(TypeError);
      // The reader throws on the very first snapshot, so the stream ends without having given a
      // value.
      expect(seen.values).toEqual([]);
    } finally {
      seen.stop();
    }
  });
});

describe('settings providers', () => {
  it('serve the live documents while watched', async () => {
    setBackendHandles(h);
    await adminDb()
      .doc('app_settings/config')
      .set({ dispatch_timeout_minutes: 3.9, maintenance_mode: true });
    const store = createStore();
    const settings: unknown[] = [];
    const rules: unknown[] = [];
    // The callback runs on a change, not on subscribing, so a first entry in the list means the
    // provider has moved since it was mounted.
    const stopA = store.sub(appSettingsProvider, () =>
      settings.push(store.get(appSettingsProvider)),
    );
    const stopB = store.sub(pricingRulesProvider, () =>
      rules.push(store.get(pricingRulesProvider)),
    );
    try {
      await until(() => settings.length > 0 && rules.length > 0, 'both providers');
      const s = await store.get(appSettingsProvider);
      // 3.9 minutes is read as 3, `maintenanceMode` comes from the document, and `surgeEnabled`,
      // which was not written, takes its default of true.
      expect([s.dispatchTimeoutMinutes, s.maintenanceMode, s.surgeEnabled]).toEqual([
        3,
        true,
        true,
      ]);
      // No pricing document was written in this test, so 13000 is the default.
      expect((await store.get(pricingRulesProvider)).wash_vip).toBe(13000);
    } finally {
      stopA();
      stopB();
    }
  });
});
