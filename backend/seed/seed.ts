/*
 * Fills Firestore, Auth and the object store with what the local stack needs at start. For each
 * account the auth user comes first, then its user document, then, for partners, the driver
 * document with its photos, and the location of those at work. Every document goes through one
 * create-only write that reports whether it was new, and these reports add up to the logged count.
 * An unexpected error rejects the whole seed, which stops the start-up that waits for it.
 */
import type { Auth } from 'firebase-admin/auth';
import { type DocumentReference, FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { BackendSettings } from '../settings';
import { type ObjectStore, downloadUrl } from '../storage/object_store';
import { type DemoAccount, demoAccounts } from './demo_accounts';
import { appSettingsDefaults, pricingDefaults, walletConfigDefaults } from './settings_defaults';
import { partnerLocationDoc } from '../dispatch/nearest_partners';

// A 16×16 grey JPEG, the stand-in for identity and registration photos.
const PLACEHOLDER_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//wAALCAAQABABAREA/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/9oACAEBAAA/AKQD/9k=',
  'base64',
);

/**
 * The store and the settings belong together: photos go into the settings' bucket, and their URLs
 * use the settings' public host, which must reach a server over this same store.
 */
export interface SeedDeps {
  db: Firestore;
  auth: Auth;
  store: ObjectStore;
  settings: BackendSettings;
  log: (line: string) => void;
}

/** Creates the document unless it exists; an existing one (changed by staff, say) stays. */
async function createIfMissing(
  ref: DocumentReference,
  data: Record<string, unknown>,
): Promise<boolean> {
  try {
    // create fails on an existing document in a single step, so nothing can slip in between a
    // check and the write; set would overwrite changed values.
    await ref.create(data);
    return true;
  } catch (error) {
    if ((error as { code?: number }).code === 6) return false; // ALREADY_EXISTS
    throw error;
  }
}

/**
 * Looks the account up by uid and creates it only when absent. A user who exists is not updated,
 * so a new password in the settings does not reach accounts made earlier.
 */
async function ensureAuthUser(
  auth: Auth,
  account: DemoAccount,
  password: string | undefined,
  log: SeedDeps['log'],
) {
  try {
    await auth.getUser(account.uid);
    return;
  } catch (error) {
    // Only "not found" leads on to creation; any other failure, such as an unreachable emulator,
    // must not be taken for a missing user.
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
  }
  try {
    // Accounts without an e-mail get a phone only. Optional fields are left out altogether instead
    // of being passed as undefined, and a password is set only together with an e-mail.
    await auth.createUser({
      uid: account.uid,
      phoneNumber: account.phone,
      displayName: account.fullName,
      ...(account.email ? { email: account.email, emailVerified: true } : {}),
      ...(account.email && password ? { password } : {}),
    });
  } catch (error) {
    // Phone and e-mail are unique in Auth, so another uid may hold them already. That is logged
    // and not thrown: the seed goes on and still writes this account's documents under its own
    // uid.
    const code = (error as { code?: string }).code;
    if (code === 'auth/phone-number-already-exists' || code === 'auth/email-already-exists') {
      log(
        `[seed] ${account.label}: ${account.phone} belongs to another account already; left as it is`,
      );
      return;
    }
    throw error;
  }
}

/**
 * Returns the download URL of the photo at this path, storing the placeholder only if nothing is
 * there, so a photo put there since stays.
 */
async function photo(deps: SeedDeps, path: string): Promise<string> {
  const bucket = deps.settings.storageBucket;
  const existing = await deps.store.head(bucket, path);
  const object =
    existing ??
    (await deps.store.put(bucket, path, PLACEHOLDER_JPEG, { contentType: 'image/jpeg' }));
  // The URL is saved in the partner document, and existing documents are kept, so a later change
  // of the public host does not reach URLs already written.
  return downloadUrl(deps.settings.publicHost, object);
}

function userDoc(account: DemoAccount): Record<string, unknown> {
  return {
    phone_number: account.phone,
    role: account.role,
    full_name: account.fullName,
    language: 'ar',
    profile_image: null,
    fcm_token: null,
    account_status: 'approved',
    ...(account.email ? { email: account.email } : {}),
    created_at: FieldValue.serverTimestamp(),
    updated_at: FieldValue.serverTimestamp(),
  };
}

/**
 * Stores the photos before it returns, so the document never points at an object still to be
 * written. Any kind other than "tow" gets the shop's fields, which is why the caller checks that a
 * kind is set.
 */
async function partnerDoc(deps: SeedDeps, account: DemoAccount): Promise<Record<string, unknown>> {
  const tow = account.partnerKind === 'tow';
  return {
    phone_number: account.phone,
    partner_kind: account.partnerKind,
    full_name: account.fullName,
    vehicle_type: tow ? 'سطحة' : 'محل إطارات',
    plate_number: tow ? 'بغداد 12345' : null,
    shop_address: tow ? null : 'بغداد، الكرادة، شارع 62',
    id_image: await photo(deps, `drivers/${account.uid}/id.jpg`),
    vehicle_registration_image: tow
      ? await photo(deps, `drivers/${account.uid}/vehicle_registration.jpg`)
      : null,
    truck_image: null,
    status: account.availableAt ? 'available' : 'offline',
    is_approved: true,
    is_suspended: false,
    wallet_blocked: false,
    rating: 0,
    total_trips: 0,
    created_at: FieldValue.serverTimestamp(),
    updated_at: FieldValue.serverTimestamp(),
  };
}

/** The location document of a partner at work, as the partner's app writes it. */
function locationDoc(account: DemoAccount): Record<string, unknown> {
  // Called only for accounts with a position, so the assertion holds.
  const { latitude, longitude } = account.availableAt!;
  return partnerLocationDoc(account.uid, latitude, longitude);
}

/**
 * Writes the settings documents with their defaults and the demonstration accounts, each only
 * when missing, so a restart over kept data changes nothing.
 */
export async function seed(deps: SeedDeps): Promise<void> {
  const { db, settings } = deps;
  // Turns "was created" into 1 or 0, so that the results can be added up.
  const one = async (write: Promise<boolean>) => ((await write) ? 1 : 0);
  // Independent writes, so all at once: the stack waits for the seed before it answers.
  const counts = await Promise.all([
    one(
      createIfMissing(
        db.doc('app_settings/config'),
        appSettingsDefaults({ email: settings.supportEmail, phone: settings.supportPhone }),
      ),
    ),
    one(createIfMissing(db.doc('app_settings/wallet_config'), { ...walletConfigDefaults })),
    one(createIfMissing(db.doc('pricing_rules/default'), { ...pricingDefaults })),
    ...demoAccounts.map(async (account) => {
      await ensureAuthUser(deps.auth, account, settings.demoStaffPassword, deps.log);
      let n = await one(createIfMissing(db.doc(`users/${account.uid}`), userDoc(account)));
      if (account.partnerKind) {
        const ref = db.doc(`drivers/${account.uid}`);
        // createIfMissing would be enough to protect the document, but its data is built first,
        // and that stores photos. Checking beforehand spares this work on a restart.
        if (!(await ref.get()).exists)
          n += await one(createIfMissing(ref, await partnerDoc(deps, account)));
      }
      if (account.availableAt) {
        n += await one(createIfMissing(db.doc(`locations/${account.uid}`), locationDoc(account)));
      }
      return n;
    }),
  ]);
  // On empty emulators this gives 19: 3 settings documents, 8 users, 5 drivers and 3 locations.
  // Auth users and photos are not counted.
  const created = counts.reduce((a, b) => a + b, 0);
  deps.log(`[seed] ${created} document(s) written, the rest were there already`);
}
