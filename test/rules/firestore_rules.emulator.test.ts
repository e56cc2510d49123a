// The database's access rules, as tables of who may and may not do what, per collection.
import { deleteApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteField,
  doc,
  limit,
  orderBy,
  where,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { clientApp } from '../emulator/stack';
import {
  type Db,
  type RulesEnvironment,
  assertFails,
  assertSucceeds,
  rulesEnvironment,
} from './rules_env';
import {
  COLLECTIONS,
  WORLD,
  claimsOf,
  geo,
  newRequest,
  registration,
  serverTime,
  signInUser,
  without,
} from './world';

/**
 * Set once by beforeAll and read by db() and the hooks. The tables are built while Vitest collects
 * the tests, when this is still undefined, so a row must never touch env or db() while it is being
 * built; it gets its Db as an argument once its test runs.
 */
let env: RulesEnvironment;
/**
 * Turns a name from the rows into a Db acting as that person, with the token claims claimsOf gives
 * for the name. null takes the branch without claims, which stands for a signed-out client. It is
 * a function and not a ready map of clients because env exists only after beforeAll.
 */
const db = (who: string | null) => (who === null ? env.as(null) : env.as(who, claimsOf(who)));

// One environment serves the whole file; the tests are kept apart by the clear and seed in
// beforeEach, not by an environment of their own.
beforeAll(async () => {
  env = await rulesEnvironment('firestore');
});

afterAll(async () => {
  // The optional call matters when rulesEnvironment itself failed: env is then still undefined,
  // and a plain env.cleanup() would add a TypeError on top of the real cause.
  await env?.cleanup();
});

// Allowed rows really change documents, so each test starts again from WORLD. Without this, the
// row where "worker" completes his job would leave the next rows about "worker" with a finished
// request, and their outcome would depend on the order of the tests.
beforeEach(async () => {
  // Clearing has to come before seeding. Seeding alone would leave behind documents that WORLD
  // doesn't have, such as the users/newbie an allowed row creates; the next "create their
  // document" row would then be overwriting an existing document, which is a different case from
  // creating one.
  await env.clear();
  await env.seed(WORLD);
});

/** One row: who acts (null: signed out), what they try, and the attempt itself. */
type Row = [who: string | null, does: string, run: (db: Db) => Promise<unknown>];

/**
 * Registers one test per row, the allowed rows first and then the denied ones. It must be called
 * inside a describe callback, while tests are being collected; nothing in a row's run function is
 * executed until its own test starts. An empty list registers no tests, which one of the tables
 * below uses for its allowed side.
 */
function table(allowed: Row[], denied: Row[]) {
  // The title parts come first because each %s takes the next argument in order; who and run
  // follow only for the test body. The name is listed twice since null must print as words yet
  // reach db() as null: [null, 'create an order', run] becomes ['signed out', 'create an order',
  // null, run].
  it.each(allowed.map(([who, does, run]) => [who ?? 'signed out', does, who, run] as const))(
    '%s may %s',
    async (_name, _does, who, run) => {
      // The attempt is made here, inside the test, so db(who) sees the environment of beforeAll
      // and the freshly seeded documents. The row must return its promise; one that started a
      // write without returning it would hand over nothing to judge.
      await assertSucceeds(run(db(who)));
    },
  );
  // Same reshaping as for the allowed rows, with the opposite wording: the signed-out row about
  // orders is reported as "signed out may not create an order". Who and what together should stay
  // unique within a table, so that a failing title points to one row.
  it.each(denied.map(([who, does, run]) => [who ?? 'signed out', does, who, run] as const))(
    '%s may not %s',
    async (_name, _does, who, run) => {
      // The promise goes to assertFails without being awaited first, because an await here would
      // throw the refusal before it could be checked. An error thrown by run before it returns a
      // promise also escapes assertFails and fails the test, so a typing slip in a row does not
      // pass for a refusal.
      await assertFails(run(db(who)));
    },
  );
}

/**
 * Short name for the time value the rows write. It is a function, called for each write. Rows that
 * should pass on their time use now(); the rows about a made-up time write new Date(0) in the same
 * field, so the pair checks that a client can't choose its own timestamps.
 */
const now = serverTime;

// The tables below go through the rules environment. This one test goes through the app's own
// initializeBackend, wired to the running stack, so it also covers the rules as the app's project
// meets them there and not just as the environment applies them.
describe('the stack loads the rules', () => {
  it('refuses a signed-out read of a user document in the app project', async () => {
    // clientApp adds the process id, a counter and the time to this name, so the app can't collide
    // with another client made in the same run. Nobody signs in on it, which is what makes the
    // read below a signed-out one.
    const h = await clientApp('rules-loaded');
    try {
      // These two come from the handle and hide the doc imported at the top of the file. The
      // reference and the read then belong to the same SDK functions and the same database
      // instance that initializeBackend set up.
      const { doc, getDoc } = h.firestore.api;
      await assertFails(getDoc(doc(h.firestore.db, 'users/anyone')));
    } finally {
      // Runs even when the assertion fails. Without it the extra app and its connection to the
      // emulator would stay open for the rest of the worker's life.
      await deleteApp(h.app);
    }
  });
});

// Checks a missing sign-in against the list of collections instead of against hand-written rows. A
// name added to COLLECTIONS gets both the read and the list check without any change here.
describe('signed out', () => {
  // app_settings is left out of the loop because one of its documents may be read before sign-in;
  // the test after the loop covers it document by document. Adding a name here removes that
  // collection from the refusal check altogether, so it needs a test of its own.
  const readable = new Set(['app_settings']);
  // Each collection is tried in two ways because Firestore rules grant reading one document and
  // listing separately: a rule that refuses get may still let a query through, and the other way
  // round.
  it.each(COLLECTIONS.filter((c) => !readable.has(c)))('cannot read or list %s', async (c) => {
    // Takes the first seeded document of the collection, so the refused read is aimed at a
    // document that exists. The slash makes the whole collection name match and not just a prefix
    // of it. The "!" holds only while WORLD seeds at least one document for each collection
    // checked here; a name without one would yield undefined as the path.
    const path = Object.keys(WORLD).find((p) => p.startsWith(`${c}/`))!;
    await assertFails(db(null).get(path));
    await assertFails(db(null).list(c));
  });
  // The two documents lie in the same collection, so this shows that the permission hangs on the
  // document id. wallet_config is refused here although a signed-in partner reads it in the
  // settings table further down.
  it('reads the service settings the start-up needs, nothing else of app_settings', async () => {
    await assertSucceeds(db(null).get('app_settings/config'));
    await assertFails(db(null).get('app_settings/wallet_config'));
  });
});

/** The whole document a rejected customer's registration writes when sent again. */
const resubmission = (extra: Record<string, unknown> = {}) =>
  signInUser('customer', {
    phone_number: '+9647700000103',
    full_name: 'زبون',
    profile_image: 'http://files/p.jpg',
    national_id_front: 'http://files/f.jpg',
    national_id_back: 'http://files/b.jpg',
    account_status: 'pending',
    ...extra,
  });

// A set without merge replaces the stored document, while an update or a merging set touches only
// the keys it names. The "banned" rows rest on this: resubmission() names no rejection_reason, so
// the stored one disappears with the replacement and the write is allowed, while the same map with
// the reason put back is refused. Removing the reason by a plain update is refused as well,
// because the account is then not going back to pending.
describe('users', () => {
  table(
    [
      ['cust', 'read their own document', (d) => d.get('users/cust')],
      ['admin', "read a customer's document", (d) => d.get('users/cust')],
      [
        'owner',
        'list the customers',
        (d) => d.list('users', where('role', '==', 'customer'), limit(50)),
      ],
      ['admin', 'list the staff', (d) => d.list('users', where('role', 'in', ['owner', 'admin']))],
      ['newbie', 'read their missing document', (d) => d.get('users/newbie')],
      [
        'newbie',
        'create their document as a customer',
        (d) => d.set('users/newbie', signInUser('customer')),
      ],
      [
        'newbie',
        'create their document as a partner',
        (d) => d.set('users/newbie', signInUser('driver')),
      ],
      [
        'cust',
        'rename themselves',
        (d) => d.update('users/cust', { full_name: 'اسم', updated_at: now() }),
      ],
      [
        'cust',
        'keep their push token',
        (d) => d.set('users/cust', { fcm_token: 'tok', updated_at: now() }, { merge: true }),
      ],
      [
        'partner',
        'clear their push token at sign-out',
        (d) => d.set('users/partner', { fcm_token: null, updated_at: now() }, { merge: true }),
      ],
      [
        'cust',
        'rewrite their whole document at registration',
        (d) =>
          d.set(
            'users/cust',
            signInUser('customer', {
              phone_number: '+9647700000101',
              full_name: 'زبون',
              profile_image: 'http://files/p.jpg',
              national_id_front: 'http://files/f.jpg',
              national_id_back: 'http://files/b.jpg',
            }),
          ),
      ],
      [
        'admin',
        'rename themselves',
        (d) => d.update('users/admin', { full_name: 'مشرف', updated_at: now() }),
      ],
      [
        'admin',
        'suspend a customer with a reason',
        (d) =>
          d.update('users/cust', {
            account_status: 'rejected',
            rejection_reason: 'spam',
            updated_at: now(),
          }),
      ],
      [
        'owner',
        'reinstate a customer',
        (d) => d.update('users/banned', { account_status: 'approved', updated_at: now() }),
      ],
      [
        'banned',
        'send their registration again for review, without the reason',
        (d) => d.set('users/banned', resubmission()),
      ],
    ],
    [
      ['cust', "read another person's document", (d) => d.get('users/cust2')],
      ['cust', "read a partner's user document", (d) => d.get('users/partner')],
      ['cust', 'list the users', (d) => d.list('users', where('role', '==', 'customer'))],
      ['exadmin', "read a customer's document once suspended", (d) => d.get('users/cust')],
      [
        'newbie',
        'create their document as an admin',
        (d) => d.set('users/newbie', signInUser('admin')),
      ],
      [
        'newbie',
        'create their document as an owner',
        (d) => d.set('users/newbie', signInUser('owner')),
      ],
      [
        'newbie',
        'create their document as pending',
        (d) => d.set('users/newbie', signInUser('customer', { account_status: 'pending' })),
      ],
      [
        'newbie',
        'create their document with a reason',
        (d) => d.set('users/newbie', signInUser('customer', { rejection_reason: 'x' })),
      ],
      [
        'newbie',
        'create their document with an extra key',
        (d) => d.set('users/newbie', signInUser('customer', { email: 'a@b' })),
      ],
      [
        'newbie',
        'create their document with a number for a name',
        (d) => d.set('users/newbie', signInUser('customer', { full_name: 7 })),
      ],
      [
        'newbie',
        'create their document with a made-up time',
        (d) => d.set('users/newbie', signInUser('customer', { created_at: new Date(0) })),
      ],
      [
        'newbie',
        "create somebody else's document",
        (d) => d.set('users/someone', signInUser('customer')),
      ],
      [
        'cust',
        'make themselves an admin',
        (d) => d.update('users/cust', { role: 'admin', updated_at: now() }),
      ],
      [
        'cust',
        'turn themselves into a partner',
        (d) => d.update('users/cust', { role: 'driver', updated_at: now() }),
      ],
      [
        'banned',
        'clear their own suspension',
        (d) => d.update('users/banned', { account_status: 'approved', updated_at: now() }),
      ],
      [
        'banned',
        'rewrite their whole document as approved',
        (d) => d.set('users/banned', signInUser('customer')),
      ],
      [
        'banned',
        'send their registration again keeping the reason',
        (d) => d.set('users/banned', resubmission({ rejection_reason: 'spam' })),
      ],
      [
        'banned',
        'send their registration again as a partner',
        (d) => d.set('users/banned', resubmission({ role: 'driver' })),
      ],
      [
        'cust',
        'put their approved account back to review',
        (d) => d.update('users/cust', { account_status: 'pending', updated_at: now() }),
      ],
      [
        'partner',
        'put their account to review',
        (d) => d.update('users/partner', { account_status: 'pending', updated_at: now() }),
      ],
      [
        'banned',
        'remove the reason they were suspended',
        (d) => d.update('users/banned', { rejection_reason: deleteField(), updated_at: now() }),
      ],
      [
        'cust',
        'give themselves an e-mail',
        (d) => d.update('users/cust', { email: 'a@b', updated_at: now() }),
      ],
      [
        'cust',
        'store a number as their name',
        (d) => d.update('users/cust', { full_name: 5, updated_at: now() }),
      ],
      [
        'cust',
        'rename somebody else',
        (d) => d.update('users/cust2', { full_name: 'x', updated_at: now() }),
      ],
      ['cust', 'delete their document', (d) => d.remove('users/cust')],
      [
        'admin',
        'make themselves the owner',
        (d) => d.update('users/admin', { role: 'owner', updated_at: now() }),
      ],
      [
        'admin',
        'suspend the owner',
        (d) => d.update('users/owner', { account_status: 'rejected', updated_at: now() }),
      ],
      [
        'admin',
        "change a customer's role",
        (d) => d.update('users/cust', { role: 'admin', updated_at: now() }),
      ],
      [
        'admin',
        'rename a customer',
        (d) => d.update('users/cust', { full_name: 'x', updated_at: now() }),
      ],
      [
        'exadmin',
        'suspend a customer once suspended',
        (d) => d.update('users/cust', { account_status: 'rejected', updated_at: now() }),
      ],
      [
        'partner',
        'suspend a customer',
        (d) => d.update('users/cust', { account_status: 'rejected', updated_at: now() }),
      ],
    ],
  );
});

// Each denied row differs from an allowed one in one respect where it can, so a refusal has one
// likely cause. accept() is called while this table is built and reads busyWith, a const declared
// further down; that works because Vitest runs describe callbacks after the module body has
// finished.
describe('requests', () => {
  table(
    [
      ['cust', 'create their own searching order', (d) => d.add('requests', newRequest())],
      [
        'cust',
        'create a fuel order without destination or photos',
        (d) =>
          d.add(
            'requests',
            newRequest(
              {
                service_type_id: 'fuel',
                details: { liters: 7 },
                price: null,
                distance: null,
                eta: null,
              },
              'destination_location',
            ),
          ),
      ],
      [
        'cust',
        'create an order with photos',
        (d) =>
          d.add('requests', newRequest({ photos: ['http://files/1.jpg', 'http://files/2.jpg'] })),
      ],
      ['cust', 'read their own order', (d) => d.get('requests/open')],
      [
        'cust',
        'follow their newest order',
        (d) =>
          d.list(
            'requests',
            where('customer_id', '==', 'cust'),
            orderBy('created_at', 'desc'),
            limit(1),
          ),
      ],
      [
        'cust',
        'cancel an order still searching',
        (d) =>
          d.update('requests/open', {
            status: 'cancelled_by_customer',
            cancel_reason: 'طلبت بالخطأ',
            updated_at: now(),
          }),
      ],
      [
        'cust',
        'cancel an accepted order with a note, freeing its partner',
        (d) =>
          d.batch((batch, fs) => {
            // Both references must be made from the fs handed to the callback, the database the
            // batch belongs to. The two updates commit together or not at all, so the order is
            // never cancelled with its partner still tied to it.
            batch.update(doc(fs, 'requests/job'), {
              status: 'cancelled_by_customer',
              cancel_reason: 'سبب آخر',
              cancel_note: 'تأخر',
              updated_at: now(),
            });
            // Only the tie to the request is removed and the partner's status is not written: a
            // customer who cancels frees the partner without deciding whether he is available.
            // deleteField() removes the key itself, which is not the same as storing null.
            batch.update(doc(fs, 'drivers/partner'), {
              current_request_id: deleteField(),
              updated_at: now(),
            });
          }),
      ],
      ['partner', 'read an offer made to them', (d) => d.get('requests/open')],
      ['partner', 'look up a request that does not exist', (d) => d.get('requests/gone')],
      [
        'partner',
        'follow their offers',
        (d) =>
          d.list(
            'requests',
            where('candidate_drivers', 'array-contains', 'partner'),
            where('status', 'in', ['searching', 'sent_to_drivers']),
            limit(1),
          ),
      ],
      [
        'partner',
        'follow their job',
        (d) =>
          d.list(
            'requests',
            where('driver_id', '==', 'partner'),
            orderBy('created_at', 'desc'),
            limit(1),
          ),
      ],
      ['partner2', 'accept an open offer, turning busy with it', accept('partner2', 'open')],
      [
        'partner2',
        'accept an offer inside a transaction',
        (d) =>
          d.transaction(async (tx, fs) => {
            // Firestore transactions demand that reads come before writes, so both documents are
            // read before either is updated. What they contain is not used here; the reads matter
            // because they too must pass the rules for partner2, as must the two writes that
            // follow.
            const ref = doc(fs, 'requests/open');
            const me = doc(fs, 'drivers/partner2');
            await tx.get(ref);
            await tx.get(me);
            // These two updates are what accept('partner2', 'open') sends as a batch, here sent
            // from a transaction. The pair belongs together: the denied row that writes only this
            // first map, without turning the partner busy, is refused.
            tx.update(ref, { driver_id: 'partner2', status: 'accepted', updated_at: now() });
            tx.update(me, busyWith('open'));
          }),
      ],
      [
        'partner2',
        'decline an offer',
        (d) =>
          d.update('requests/open', {
            rejected_by: arrayUnion('partner2'),
            candidate_drivers: arrayRemove('partner2'),
          }),
      ],
      [
        'partner',
        'move their job on by one step',
        (d) => d.update('requests/job', { status: 'driver_en_route', updated_at: now() }),
      ],
      [
        'partner',
        'start the service after arriving',
        (d) => d.update('requests/arrived', { status: 'started', updated_at: now() }),
      ],
      ['admin', 'read any order', (d) => d.get('requests/elsewhere')],
      [
        'owner',
        'list the newest orders',
        (d) => d.list('requests', orderBy('created_at', 'desc'), limit(50)),
      ],
    ],
    [
      [
        'cust',
        "create an order in another customer's name",
        (d) => d.add('requests', newRequest({ customer_id: 'cust2' })),
      ],
      [
        'cust',
        'create an order already accepted',
        (d) => d.add('requests', newRequest({ status: 'accepted' })),
      ],
      [
        'cust',
        'create an order with a partner named',
        (d) => d.add('requests', newRequest({ driver_id: 'partner' })),
      ],
      [
        'cust',
        'create an order naming its candidates',
        (d) => d.add('requests', newRequest({ candidate_drivers: ['partner'] })),
      ],
      [
        'cust',
        'create an order with an extra key',
        (d) => d.add('requests', newRequest({ source: 'dispatcher' })),
      ],
      [
        'cust',
        'create an order with a text price',
        (d) => d.add('requests', newRequest({ price: '25000' })),
      ],
      [
        'cust',
        'create an order with a negative price',
        (d) => d.add('requests', newRequest({ price: -1000 })),
      ],
      [
        'cust',
        'create an order with an endless distance',
        (d) => d.add('requests', newRequest({ distance: Infinity })),
      ],
      [
        'cust',
        'create an order with a plain map for a pickup',
        (d) => d.add('requests', newRequest({ pickup_location: { lat: 1, lng: 2 } })),
      ],
      [
        'cust',
        'create an order without its note key',
        (d) => d.add('requests', newRequest({}, 'note')),
      ],
      [
        'cust',
        'create an order of an unknown service',
        (d) => d.add('requests', newRequest({ service_type_id: 'pizza' })),
      ],
      [
        'cust',
        'create a towing order with fuel answers',
        (d) => d.add('requests', newRequest({ details: { liters: 7 } })),
      ],
      [
        'cust',
        'create an order with a missing answer',
        (d) =>
          d.add(
            'requests',
            newRequest({ details: { car_choice: 'this_car', car_condition: 'running' } }),
          ),
      ],
      [
        'cust',
        'create an order paid otherwise than cash',
        (d) => d.add('requests', newRequest({ payment_method: 'card' })),
      ],
      [
        'cust',
        'create an order with a made-up time',
        (d) => d.add('requests', newRequest({ created_at: new Date(0) })),
      ],
      [
        'banned',
        'create an order while suspended',
        (d) => d.add('requests', newRequest({ customer_id: 'banned' })),
      ],
      [
        'partner',
        'create an order as a partner',
        (d) => d.add('requests', newRequest({ customer_id: 'partner' })),
      ],
      [
        'newbie',
        'create an order without a user document',
        (d) => d.add('requests', newRequest({ customer_id: 'newbie' })),
      ],
      [null, 'create an order', (d) => d.add('requests', newRequest())],
      ['cust', "read another customer's order", (d) => d.get('requests/elsewhere')],
      [
        'cust',
        'list every order',
        (d) => d.list('requests', orderBy('created_at', 'desc'), limit(50)),
      ],
      [
        'cust',
        "cancel another customer's order",
        (d) =>
          d.update('requests/elsewhere', {
            status: 'cancelled_by_customer',
            cancel_reason: 'x',
            updated_at: now(),
          }),
      ],
      [
        'cust',
        'cancel once the partner has arrived',
        (d) =>
          d.update('requests/arrived', {
            status: 'cancelled_by_customer',
            cancel_reason: 'x',
            updated_at: now(),
          }),
      ],
      [
        'cust',
        'lower the price while cancelling',
        (d) =>
          d.update('requests/open', {
            status: 'cancelled_by_customer',
            cancel_reason: 'x',
            price: 1,
            updated_at: now(),
          }),
      ],
      [
        'cust',
        'mark their order completed',
        (d) => d.update('requests/job', { status: 'completed', updated_at: now() }),
      ],
      [
        'cust',
        'change the price of their order',
        (d) => d.update('requests/open', { price: 1, updated_at: now() }),
      ],
      ['cust', 'delete their order', (d) => d.remove('requests/open')],
      ['partner', 'read an order not offered to them', (d) => d.get('requests/elsewhere')],
      [
        'partner',
        'list every order',
        (d) => d.list('requests', orderBy('created_at', 'desc'), limit(50)),
      ],
      [
        'partner',
        'write their own id into the candidates',
        (d) => d.update('requests/elsewhere', { candidate_drivers: arrayUnion('partner') }),
      ],
      [
        'partner2',
        'accept an open offer without turning busy',
        (d) =>
          d.update('requests/open', {
            driver_id: 'partner2',
            status: 'accepted',
            updated_at: now(),
          }),
      ],
      [
        'partner',
        'accept an order not offered to them',
        (d) =>
          d.update('requests/elsewhere', {
            driver_id: 'partner',
            status: 'accepted',
            updated_at: now(),
          }),
      ],
      [
        'partner',
        'accept an offer another partner took',
        (d) =>
          d.update('requests/taken', {
            driver_id: 'partner',
            status: 'accepted',
            updated_at: now(),
          }),
      ],
      [
        'partner',
        'accept an offer of an unknown status',
        (d) =>
          d.update('requests/odd', {
            driver_id: 'partner',
            status: 'accepted',
            updated_at: now(),
          }),
      ],
      [
        'partner',
        "accept in another partner's name",
        (d) =>
          d.update('requests/open', {
            driver_id: 'partner2',
            status: 'accepted',
            updated_at: now(),
          }),
      ],
      [
        'partner',
        'accept straight into started',
        (d) =>
          d.update('requests/open', {
            driver_id: 'partner',
            status: 'started',
            updated_at: now(),
          }),
      ],
      [
        'partner',
        'raise the price while accepting',
        (d) =>
          d.update('requests/open', {
            driver_id: 'partner',
            status: 'accepted',
            price: 99000,
            updated_at: now(),
          }),
      ],
      [
        'partner',
        "decline in another partner's name",
        (d) =>
          d.update('requests/open', {
            rejected_by: arrayUnion('partner2'),
            candidate_drivers: arrayRemove('partner2'),
          }),
      ],
      [
        'partner',
        'clear every candidate while declining',
        (d) =>
          d.update('requests/open', {
            rejected_by: arrayUnion('partner'),
            candidate_drivers: [],
          }),
      ],
      [
        'partner',
        'skip a step of their job',
        (d) => d.update('requests/job', { status: 'arrived', updated_at: now() }),
      ],
      [
        'partner',
        'complete a job straight after accepting',
        (d) => d.update('requests/job', { status: 'completed', updated_at: now() }),
      ],
      [
        'partner',
        'step their job backwards',
        (d) => d.update('requests/arrived', { status: 'accepted', updated_at: now() }),
      ],
      [
        'partner',
        'cancel a job as the driver',
        (d) => d.update('requests/job', { status: 'cancelled_by_driver', updated_at: now() }),
      ],
      [
        'partner2',
        "step another partner's job",
        (d) => d.update('requests/job', { status: 'driver_en_route', updated_at: now() }),
      ],
      [
        'partner',
        'change the price while stepping',
        (d) =>
          d.update('requests/job', { status: 'driver_en_route', price: 99000, updated_at: now() }),
      ],
      [
        'admin',
        'change an order',
        (d) => d.update('requests/open', { status: 'expired', updated_at: now() }),
      ],
      // "gone" deleted his account but still holds a token.
      [
        'gone',
        'complete a started job after deleting the account',
        (d) => d.update('requests/gonejob', { status: 'completed', updated_at: now() }),
      ],
      [
        'gone',
        'accept an offer after deleting the account',
        (d) =>
          d.update('requests/goneoffer', {
            driver_id: 'gone',
            status: 'accepted',
            updated_at: now(),
          }),
      ],
    ],
  );
});

// The partner's status written with the request that takes or ends his job.
const busyWith = (id: string) => ({ status: 'busy', current_request_id: id, updated_at: now() });
/**
 * Ends a partner's tie to a request. A status is written only if one is given:
 * released('available') sets it along with removing current_request_id, while released() leaves
 * the stored status alone, which is how an offline partner stays offline when his customer
 * cancels.
 */
const released = (status?: string) => ({
  ...(status ? { status } : {}),
  current_request_id: deleteField(),
  updated_at: now(),
});

/** One write of a request and of a partner document, together. */
function together(
  requestId: string,
  requestMap: Record<string, unknown>,
  partnerId: string,
  partnerMap: Record<string, unknown>,
) {
  // Returns the attempt instead of making it, so a call can stand in a row where a run function is
  // expected. The maps are built once, when the table is built. Both writes go through the Db of
  // the person named in the row: when "cust" cancels, the customer's own rights must cover the
  // change to the partner's document.
  return (d: Db) =>
    d.batch((batch, fs) => {
      // Both writes are updates, which fail on a document that doesn't exist. The request and the
      // partner must therefore be in the seeded data, or an allowed row fails for a reason that
      // has nothing to do with permissions.
      batch.update(doc(fs, `requests/${requestId}`), requestMap);
      batch.update(doc(fs, `drivers/${partnerId}`), partnerMap);
    });
}

/**
 * The attempt to take an offer: the request gets its partner and status, and that partner's
 * document names the request. By default the two agree: accept('stale', 'open2') writes driver_id
 * "stale" on requests/open2 and current_request_id "open2" on drivers/stale. Denied rows pass
 * their own partnerMap to break the match, as with busyWith('taken') on an accept of "open".
 */
function accept(me: string, requestId: string, partnerMap = busyWith(requestId)) {
  return together(
    requestId,
    { driver_id: me, status: 'accepted', updated_at: now() },
    me,
    partnerMap,
  );
}

/**
 * The request's half of finishing a job. Sent alone it is refused for "worker", who would stay
 * named on a finished request; together with released('available') it passes.
 */
const completed = () => ({ status: 'completed', updated_at: now() });
/**
 * The same map is used with and without a partner's half. Alone it passes on requests/open, which
 * holds nobody, and is refused on requests/work2, whose partner would stay named on a cancelled
 * order.
 */
const cancelled = () => ({
  status: 'cancelled_by_customer',
  cancel_reason: 'طلبت بالخطأ',
  updated_at: now(),
});

// The rows pin down how two documents move together. Finishing a job must free the partner and
// make him available in the same write, neither busy nor offline. A customer's cancel must free
// him and leave his status as it was. While he is named on a running request he may go busy or
// offline but not available. Once the named request has ended, as for "stale", the leftover id no
// longer holds him back, and he may go available or accept another offer.
describe('a partner status that follows his requests', () => {
  table(
    [
      [
        'worker',
        'complete the job, available again',
        together('work', completed(), 'worker', released('available')),
      ],
      [
        'cust',
        'cancel a job, freeing its partner who stays offline',
        together('work2', cancelled(), 'worker2', released()),
      ],
      [
        'worker2',
        'switch availability during the job, short of available',
        (d) => d.update('drivers/worker2', { status: 'busy', updated_at: now() }),
      ],
      [
        'worker',
        'go offline during the job',
        (d) => d.update('drivers/worker', { status: 'offline', updated_at: now() }),
      ],
      [
        'stale',
        'go available once the named request has ended',
        (d) => d.update('drivers/stale', { status: 'available', updated_at: now() }),
      ],
      ['stale', 'accept an offer once the named request has ended', accept('stale', 'open2')],
      ['partner2', 'accept with no request named', accept('partner2', 'open2')],
      [
        'cust',
        'cancel a searching order that holds nobody',
        (d) => d.update('requests/open', cancelled()),
      ],
    ],
    [
      ['worker', 'accept a second offer while holding a job', accept('worker', 'open2')],
      ['suspended', 'accept an offer while suspended', accept('suspended', 'open2')],
      [
        'worker',
        'go available while holding a job',
        (d) => d.update('drivers/worker', { status: 'available', updated_at: now() }),
      ],
      [
        'worker',
        'complete the job and stay named on it',
        (d) => d.update('requests/work', completed()),
      ],
      [
        'worker',
        'complete the job and stay busy',
        together('work', completed(), 'worker', released('busy')),
      ],
      [
        'worker',
        'complete the job and go offline by it',
        together('work', completed(), 'worker', released('offline')),
      ],
      [
        'worker',
        'drop the named request without ending it',
        (d) => d.update('drivers/worker', released('available')),
      ],
      [
        'cust',
        'cancel a job and leave its partner named on it',
        (d) => d.update('requests/work2', cancelled()),
      ],
      [
        'cust',
        'cancel a job and make its offline partner available',
        together('work2', cancelled(), 'worker2', released('available')),
      ],
      ['cust', 'free a partner without cancelling', (d) => d.update('drivers/worker2', released())],
      ['cust2', "free another customer's partner", (d) => d.update('drivers/worker2', released())],
      [
        'partner',
        'name a request as held without accepting it',
        (d) => d.update('drivers/partner', busyWith('open')),
      ],
      [
        'partner2',
        'accept but name another request',
        accept('partner2', 'open', busyWith('taken')),
      ],
      [
        'partner2',
        'accept and stay offline',
        accept('partner2', 'open', { ...busyWith('open'), status: 'offline' }),
      ],
      [
        'worker2',
        "turn busy on another partner's accept",
        together(
          'open',
          { driver_id: 'partner2', status: 'accepted', updated_at: now() },
          'worker2',
          busyWith('open'),
        ),
      ],
    ],
  );
});

// Registration uses a merging set, so one call both creates a missing document and updates an
// existing one, and keys absent from the map keep their stored value. Status, approval and
// suspension are each tried by the partner and by staff: a partner may switch his availability but
// not approve himself or lift a suspension, while staff may do these and yet not set a rating or
// make somebody available.
describe('drivers', () => {
  table(
    [
      ['partner', 'read their own document', (d) => d.get('drivers/partner')],
      ['pending', 'read their own document before approval', (d) => d.get('drivers/pending')],
      ['recruit', 'read their missing document', (d) => d.get('drivers/recruit')],
      ['cust', 'read the partner who serves them', (d) => d.get('drivers/partner')],
      ['cust', 'look up a partner who does not exist', (d) => d.get('drivers/nobody')],
      ['admin', 'read a partner waiting for approval', (d) => d.get('drivers/pending')],
      [
        'owner',
        'list the partners waiting',
        (d) => d.list('drivers', where('is_approved', '==', false)),
      ],
      ['recruit', 'register', (d) => d.set('drivers/recruit', registration(), { merge: true })],
      [
        'recruit',
        'register as a tyre shop',
        (d) =>
          d.set(
            'drivers/recruit',
            registration({
              partner_kind: 'tire_shop',
              vehicle_type: 'محل إطارات',
              plate_number: null,
              shop_address: 'شارع فلسطين',
              vehicle_registration_image: null,
            }),
            { merge: true },
          ),
      ],
      [
        'partner',
        'register again, keeping their figures',
        (d) => {
          // A returning partner clears an earlier rejection as he registers. deleteField() is
          // accepted in a set only together with merge: true, where it removes the stored key; in
          // a replacing set the SDK throws.
          const map = registration({ rejection_reason: deleteField() });
          // Removes the key from the outgoing map only, nothing in the database. Because the set
          // merges, a key that isn't sent keeps its stored value, so the partner's rating
          // survives.
          delete map.rating;
          delete map.total_trips;
          // The creation time is dropped along with the two figures, since sending it would
          // overwrite the time of the first registration. The denied row "reset their figures by
          // registering again" sends the map with all three still in it and is refused.
          delete map.created_at;
          // The merge is essential here. Without it this set would replace the whole document, and
          // leaving out rating and total_trips would erase them instead of keeping them.
          return d.set('drivers/partner', map, { merge: true });
        },
      ],
      [
        'partner2',
        'go available',
        (d) => d.update('drivers/partner2', { status: 'available', updated_at: now() }),
      ],
      [
        'blocked',
        'go offline while blocked',
        (d) => d.update('drivers/blocked', { status: 'offline', updated_at: now() }),
      ],
      [
        'admin',
        'approve a partner',
        (d) =>
          d.update('drivers/pending', {
            is_approved: true,
            rejection_reason: deleteField(),
            updated_at: now(),
          }),
      ],
      [
        'admin',
        'reject a partner with a reason',
        (d) =>
          d.update('drivers/pending', {
            is_approved: false,
            rejection_reason: 'صورة غير واضحة',
            updated_at: now(),
          }),
      ],
      [
        'owner',
        'suspend a partner',
        (d) =>
          d.update('drivers/partner', {
            is_suspended: true,
            suspension_reason: '',
            status: 'offline',
            updated_at: now(),
          }),
      ],
      [
        'admin',
        'reactivate a partner',
        (d) =>
          d.update('drivers/suspended', {
            is_suspended: false,
            suspension_reason: deleteField(),
            updated_at: now(),
          }),
      ],
    ],
    [
      [null, 'read a partner', (d) => d.get('drivers/partner')],
      ['cust', 'read a partner waiting for approval', (d) => d.get('drivers/pending')],
      ['cust', 'list the partners', (d) => d.list('drivers', where('is_approved', '==', true))],
      [
        'recruit',
        'register already approved',
        (d) => d.set('drivers/recruit', registration({ is_approved: true }), { merge: true }),
      ],
      [
        'recruit',
        'register with a rating of their own',
        (d) => d.set('drivers/recruit', registration({ rating: 5 }), { merge: true }),
      ],
      [
        'recruit',
        'register available',
        (d) => d.set('drivers/recruit', registration({ status: 'available' }), { merge: true }),
      ],
      [
        'recruit',
        'register with a number for a name',
        (d) => d.set('drivers/recruit', registration({ full_name: 3 }), { merge: true }),
      ],
      [
        'recruit',
        'register with an extra key',
        (d) => d.set('drivers/recruit', registration({ wallet_blocked: false }), { merge: true }),
      ],
      [
        'recruit',
        'register somebody else',
        (d) => d.set('drivers/someone', registration(), { merge: true }),
      ],
      // One role per account: only an account whose user document says driver registers.
      ['cust', 'become a partner of their own', (d) => d.set('drivers/cust', registration())],
      ['admin', 'register as a partner', (d) => d.set('drivers/admin', registration())],
      [
        'newbie',
        'register before their user document',
        (d) => d.set('drivers/newbie', registration()),
      ],
      [
        'pending',
        'approve themselves',
        (d) => d.update('drivers/pending', { is_approved: true, updated_at: now() }),
      ],
      [
        'suspended',
        'lift their own suspension',
        (d) => d.update('drivers/suspended', { is_suspended: false, updated_at: now() }),
      ],
      [
        'blocked',
        'unblock their own wallet',
        (d) => d.update('drivers/blocked', { wallet_blocked: false, updated_at: now() }),
      ],
      [
        'partner',
        'raise their own rating',
        (d) => d.update('drivers/partner', { rating: 5, updated_at: now() }),
      ],
      [
        'partner',
        'add to their trips',
        (d) => d.update('drivers/partner', { total_trips: 500, updated_at: now() }),
      ],
      [
        'partner',
        'reset their figures by registering again',
        (d) => d.set('drivers/partner', registration(), { merge: true }),
      ],
      [
        'blocked',
        'go available while blocked',
        (d) => d.update('drivers/blocked', { status: 'available', updated_at: now() }),
      ],
      [
        'suspended',
        'go busy while suspended',
        (d) => d.update('drivers/suspended', { status: 'busy', updated_at: now() }),
      ],
      [
        'partner',
        'store an unknown availability',
        (d) => d.update('drivers/partner', { status: 'sleeping', updated_at: now() }),
      ],
      [
        'partner2',
        "switch another partner's availability",
        (d) => d.update('drivers/partner', { status: 'offline', updated_at: now() }),
      ],
      ['partner', 'delete their document', (d) => d.remove('drivers/partner')],
      [
        'admin',
        "change a partner's rating",
        (d) => d.update('drivers/partner', { rating: 1, updated_at: now() }),
      ],
      [
        'admin',
        'make a partner available',
        (d) => d.update('drivers/partner', { status: 'available', updated_at: now() }),
      ],
      [
        'exadmin',
        'approve a partner once suspended',
        (d) => d.update('drivers/pending', { is_approved: true, updated_at: now() }),
      ],
      [
        'cust',
        'approve a partner',
        (d) => d.update('drivers/pending', { is_approved: true, updated_at: now() }),
      ],
    ],
  );
});

/**
 * Builds a position that "partner" may write. The uid is a separate argument from the overrides
 * because it stands for the writer in rows such as position({}, 'partner2'), while position({
 * user_id: 'partner2' }) is used to claim another name on purpose.
 */
function position(extra: Record<string, unknown> = {}, uid = 'partner') {
  // extra is spread last, so a row overrides a single field and leaves the others as they are; a
  // key that isn't listed here, such as speed, is simply added. To leave a key out, the rows wrap
  // the result in without(), since an override can only change a value.
  return {
    user_id: uid,
    latitude: 33.31,
    longitude: 44.41,
    point: geo(33.31, 44.41),
    geohash: 'svzt6xfku4',
    assigned_customer_id: 'cust',
    updated_at: serverTime(),
    ...extra,
  };
}

// The document id and user_id must both name the writer: partner2 is refused on locations/partner
// even with his own user_id inside, and partner is refused on his own document with another name
// inside. The geohash rows are generated from pairs of a label and a value: "Baghdad!" has
// characters outside the geohash alphabet, the second is 15 characters long against 10 in the
// accepted position, and 7 is no text at all.
describe('locations', () => {
  table(
    [
      ['partner', 'write their position', (d) => d.set('locations/partner', position())],
      [
        'partner2',
        'write their first position without a job',
        (d) => d.set('locations/partner2', position({ assigned_customer_id: null }, 'partner2')),
      ],
      ['partner', 'read their position', (d) => d.get('locations/partner')],
      ['cust', "follow their partner's position", (d) => d.get('locations/partner')],
      ['cust', 'look up a partner who never shared a position', (d) => d.get('locations/nobody')],
      ['admin', "read a partner's position", (d) => d.get('locations/partner')],
    ],
    [
      [null, "read a partner's position", (d) => d.get('locations/partner')],
      ['cust2', "read somebody else's partner", (d) => d.get('locations/partner')],
      ['cust2', 'list the positions', (d) => d.list('locations')],
      [
        'partner2',
        "write another partner's position",
        (d) => d.set('locations/partner', position({}, 'partner2')),
      ],
      [
        'partner',
        'write a position in another name',
        (d) => d.set('locations/partner', position({ user_id: 'partner2' })),
      ],
      [
        'partner',
        'write a position off the globe',
        (d) => d.set('locations/partner', position({ latitude: 200 })),
      ],
      [
        'partner',
        'write a position with text coordinates',
        (d) => d.set('locations/partner', position({ longitude: '44' })),
      ],
      [
        'partner',
        'write a position without its geohash',
        (d) => d.set('locations/partner', without(position(), 'geohash')),
      ],
      ...(
        [
          ['that is no geohash', 'Baghdad!'],
          ['that is too long', 'svzt6xfku4svzt6'],
          ['that is a number', 7],
        ] as const
      ).map(([what, geohash]): Row => [
        'partner',
        `write a position with a geohash ${what}`,
        (d) => d.set('locations/partner', position({ geohash })),
      ]),
      [
        'partner',
        'write a position with an extra key',
        (d) => d.set('locations/partner', position({ speed: 3 })),
      ],
      [
        'partner',
        'write a position with a made-up time',
        (d) => d.set('locations/partner', position({ updated_at: new Date(0) })),
      ],
      ['partner', 'delete their position', (d) => d.remove('locations/partner')],
    ],
  );
});

// Collections only the backend writes: each party reads their own, staff read all.
const BACKEND_ONLY: Array<{
  /**
   * Collection name, used both to build the document paths and to word the test titles.
   */
  collection: string;
  /**
   * A person and the id of a seeded document that is theirs. The same person also makes the
   * refused attempts to list, change and add, so those show that being a party to a document gives
   * reading and nothing more.
   */
  own: [who: string, id: string];
  /**
   * A person and a document that belongs to somebody else. The id must exist in the seeded data,
   * so that the refusal is about whose document it is and not about a missing one.
   */
  foreign: [who: string, id: string];
  /**
   * The narrowed read that must be allowed. Firestore rules do not filter results: a query is
   * refused as a whole unless its own conditions guarantee that whatever it could return is
   * readable. Each of these therefore names its person, and the same collection listed without a
   * condition is expected to fail.
   */
  query: (d: Db) => Promise<unknown>;
}> = [
  {
    collection: 'trips',
    own: ['cust', 't1'],
    foreign: ['cust', 't2'],
    // Trips appear twice in this list because a trip has two parties. t1 is read here as the
    // customer's and in the next entry as the partner's, each through the field that names him, so
    // losing either side of the rule breaks one of the two entries.
    query: (d) =>
      d.list('trips', where('customer_id', '==', 'cust'), orderBy('start_time', 'desc'), limit(50)),
  },
  {
    collection: 'trips',
    own: ['partner', 't1'],
    foreign: ['partner', 't2'],
    // The range and the order use the same field, start_time. new Date(0) is the start of 1970, so
    // the condition lets later trips through; what is being tested is that a query of this shape
    // is accepted for the partner it names.
    query: (d) =>
      d.list(
        'trips',
        where('driver_id', '==', 'partner'),
        where('start_time', '>', new Date(0)),
        orderBy('start_time', 'desc'),
      ),
  },
  {
    collection: 'wallets',
    own: ['partner', 'partner'],
    foreign: ['partner', 'partner2'],
    // A wallet has its partner's id as the document id, so there is nothing to search for and the
    // "query" is a plain read. own and foreign follow the same pattern: partner reads
    // wallets/partner and is refused wallets/partner2.
    query: (d) => d.get('wallets/partner'),
  },
  {
    collection: 'wallet_transactions',
    own: ['partner', 'w1'],
    foreign: ['partner', 'w2'],
    // The condition on driver_id is what makes this list readable for the partner. The order and
    // the limit narrow or arrange the result but would not be enough by themselves.
    query: (d) =>
      d.list(
        'wallet_transactions',
        where('driver_id', '==', 'partner'),
        orderBy('created_at', 'desc'),
        limit(30),
      ),
  },
  {
    collection: 'ratings',
    own: ['partner', 'r1'],
    foreign: ['partner', 'r2'],
    // Neither an order nor a limit is given, which shows that the condition on driver_id suffices.
    query: (d) => d.list('ratings', where('driver_id', '==', 'partner')),
  },
  {
    collection: 'notifications',
    own: ['cust', 'n1'],
    foreign: ['cust', 'n2'],
    // Notifications name their reader in user_id, not in customer_id or driver_id as the entries
    // above do. A filter on the wrong field would prove nothing to the rules and the query would
    // be refused.
    query: (d) =>
      d.list(
        'notifications',
        where('user_id', '==', 'cust'),
        orderBy('created_at', 'desc'),
        limit(50),
      ),
  },
];

// Reading is for staff alone: even the partner an entry is about may not read it. Writing is
// refused for everyone tried here, admin and owner included, so staff who can see the map still
// can't alter it.
describe('live_partners', () => {
  // One complete entry is shared by the two refused writes, by the partner to his own document and
  // by the admin to another one. Using the same plausible values for both keeps the difference
  // between the rows to who writes and where.
  const entry = { status: 'available', is_approved: true, latitude: 33.3, longitude: 44.4 };
  table(
    [
      [
        'admin',
        'list the live map',
        (d) => d.list('live_partners', where('is_approved', '==', true)),
      ],
      ['owner', "read a partner's entry", (d) => d.get('live_partners/partner')],
    ],
    [
      [null, 'list the live map', (d) => d.list('live_partners')],
      ['partner', 'read their own entry', (d) => d.get('live_partners/partner')],
      ['cust', "read their partner's entry", (d) => d.get('live_partners/partner')],
      ['cust', 'list the live map', (d) => d.list('live_partners')],
      ['partner', 'write their own entry', (d) => d.set('live_partners/partner', entry)],
      [
        'partner',
        'change their status there',
        (d) => d.update('live_partners/partner', { status: 'busy' }),
      ],
      ['admin', 'write an entry', (d) => d.set('live_partners/partner2', entry)],
      ['owner', 'delete an entry', (d) => d.remove('live_partners/partner')],
    ],
  );
});

// The rows are multiplied out from BACKEND_ONLY: each of its six entries gives three allowed rows
// and six denied ones, 54 tests in all. A new entry gets the full set without further code. Staff
// may list each of these collections, yet an admin may not add to it and an owner may not delete
// from it.
describe('written by the backend only', () => {
  table(
    BACKEND_ONLY.flatMap(({ collection, own: [who, id], query }): Row[] => [
      [who, `read their own ${collection}/${id}`, (d) => d.get(`${collection}/${id}`)],
      [who, `query their own ${collection}`, query],
      ['admin', `list ${collection}`, (d) => d.list(collection, limit(50))],
    ]),
    BACKEND_ONLY.flatMap(({ collection, own: [who, id], foreign }): Row[] => [
      [
        foreign[0],
        `read ${collection}/${foreign[1]} of somebody else`,
        (d) => d.get(`${collection}/${foreign[1]}`),
      ],
      [who, `list every ${collection}`, (d) => d.list(collection)],
      [
        who,
        `change their own ${collection}/${id}`,
        (d) => d.update(`${collection}/${id}`, { x: 1 }),
      ],
      [who, `add to ${collection}`, (d) => d.add(collection, { driver_id: who })],
      ['admin', `add to ${collection}`, (d) => d.add(collection, { x: 1 })],
      ['owner', `delete ${collection}/${id}`, (d) => d.remove(`${collection}/${id}`)],
    ]),
  );
});

// Here even staff are shut out of reading, unlike in the collections above, so there is nothing to
// put in the allowed list.
describe('the backend only, for nobody to read', () => {
  // One fixed 64-character document id shared by the rows, so the read, the write and the delete
  // are all aimed at the same path. Whether a document is stored there makes no difference to what
  // the rows expect.
  const hash = 'a'.repeat(64);
  table(
    [],
    [
      [null, 'write a login count', (d) => d.set(`login_attempts/${hash}`, { failures: 0 })],
      ['cust', 'read a login count', (d) => d.get(`login_attempts/${hash}`)],
      ['cust', 'clear a lock-out', (d) => d.set(`login_attempts/${hash}`, { failures: 0 })],
      ['owner', 'list the login counts', (d) => d.list('login_attempts')],
      ['admin', 'clear a lock-out', (d) => d.remove(`login_attempts/${hash}`)],
    ],
  );
});

/**
 * Builds an alert that even a signed-out person may raise. extra changes or adds fields, and the
 * names in drop are removed afterwards, so a row can also test a missing key: alert({},
 * 'location') has the two figures but no point.
 */
function alert(extra: Record<string, unknown> = {}, ...drop: string[]) {
  // The place is held twice, as a point and as two numbers, and both must agree. alert({ latitude:
  // 10 }) changes the number and leaves the point at 33.3, which is the mismatch the denied row
  // needs. Changing the default place means changing it in both.
  return without(
    {
      phone_number: '+9647805550199',
      location: geo(33.3, 44.4),
      latitude: 33.3,
      longitude: 44.4,
      status: 'new',
      created_at: serverTime(),
      ...extra,
    },
    ...drop,
  );
}

// Raising an alert is the one write in this file that is allowed without signing in, so the shape
// of the document has to carry the protection: the phone number, the starting status, the matching
// place and the exact set of keys each have a denied row. Reading and changing stay closed to the
// person who raised it.
describe('emergency_requests', () => {
  table(
    [
      [null, 'raise an alert', (d) => d.add('emergency_requests', alert())],
      ['cust', 'raise an alert', (d) => d.add('emergency_requests', alert())],
      ['admin', 'read the alerts', (d) => d.list('emergency_requests')],
    ],
    [
      [
        null,
        'raise an alert with a foreign phone',
        (d) => d.add('emergency_requests', alert({ phone_number: '+15550001' })),
      ],
      [
        null,
        'raise an alert already handled',
        (d) => d.add('emergency_requests', alert({ status: 'closed' })),
      ],
      [
        null,
        'raise an alert whose figures differ from its point',
        (d) => d.add('emergency_requests', alert({ latitude: 10 })),
      ],
      [
        null,
        'raise an alert with an extra key',
        (d) => d.add('emergency_requests', alert({ note: 'x' })),
      ],
      [
        null,
        'raise an alert without a point',
        (d) => d.add('emergency_requests', alert({}, 'location')),
      ],
      ['cust', 'read an alert', (d) => d.get('emergency_requests/e1')],
      ['cust', 'change an alert', (d) => d.update('emergency_requests/e1', { status: 'closed' })],
      // Only the backend moves an alert on, staff included.
      [
        'admin',
        'mark an alert notified',
        (d) => d.update('emergency_requests/e1', { status: 'notified' }),
      ],
      [
        null,
        'mark an alert ignored',
        (d) => d.update('emergency_requests/e1', { status: 'ignored' }),
      ],
      ['admin', 'delete an alert', (d) => d.remove('emergency_requests/e1')],
    ],
  );
});

/**
 * A log entry as staff may add it. The actor is the fixed word "admin" and not a personal id: a
 * row that puts "admin-7" there is refused, although the writer is the same admin.
 */
function audit(extra: Record<string, unknown> = {}) {
  return { actor: 'admin', action: 'بث إشعار', target: 't', created_at: serverTime(), ...extra };
}

/**
 * A broadcast as staff may ask for it. It must start as "pending"; writing it as "sent" is
 * refused, because that would claim a delivery that has not happened. The audience has to be a
 * known one, which the row with "vip" checks.
 */
function broadcast(extra: Record<string, unknown> = {}) {
  return {
    title: 't',
    body: 'b',
    audience: 'customers',
    status: 'pending',
    created_at: serverTime(),
    ...extra,
  };
}

/**
 * A top-up as staff may ask for it. The rows show what the amount may be: 25000 passes, while 0
 * and 10.5 are refused, so it must be a whole number above zero. The status must start as
 * "pending", and a later change to "applied" is refused even for the admin.
 */
function topup(extra: Record<string, unknown> = {}) {
  return {
    driver_id: 'partner',
    amount: 25000,
    note: 'شحن رصيد',
    status: 'pending',
    created_by: 'admin',
    created_at: serverTime(),
    ...extra,
  };
}

// Staff may add to these three collections and read them, but the tries at changing or deleting
// what is already there are refused: the log can't be rewritten or shortened, and a top-up can't
// be marked applied. "exadmin" is turned away as well, so a staff account loses these rights on
// suspension.
describe('the console collections', () => {
  table(
    [
      ['admin', 'log an action', (d) => d.add('admin_logs', audit())],
      ['owner', 'send a broadcast', (d) => d.add('broadcasts', broadcast())],
      ['admin', 'ask for a top-up', (d) => d.add('topup_requests', topup())],
      [
        'admin',
        'write a broadcast and its audit entry in one batch',
        (d) => {
          // The batch's promise has to be returned. This arrow function has a block body, so
          // without the return the test would be handed undefined and would judge nothing.
          return d.batch((batch, fs) => {
            // A batch has no add method, so the new document's reference is made first: doc()
            // called on a collection without an id generates one on the client.
            batch.set(doc(collection(fs, 'broadcasts')), broadcast());
            // The broadcast and its log entry commit together, so one can't be stored without the
            // other. The rules judge each write of a batch, and a refusal of either one rejects
            // both.
            batch.set(doc(collection(fs, 'admin_logs')), audit());
          });
        },
      ],
      [
        'admin',
        'read the audit log',
        (d) => d.list('admin_logs', orderBy('created_at', 'desc'), limit(50)),
      ],
      ['owner', 'read the broadcasts', (d) => d.list('broadcasts')],
      ['admin', 'read the top-ups', (d) => d.list('topup_requests')],
    ],
    [
      ['cust', 'log an action', (d) => d.add('admin_logs', audit())],
      ['partner', 'ask for a top-up', (d) => d.add('topup_requests', topup())],
      ['cust', 'send a broadcast', (d) => d.add('broadcasts', broadcast())],
      ['exadmin', 'send a broadcast once suspended', (d) => d.add('broadcasts', broadcast())],
      [
        'admin',
        'log an action in their own name',
        (d) => d.add('admin_logs', audit({ actor: 'admin-7' })),
      ],
      [
        'admin',
        'send a broadcast already sent',
        (d) => d.add('broadcasts', broadcast({ status: 'sent' })),
      ],
      [
        'admin',
        'send a broadcast to an unknown audience',
        (d) => d.add('broadcasts', broadcast({ audience: 'vip' })),
      ],
      [
        'admin',
        'ask for a top-up of nothing',
        (d) => d.add('topup_requests', topup({ amount: 0 })),
      ],
      [
        'admin',
        'ask for a top-up already applied',
        (d) => d.add('topup_requests', topup({ status: 'applied' })),
      ],
      [
        'admin',
        'ask for a top-up with a fractional amount',
        (d) => d.add('topup_requests', topup({ amount: 10.5 })),
      ],
      ['admin', 'rewrite the audit log', (d) => d.update('admin_logs/l1', { action: 'x' })],
      ['owner', 'delete an audit entry', (d) => d.remove('admin_logs/l1')],
      [
        'admin',
        'mark a top-up applied',
        (d) => d.update('topup_requests/tp1', { status: 'applied' }),
      ],
      ['cust', 'read the audit log', (d) => d.list('admin_logs')],
      ['partner', 'read the top-ups', (d) => d.list('topup_requests')],
      ['cust', 'read the broadcasts', (d) => d.get('broadcasts/b1')],
    ],
  );
});

// Only documents with known ids may be written: config and wallet_config in app_settings, and
// default in pricing_rules; "other" and "summer" are refused even for an admin. The value rows
// mark the edges: a fee of 0 passes and -500 does not, a commission of 0.125 passes and 2 does
// not. NaN and Infinity need rows of their own because Firestore stores both as ordinary numbers,
// so a check of the type alone would let them in.
describe('settings and price rules', () => {
  table(
    [
      ['cust', 'read the service settings', (d) => d.get('app_settings/config')],
      ['partner', 'read the wallet settings', (d) => d.get('app_settings/wallet_config')],
      ['cust', 'read the price rules', (d) => d.get('pricing_rules/default')],
      [
        'admin',
        'save the service settings',
        (d) =>
          d.set(
            'app_settings/config',
            {
              maintenance_mode: true,
              auto_approve_drivers: false,
              surge_enabled: true,
              emergency_alerts: true,
              dispatch_timeout_minutes: 3,
              dispatch_wave_batch: 5,
              support_email: 'help@x',
              support_phone: '+9647700000000',
              min_version: '1.0.0',
              latest_version: '1.2.0',
              update_url: '',
              update_url_ios: '',
              update_note: '',
            },
            { merge: true },
          ),
      ],
      [
        'owner',
        'save the wallet settings',
        (d) =>
          d.set(
            'app_settings/wallet_config',
            {
              commission_rate: 0.125,
              negative_balance_limit: -20000,
              low_balance_warning: 10000,
              topup_instructions_ar: 'نص',
              topup_instructions_en: 'text',
            },
            { merge: true },
          ),
      ],
      [
        'admin',
        'save the price rules',
        (d) =>
          d.set(
            'pricing_rules/default',
            { base_price: 12000, congestion_fee: 0, wash_vip: 13000 },
            { merge: true },
          ),
      ],
    ],
    [
      [
        'cust',
        'switch maintenance on',
        (d) => d.update('app_settings/config', { maintenance_mode: true }),
      ],
      [
        'partner',
        'lower the commission',
        (d) => d.update('app_settings/wallet_config', { commission_rate: 0 }),
      ],
      ['cust', 'lower a price', (d) => d.update('pricing_rules/default', { base_price: 1 })],
      [null, 'read the price rules', (d) => d.get('pricing_rules/default')],
      [
        'exadmin',
        'save the price rules once suspended',
        (d) => d.set('pricing_rules/default', { base_price: 1 }, { merge: true }),
      ],
      [
        'admin',
        'store a negative price',
        (d) => d.set('pricing_rules/default', { fuel_base: -500 }, { merge: true }),
      ],
      [
        'admin',
        'store a price that is not a number',
        (d) => d.set('pricing_rules/default', { fuel_base: NaN }, { merge: true }),
      ],
      [
        'admin',
        'store a price as text',
        (d) => d.set('pricing_rules/default', { fuel_base: '500' }, { merge: true }),
      ],
      [
        'admin',
        'store an endless dispatch wait',
        (d) =>
          d.set('app_settings/config', { dispatch_timeout_minutes: Infinity }, { merge: true }),
      ],
      [
        'admin',
        'store maintenance as text',
        (d) => d.set('app_settings/config', { maintenance_mode: 'yes' }, { merge: true }),
      ],
      [
        'admin',
        'store a commission above the whole',
        (d) => d.set('app_settings/wallet_config', { commission_rate: 2 }, { merge: true }),
      ],
      ['admin', 'write another settings document', (d) => d.set('app_settings/other', { a: 1 })],
      ['admin', 'write other price rules', (d) => d.set('pricing_rules/summer', { a: 1 })],
      ['owner', 'delete the service settings', (d) => d.remove('app_settings/config')],
    ],
  );
});

// Being named as a candidate opens an order only while it is still open to offers or has ended
// untaken. Once somebody holds it, the remaining candidates lose sight of it, and with it of the
// customer's phone and note, while its customer, its holder and staff keep reading it.
describe('requests once a partner holds them', () => {
  // Vitest runs the hooks of the file before those of a describe block, so these two documents are
  // added after the general clear and seed. In the opposite order the clear would wipe them.
  beforeEach(async () => {
    // Both documents are copies of WORLD entries with a few fields changed, so they follow those
    // entries if the seeded data is edited. The spread comes first in each, which lets the fields
    // after it win.
    await env.seed({
      // A phone order partner2 took while partner was a candidate too.
      'requests/phone': {
        ...WORLD['requests/taken'],
        customer_phone: '+9647700000555',
        source: 'dispatcher',
        note: 'أمام مرآب الشمس',
      },
      // Cancelled by its customer before anybody took it.
      'requests/dropped': {
        ...WORLD['requests/open'],
        status: 'cancelled_by_customer',
        cancel_reason: 'x',
      },
    });
  });
  // Builds the query an app would use to follow offers, with the status list left open. The rules
  // have to be able to tell from the conditions alone that each possible result is readable: with
  // "searching" and "sent_to_drivers" the query passes, with "accepted" the same query is refused,
  // and without any status condition it is refused too.
  const offers = (who: string, statuses: string[]) => (d: Db) =>
    d.list(
      'requests',
      where('candidate_drivers', 'array-contains', who),
      where('status', 'in', statuses),
      limit(5),
    );
  // The pair to watch is requests/open and requests/taken. "partner" reads the first and is
  // refused the second although he was a candidate for it, because partner2 holds it now. The
  // query for partner2's offers run by "partner" shows that the candidate named in the condition
  // must be the reader himself.
  table(
    [
      ['cust2', 'read their order a partner holds', (d) => d.get('requests/taken')],
      ['partner2', 'read the order they hold', (d) => d.get('requests/phone')],
      ['admin', 'read an order a partner holds', (d) => d.get('requests/phone')],
      ['partner', 'read an open offer made to them', (d) => d.get('requests/open')],
      [
        'partner',
        "follow their open offers, as the app's query asks",
        offers('partner', ['searching', 'sent_to_drivers']),
      ],
      [
        'partner',
        'read an offer that ended before anybody took it',
        (d) => d.get('requests/dropped'),
      ],
    ],
    [
      ['partner', 'read an offer another partner took', (d) => d.get('requests/taken')],
      ['partner', "read another partner's phone order", (d) => d.get('requests/phone')],
      [
        'partner',
        'list the offers they were made whatever their status',
        (d) => d.list('requests', where('candidate_drivers', 'array-contains', 'partner')),
      ],
      ['partner', 'list the taken orders they were offered', offers('partner', ['accepted'])],
      [
        'partner',
        "follow another partner's offers",
        offers('partner2', ['searching', 'sent_to_drivers']),
      ],
      ['blocked', 'read an offer made to others', (d) => d.get('requests/open')],
      ['cust', "read another customer's order", (d) => d.get('requests/phone')],
      ['anon', 'read an open offer', (d) => d.get('requests/open')],
      ['anon', 'read an order a partner holds', (d) => d.get('requests/taken')],
      [null, 'read an order a partner holds', (d) => d.get('requests/taken')],
    ],
  );
});

// A customer's right to see a partner lasts as long as the job. It hangs on the request and not on
// the partner's document alone, so the tests leave the partner as he is and move the request
// through its statuses.
describe('partner documents: the partner, staff and the customer he serves', () => {
  // Writes the customer's order again with only its status changed; the spread keeps its customer,
  // its partner and the other fields. Since the status is then the one difference between the
  // tests using it, it alone decides whether the read passes.
  const held = (status: string) =>
    env.seed({ 'requests/job': { ...WORLD['requests/job'], status } });
  // These are the statuses in which the job is under way, from the moment it is accepted until it
  // ends. A new running status belongs in this list; one in which the partner is no longer needed
  // belongs in the next.
  it.each(['accepted', 'driver_en_route', 'arrived', 'started'])(
    'the customer reads the partner who holds their order in %s',
    async (status) => {
      // Must be awaited before the read, which otherwise could still meet the status seeded by
      // beforeEach and pass or fail by chance.
      await held(status);
      await assertSucceeds(db('cust').get('drivers/partner'));
    },
  );
  // "searching" stands here beside the three ended statuses. held() leaves the other fields of the
  // order as they were, so it shows that the order must actually be running, whatever else it
  // holds.
  it.each(['completed', 'cancelled_by_customer', 'cancelled_by_driver', 'searching'])(
    'the customer no longer reads him once their order is %s',
    async (status) => {
      await held(status);
      await assertFails(db('cust').get('drivers/partner'));
    },
  );
  // The id stored on a partner is only a pointer and proves nothing by itself. Here partner2 names
  // the customer's running order, but that order belongs to another partner, so the rules must
  // also find partner2 on the request before they let the customer read him.
  it('a note naming a request of another partner opens nothing', async () => {
    // Only the pointer is changed, on a copy of the seeded partner2. The order it names is left
    // untouched and keeps its real partner.
    await env.seed({
      'drivers/partner2': { ...WORLD['drivers/partner2'], current_request_id: 'job' },
    });
    await assertFails(db('cust').get('drivers/partner2'));
  });
  // Repeats the plain cases around the status tests: the partner himself and staff read without
  // any job, while other partners, other customers and a suspended admin do not. Looking up an id
  // that doesn't exist is allowed to a customer, so "no such partner" comes back as an answer and
  // not as a refusal.
  table(
    [
      ['partner', 'read their own document', (d) => d.get('drivers/partner')],
      ['admin', 'read any partner', (d) => d.get('drivers/partner2')],
      ['cust', 'look up a partner who does not exist', (d) => d.get('drivers/nobody')],
    ],
    [
      ['cust2', 'read a partner who serves somebody else', (d) => d.get('drivers/partner')],
      ['cust2', 'read the partner of another order', (d) => d.get('drivers/partner2')],
      ['partner2', 'read another partner', (d) => d.get('drivers/partner')],
      ['cust', 'read a partner waiting for approval', (d) => d.get('drivers/pending')],
      ['anon', 'read an approved partner', (d) => d.get('drivers/partner')],
      ['exadmin', 'read a partner', (d) => d.get('drivers/partner')],
      [null, 'read an approved partner', (d) => d.get('drivers/partner')],
    ],
  );
});

// The number in the document must be the one in the token, so nobody can register or later switch
// to a phone he hasn't verified. An empty phone is right only for an account whose token has none:
// "mailer" may write it, while "newbie", who has a phone, may not.
describe('the phone of a user document is the verified phone of the account', () => {
  // Token claims of an account that signed in by e-mail: there is no phone_number among them. They
  // are passed to env.as directly, since db() would use what claimsOf gives for the name.
  const mailer = { email: 'm@test', firebase: { sign_in_provider: 'password' } };
  it('an account without a phone (e-mail) writes an empty phone, and only that', async () => {
    // signInUser fills in a phone by default, which this token can't back up, so the write is
    // refused. It comes before the allowed one on purpose: once users/mailer exists, a second set
    // would be a rewrite and no longer a first creation.
    await assertFails(env.as('mailer', mailer).set('users/mailer', signInUser('customer')));
    await assertSucceeds(
      env.as('mailer', mailer).set('users/mailer', signInUser('customer', { phone_number: '' })),
    );
  });
  // Covers creating and rewriting separately, because a rule may check the phone at creation and
  // forget it later. The push-token row is the counterpart: a merging write that doesn't mention
  // the phone must still pass.
  table(
    [
      [
        'newbie',
        'create their document with their phone',
        (d) => d.set('users/newbie', signInUser('customer')),
      ],
      [
        'cust',
        'rewrite their document whole with their phone',
        (d) => d.set('users/cust', signInUser('customer', { phone_number: '+9647700000101' })),
      ],
      [
        'cust',
        'store their push token beside the phone',
        (d) => d.set('users/cust', { fcm_token: 'tok', updated_at: now() }, { merge: true }),
      ],
    ],
    [
      [
        'newbie',
        "create their document with somebody else's phone",
        (d) => d.set('users/newbie', signInUser('customer', { phone_number: '+9647700000301' })),
      ],
      [
        'newbie',
        'create their document with an empty phone',
        (d) => d.set('users/newbie', signInUser('customer', { phone_number: '' })),
      ],
      [
        'cust',
        'change their phone',
        (d) => d.update('users/cust', { phone_number: '+9647700000999', updated_at: now() }),
      ],
      [
        'cust',
        'rewrite their document whole with another phone',
        (d) => d.set('users/cust', signInUser('customer', { phone_number: '+9647700000102' })),
      ],
      [
        'anon',
        'create a document with a phone',
        (d) => d.set('users/anon', signInUser('customer')),
      ],
    ],
  );
});

// Each bound is tested from both sides, at its exact length and one character above, so a limit
// that is off by one in either direction fails a test.
describe('every text a client writes is bounded', () => {
  // The letter repeated here takes one character but two bytes in UTF-8. text(100) is thus 200
  // bytes long, and the test passes only if the bound counts characters; with plain Latin letters
  // a limit in bytes would look the same.
  const text = (n: number) => 'ن'.repeat(n);
  // A valid battery order in which only the car type varies, so its length alone can cause a
  // refusal. The last argument leaves out the destination, as the allowed fuel order does.
  const battery = (carType: string) =>
    newRequest(
      {
        service_type_id: 'battery',
        details: { battery_type: 'a', battery_number: 'b', car_type: carType },
      },
      'destination_location',
    );
  // The same idea for a tyre order, with the tyre size as the varying answer. Each service has its
  // own set of answers, so the bound has to hold separately for each of them.
  const tire = (size: string) =>
    newRequest(
      {
        service_type_id: 'tire_replacement',
        details: { has_spare: true, tire_size: size, car_type: 'c', damaged_count: 1 },
      },
      'destination_location',
    );
  // The note is added only if one is given. Spreading an empty object leaves the key out, whereas
  // cancel_note: undefined would be rejected by the SDK's default settings before the rules were
  // ever asked. The row that measures the note passes "x" as the reason, so that only one text is
  // near its limit.
  const cancel = (reason: string, note?: string) => (d: Db) =>
    d.update('requests/open', {
      status: 'cancelled_by_customer',
      cancel_reason: reason,
      ...(note === undefined ? {} : { cancel_note: note }),
      updated_at: now(),
    });
  /** Who writes, what, the bound, and the write of a text of a given length. */
  const bounds: [string, string, number, (t: string) => (d: Db) => Promise<unknown>][] = [
    [
      'cust',
      'a name',
      100,
      (t) => (d) => d.update('users/cust', { full_name: t, updated_at: now() }),
    ],
    [
      'cust',
      'a push token',
      4096,
      (t) => (d) => d.set('users/cust', { fcm_token: t, updated_at: now() }, { merge: true }),
    ],
    [
      'newbie',
      'a name at sign-in',
      100,
      (t) => (d) => d.set('users/newbie', signInUser('customer', { full_name: t })),
    ],
    ['cust', 'an order note', 500, (t) => (d) => d.add('requests', newRequest({ note: t }))],
    ['cust', "a battery order's car type", 200, (t) => (d) => d.add('requests', battery(t))],
    ['cust', "a tyre order's tyre size", 200, (t) => (d) => d.add('requests', tire(t))],
    ['cust', 'a cancel reason', 500, (t) => cancel(t)],
    ['cust', 'a cancel note', 500, (t) => cancel('x', t)],
    [
      'recruit',
      "a partner's name",
      100,
      (t) => (d) => d.set('drivers/recruit', registration({ full_name: t }), { merge: true }),
    ],
    [
      'recruit',
      'a plate',
      200,
      (t) => (d) => d.set('drivers/recruit', registration({ plate_number: t }), { merge: true }),
    ],
    [
      'recruit',
      'a shop address',
      200,
      (t) => (d) =>
        d.set(
          'drivers/recruit',
          registration({ partner_kind: 'tire_shop', plate_number: null, shop_address: t }),
          { merge: true },
        ),
    ],
    [
      'admin',
      "a partner's rejection reason",
      500,
      (t) => (d) =>
        d.update('drivers/pending', { is_approved: false, rejection_reason: t, updated_at: now() }),
    ],
    [
      'admin',
      'a suspension reason',
      500,
      (t) => (d) =>
        d.update('drivers/partner', {
          is_suspended: true,
          suspension_reason: t,
          status: 'offline',
          updated_at: now(),
        }),
    ],
    [
      'admin',
      "a customer's suspension reason",
      500,
      (t) => (d) =>
        d.update('users/cust', {
          account_status: 'rejected',
          rejection_reason: t,
          updated_at: now(),
        }),
    ],
    [
      'admin',
      'a top-up note',
      500,
      (t) => (d) =>
        d.add('topup_requests', {
          driver_id: 'partner',
          amount: 5000,
          note: t,
          status: 'pending',
          created_by: 'admin',
          created_at: now(),
        }),
    ],
  ];
  // The placeholders take the first three values in order, giving titles such as "cust writes a
  // name of 100 characters, not one more". The write function stays out of the title because it
  // comes fourth.
  it.each(bounds.map(([who, what, max, write]) => [who, what, max, write] as const))(
    '%s writes %s of %i characters, not one more',
    async (who, _what, max, write) => {
      // write is called in two steps: the first puts the text into a run function like those of
      // the tables, the second runs it as the person. This accepted write also proves that the
      // rest of the document is valid, so the refusal below can only come from the extra
      // character.
      await assertSucceeds(write(text(max))(db(who)));
      // The write above has gone through, so the data must be reset within the test; beforeEach
      // runs only between tests. Without it the second cancel would hit an order already
      // cancelled, and the second sign-in an existing user document, and both could be refused for
      // that instead of for their length.
      await env.clear();
      await env.seed(WORLD);
      // One character over the bound: 101 for a name, 4097 for a push token. The setting is
      // otherwise the same as for the accepted write.
      await assertFails(write(text(max + 1))(db(who)));
    },
  );
  // 1,040,000 Latin letters take as many bytes, which stays just under Firestore's own limit of
  // 1,048,576 bytes for a document. The database would therefore store such a text, and the
  // refusal has to come from the rules.
  it('refuses the million-character texts a hostile client stored', async () => {
    await assertFails(db('cust').add('requests', newRequest({ note: 'x'.repeat(1_040_000) })));
    await assertFails(
      db('cust').update('users/cust', { full_name: 'x'.repeat(1_040_000), updated_at: now() }),
    );
  });
});
