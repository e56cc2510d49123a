/*
 * Runs the request repository and its remote data source against emulated Firestore, covering
 * creation, the live watch and cancelling. The code under test writes through signed-in client
 * apps, while the admin handle prepares documents and reads back what was stored, so the checks do
 * not rely on the client's own view. Setup must store a user document before its account writes
 * requests. Watch tests take a fresh customer, because the newest request of a customer decides
 * the answer, whereas cancel tests share one customer and address requests by id. The last group
 * interleaves two clients on the same document.
 */
import { deleteApp } from 'firebase/app';
import { GeoPoint as AdminGeoPoint, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { networkFailure, ServerFailure, UnknownFailure } from '@/core/error/failures';
import type { BackendHandles, FirestoreApi, FirestoreHandle } from '@/core/network/backend_handles';
import type { Stream } from '@/core/utils/stream';
import { LatLngData, RequestStatus, ServiceType } from '@/shared/domain';
import { runRecheckedTransaction } from '@/core/network/rechecked_transaction';
import { adminDb, clientApp, signInAs } from '../../../../../test/emulator/stack';
import { ServiceRequest } from '../../domain/entities/service_request';
import { firestoreWriteValues, RequestFormatError, RequestMapper } from '../models/request_mapper';
import { RequestRepositoryImpl } from '../repositories/request_repository_impl';
import { RequestRemoteDataSource } from './request_remote_data_source';

/**
 * Makes ids differ between runs, so documents left in the emulator by an earlier run are not
 * picked up. slice(2, 6) drops the leading "0." of the random number and keeps up to four
 * characters.
 */
const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
let seq = 0;
/**
 * The counter is raised before use, so the first id ends in 1. Its growth keeps ids apart within a
 * run even when the label repeats.
 */
const uniqueId = (label: string) => `${label}-${run}-${++seq}`;

const online = { isConnected: async () => true };
const offline = { isConnected: async () => false };

let customer: BackendHandles;
let partner: BackendHandles;
/**
 * Collects the client apps that are opened, including those made inside tests, so that afterAll
 * can close them. A client left out of this list would stay open after the run.
 */
const apps: BackendHandles[] = [];

// CUSTOMER is declared further down as a const. Reading it here works because the hook runs after
// the whole module has been evaluated; using it directly at this level would throw.
beforeAll(async () => {
  customer = await clientApp('customer');
  partner = await clientApp('partner');
  apps.push(customer, partner);
  await approvedCustomer(CUSTOMER);
  // The rules take a request write only from an account that has its user document.
  await adminDb()
    .doc('users/partner-emu')
    .set({ phone_number: '', role: 'driver', account_status: 'approved' });
  await signInAs(customer, CUSTOMER);
  // The role is passed along at sign-in as well as stored in the user document above, so the
  // partner's client acts as a driver in both places.
  await signInAs(partner, 'partner-emu', { role: 'driver' });
});

/** The signed-in customer of the tests that share one client. */
const CUSTOMER = 'cust-emu';

/** The user document the access rules look for before a customer may order. */
function approvedCustomer(uid: string) {
  // Written with the admin handle, which access rules do not restrict, so it works before the
  // account has signed in. set without merge replaces the document, which makes a repeated call
  // harmless.
  return adminDb()
    .doc(`users/${uid}`)
    .set({ phone_number: '', role: 'customer', account_status: 'approved' });
}

/** A customer of their own, signed in on a fresh client: their newest request is the test's. */
async function newCustomer(): Promise<{ cust: string; fs: FirestoreHandle }> {
  // The same uid names the client app, the user document and the account. The document is written
  // before the sign-in, and the app is registered for closing before the sign-in too, so a failed
  // sign-in still gets cleaned up.
  const cust = uniqueId('cust');
  await approvedCustomer(cust);
  const h = await clientApp(cust);
  apps.push(h);
  await signInAs(h, cust);
  return { cust, fs: h.firestore };
}

afterAll(async () => {
  for (const h of apps) await deleteApp(h.app);
});

/**
 * Builds the real repository and data source over the given handle. Passing another handle changes
 * the signed-in account or swaps in an altered Firestore API without mocking the classes under
 * test.
 */
const repoOver = (fs: FirestoreHandle, networkInfo = online) =>
  new RequestRepositoryImpl(new RequestRemoteDataSource(fs), networkInfo);

const requests = () => adminDb().collection('requests');

/** Records a stream's values and errors, and waits for a condition on them. */
function collect<T>(stream: Stream<T>) {
  // Values and errors go to separate lists, so a test can tell an undefined value, meaning no
  // current request, from a failure. Both kinds of event wake the waiters.
  const values: T[] = [];
  const errors: unknown[] = [];
  const waiters = new Set<() => void>();
  // A waiter may remove itself while this loop runs; a Set allows deletion during forEach without
  // skipping the others.
  const wake = () => waiters.forEach((w) => w());
  const sub = stream.subscribe({
    next: (v) => {
      values.push(v);
      wake();
    },
    error: (e) => {
      errors.push(e);
      wake();
    },
  });
  // Resolves when the condition holds, or rejects after ten seconds with the values seen so far.
  // The condition is a function over the live lists and is evaluated again on each event, so a
  // test can wait several times on one subscription.
  const until = (done: () => boolean, what: string) =>
    new Promise<void>((resolve, reject) => {
      // The condition may already hold when the wait begins; without this early check the promise
      // would sit until another event or the timeout.
      if (done()) return resolve();
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`timed out waiting for ${what}; saw ${values.map(String).join(', ')}`));
      }, 10_000);
      // Clears the timer and leaves the set before resolving, so a met condition is not evaluated
      // again and no timer keeps running.
      const check = () => {
        if (!done()) return;
        clearTimeout(timer);
        waiters.delete(check);
        resolve();
      };
      waiters.add(check);
    });
  return { values, errors, sub, until };
}

/** A stored request as the backend or another client would leave it. */
async function storeRequest(fields: Record<string, unknown>, id = uniqueId('req')) {
  // The given fields are spread last and so override the defaults: { status: 'accepted' } keeps
  // the fuel service and the cash payment but changes the status. Nothing is validated on this
  // path, which lets tests store unknown statuses or wrong types. The old fixed times make a later
  // server time easy to recognise.
  await requests()
    .doc(id)
    .set({
      customer_id: CUSTOMER,
      service_type_id: 'fuel',
      status: 'searching',
      pickup_location: new AdminGeoPoint(33.3, 44.4),
      payment_method: 'cash',
      created_at: AdminTimestamp.fromMillis(Date.UTC(2026, 0, 1)),
      updated_at: AdminTimestamp.fromMillis(Date.UTC(2026, 0, 1)),
      ...fields,
    });
  return id;
}

const stored = async (id: string) => (await requests().doc(id).get()).data();

/**
 * Fills the optional parts too, with a fractional distance and nested details, so the round trip
 * through the mapper is compared on more than the required fields.
 */
const towing = (customerId: string) =>
  new ServiceRequest({
    customerId,
    serviceType: ServiceType.towing,
    status: RequestStatus.searching,
    pickup: new LatLngData(33.3128, 44.3615),
    destination: new LatLngData(33.34, 44.4),
    price: 25000,
    distanceMeters: 5230.5,
    etaMinutes: 11,
    details: { car_choice: 'this_car', car_condition: 'accident', vehicle_class: 'pickup' },
    photos: ['https://files/a.jpg'],
  });

describe('creating and watching the current request', () => {
  it('a created request reaches the watch, with the server times, and a cancel clears it', async () => {
    const { cust, fs } = await newCustomer();
    const repo = repoOver(fs);
    const watch = collect(repo.watchActiveRequest(cust));
    // The empty answer is awaited before the request is created. Otherwise the first recorded
    // value could already be the new request.
    await watch.until(() => watch.values.length > 0, 'the first answer');
    expect(watch.values[0]).toBeUndefined();

    const before = Date.now();
    const id = (await repo.createRequest(towing(cust)))._unsafeUnwrap();
    // A local echo of the write can arrive before the server has filled in its timestamps, so the
    // wait goes on until a value carries createdAt.
    await watch.until(() => !!watch.values.at(-1)?.createdAt, 'the stored request');
    const seen = watch.values.at(-1)!;
    expect(seen.id).toBe(id);
    // The expected request borrows its id and both times from the one seen, so this comparison
    // covers the remaining fields. The id is checked above and the creation time below.
    expect(
      seen.equals(
        new ServiceRequest({
          ...towing(cust).fields(),
          id,
          createdAt: seen.createdAt,
          updatedAt: seen.updatedAt,
        }),
      ),
    ).toBe(true);
    // Five seconds of slack on both sides allow for a difference between the test's clock and the
    // server's.
    expect(seen.createdAt!.getTime()).toBeGreaterThanOrEqual(before - 5_000);
    expect(seen.createdAt!.getTime()).toBeLessThanOrEqual(Date.now() + 5_000);

    // What was written, as firebase-admin sees it, and read back through the same mapper.
    const snap = await requests().doc(id).get();
    const data = snap.data()!;
    expect(data.pickup_location).toBeInstanceOf(AdminGeoPoint);
    expect(data.created_at).toBeInstanceOf(AdminTimestamp);
    // An unset note is stored as an explicit null, while an unset driver id is left out of the
    // document altogether. Code that queries or checks these keys has to treat the two
    // differently.
    expect(data.note).toBeNull();
    expect(data).not.toHaveProperty('driver_id');
    expect(data).toMatchObject({
      status: 'searching',
      service_type_id: 'towing',
      payment_method: 'cash',
      price: 25000,
      distance: 5230.5,
      eta: 11,
    });
    expect(RequestMapper.fromDoc(snap).equals(seen)).toBe(true);

    expect((await repo.cancelRequest(id, '', 'غيّرت رأيي')).isOk()).toBe(true);
    // The watch also began with undefined, so the check looks at the last value. It held the
    // created request a moment ago, which means undefined here comes from the cancel.
    await watch.until(() => watch.values.at(-1) === undefined, 'none after the cancel');
    expect(watch.errors).toEqual([]);
    watch.sub.unsubscribe();
  });

  it('offline: create answers the offline failure and adds no document', async () => {
    const cust = uniqueId('cust');
    const result = await repoOver(customer.firestore, offline).createRequest(towing(cust));
    expect(result._unsafeUnwrapErr()).toBe(networkFailure);
    // The customer id is new, so any document found under it could have come from this call alone.
    expect((await requests().where('customer_id', '==', cust).get()).size).toBe(0);
  });

  it('only the newest request counts: a completed newest one hides an older open one', async () => {
    const { cust, fs } = await newCustomer();
    // The creation times are 1,000,000 and 2,000,000 ms, so the completed request is the newer
    // one. The older, still searching request must not surface in its place, and the single
    // undefined value shows that it did not.
    await storeRequest({
      customer_id: cust,
      status: 'searching',
      created_at: AdminTimestamp.fromMillis(1_000_000),
    });
    await storeRequest({
      customer_id: cust,
      status: 'completed',
      created_at: AdminTimestamp.fromMillis(2_000_000),
    });
    const watch = collect(repoOver(fs).watchActiveRequest(cust));
    await watch.until(() => watch.values.length > 0, 'the first answer');
    expect(watch.values).toEqual([undefined]);
    watch.sub.unsubscribe();
  });

  it('the newest request turning from driver en route to completed: the request, then none', async () => {
    const { cust, fs } = await newCustomer();
    const id = await storeRequest({
      customer_id: cust,
      status: 'driver_en_route',
      driver_id: 'd1',
    });
    const watch = collect(repoOver(fs).watchActiveRequest(cust));
    await watch.until(() => watch.values.length > 0, 'the request');
    expect(watch.values[0]?.status).toBe(RequestStatus.driverEnRoute);
    // The admin handle stands in for the backend here. Completion ends the current request, so the
    // watch emits undefined rather than a request with the completed status.
    await requests().doc(id).update({ status: 'completed' });
    await watch.until(() => watch.values.length > 1, 'the completion');
    expect(watch.values[1]).toBeUndefined();
    watch.sub.unsubscribe();
  });

  it('a wrong-typed request document reaches the listener as an error', async () => {
    const { cust, fs } = await newCustomer();
    // The document starts out valid to prove that the watch works. The price then turns from the
    // number 15000 into the string '15000', and the error must name the document and the key
    // instead of converting the value.
    const id = await storeRequest({ customer_id: cust, price: 15000 });
    const watch = collect(repoOver(fs).watchActiveRequest(cust));
    await watch.until(() => watch.values.length > 0, 'the request');
    expect(watch.values[0]?.price).toBe(15000);
    await requests().doc(id).update({ price: '15000' });
    await watch.until(() => watch.errors.length > 0, 'the error');
    expect(watch.errors[0]).toBeInstanceOf(RequestFormatError);
    expect(watch.errors[0]).toMatchObject({ documentId: id, key: 'price' });
    expect(watch.values).toHaveLength(1); // no default-filled request was shown
    watch.sub.unsubscribe();
  });

  it('a client error on create becomes a ServerFailure with its message and code', async () => {
    // Firestore's client refuses undefined inside a document before sending anything, which gives
    // a real client error without a special stub.
    const bad = new ServiceRequest({
      ...towing(uniqueId('cust')).fields(),
      details: { x: undefined },
    });
    const failure = (await repoOver(customer.firestore).createRequest(bad))._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.code).toBe('invalid-argument');
    expect(failure.message).toMatch(/undefined/);
  });
});

describe('cancelling', () => {
  it.each([
    [
      'an empty note is not written',
      '',
      { status: 'cancelled_by_customer', cancel_reason: 'السعر مرتفع' },
      false,
    ],
    [
      'a note is written',
      'تأخر كثيراً',
      { status: 'cancelled_by_customer', cancel_reason: 'السعر مرتفع', cancel_note: 'تأخر كثيراً' },
      true,
    ],
  ])(
    '%s; the change time is the server time; other keys stay',
    async (_label, note, expected, hasNote) => {
      // Driver and price are stored so the test can show that a cancel updates single keys instead
      // of replacing the document.
      const id = await storeRequest({ status: 'accepted', driver_id: 'd1', price: 9000 });
      const before = Date.now();
      expect(
        (await repoOver(customer.firestore).cancelRequest(id, note, 'السعر مرتفع')).isOk(),
      ).toBe(true);
      const data = (await stored(id))!;
      expect(data).toMatchObject({
        ...expected,
        driver_id: 'd1',
        price: 9000,
        service_type_id: 'fuel',
      });
      // toMatchObject ignores extra keys, so a cancel_note stored as an empty string would slip
      // past the check above. This line tests for the key itself.
      expect('cancel_note' in data).toBe(hasNote);
      expect(data.updated_at).toBeInstanceOf(AdminTimestamp);
      const at = (data.updated_at as AdminTimestamp).toMillis();
      expect(at).toBeGreaterThanOrEqual(before - 5_000);
      expect(at).toBeLessThanOrEqual(Date.now() + 5_000);
      // The creation time must remain the stored one, because the watch picks the newest request
      // by it.
      expect((data.created_at as AdminTimestamp).toMillis()).toBe(Date.UTC(2026, 0, 1));
    },
  );

  it.each([
    'created',
    'searching',
    'sent_to_drivers',
    'accepted',
    'driver_en_route',
    'no_such_status',
  ])('a request in status %s can be cancelled', async (status) => {
    // The list includes a status the app does not know: 'no_such_status' can still be cancelled,
    // so an unrecognised text does not lock the customer in.
    const id = await storeRequest({ status });
    expect((await repoOver(customer.firestore).cancelRequest(id, '', 'r')).isOk()).toBe(true);
    expect((await stored(id))!.status).toBe('cancelled_by_customer');
  });

  it.each([
    'arrived',
    'started',
    'completed',
    'cancelled_by_customer',
    'cancelled_by_driver',
    'expired',
    'rejected',
    'draft',
  ])('a request in status %s is refused and left exactly as it was', async (status) => {
    const id = await storeRequest({ status, driver_id: 'd1' });
    // The whole document is kept for comparison, so a refusal that still touched updated_at or
    // added a reason would fail the test.
    const before = await stored(id);
    const failure = (
      await repoOver(customer.firestore).cancelRequest(id, 'n', 'r')
    )._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure).toMatchObject({
      code: 'not_cancellable',
      message: 'لا يمكن إلغاء هذا الطلب في حالته الحالية.',
    });
    expect(await stored(id)).toEqual(before);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['accepted', 'busy', { status: 'available' }],
    ['driver_en_route', 'busy', { status: 'available' }],
    ['accepted', 'offline', { status: 'offline' }],
  ])(
    'cancelling a job that is %s frees its %s partner in the same write',
    async (status, partnerStatus, expected) => {
      // A partner id of its own keeps the cases from sharing a partner document. The document must
      // name this request in current_request_id, since that link decides whether the cancel may
      // free the partner.
      const driver = uniqueId('drv');
      const id = await storeRequest({ status, driver_id: driver });
      const partnerDoc = adminDb().doc(`drivers/${driver}`);
      await partnerDoc.set({
        is_approved: true,
        status: partnerStatus,
        current_request_id: id,
        updated_at: AdminTimestamp.fromMillis(Date.UTC(2026, 0, 1)),
      });
      expect((await repoOver(customer.firestore).cancelRequest(id, '', 'r')).isOk()).toBe(true);
      const [request, freed] = [(await stored(id))!, (await partnerDoc.get()).data()!];
      expect(request.status).toBe('cancelled_by_customer');
      // A busy partner becomes available, while an offline one stays offline: the cancel removes
      // the link to the job but does not put the partner back on duty.
      expect(freed).toMatchObject(expected);
      expect(freed).not.toHaveProperty('current_request_id');
      // Server timestamps written in one commit resolve to the same instant. Equal values
      // therefore show that request and partner changed together; two separate writes would get
      // different times.
      expect((freed.updated_at as AdminTimestamp).isEqual(request.updated_at)).toBe(true);
    },
  );

  it('a partner whose document names another request is left alone', async () => {
    const driver = uniqueId('drv');
    const id = await storeRequest({ status: 'accepted', driver_id: driver });
    const partnerDoc = adminDb().doc(`drivers/${driver}`);
    // The partner is busy with the request named 'other'. Freeing him here would detach him from a
    // job that is still running, so the document must come back unchanged.
    const before = { is_approved: true, status: 'busy', current_request_id: 'other' };
    await partnerDoc.set(before);
    expect((await repoOver(customer.firestore).cancelRequest(id, '', 'r')).isOk()).toBe(true);
    expect((await partnerDoc.get()).data()).toEqual(before);
  });

  it('a missing request is a not-found failure and no document appears', async () => {
    const id = uniqueId('missing');
    const failure = (
      await repoOver(customer.firestore).cancelRequest(id, '', 'r')
    )._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure).toMatchObject({ code: 'not_found', message: 'الطلب غير موجود.' });
    // Guards against a cancel that writes with set semantics, which would create a document
    // holding nothing but the cancel fields.
    expect((await requests().doc(id).get()).exists).toBe(false);
  });

  it('a stored status of the wrong type fails the cancel without writing', async () => {
    const id = await storeRequest({ status: 7 });
    const failure = (
      await repoOver(customer.firestore).cancelRequest(id, '', 'r')
    )._unsafeUnwrapErr();
    // A status of 7 cannot be read as text, and that is not a database error, so it ends as
    // UnknownFailure with the fixed cancel text. An unknown status text, in contrast, is accepted
    // by the cancel.
    expect(failure).toBeInstanceOf(UnknownFailure);
    expect(failure.message).toBe('تعذّر إلغاء الطلب.');
    expect((await stored(id))!.status).toBe(7);
  });

  it('offline: cancel answers the offline failure and writes nothing', async () => {
    const id = await storeRequest({ status: 'searching' });
    const result = await repoOver(customer.firestore, offline).cancelRequest(id, '', 'r');
    expect(result._unsafeUnwrapErr()).toBe(networkFailure);
    expect((await stored(id))!.status).toBe('searching');
  });

  it('a database error without a message becomes the fixed cancel text with its code', async () => {
    const api = customer.firestore.api;
    // Replaces runTransaction alone and keeps the rest of the real API. The stub throws at once,
    // so the request id 'x' is never looked up and need not exist.
    const failing: FirestoreApi = {
      ...api,
      runTransaction: (async () => {
        // The client's error shape: a code and an empty message.
        throw Object.assign(new Error(''), { name: 'FirebaseError', code: 'unavailable' });
      }) as FirestoreApi['runTransaction'],
    };
    const failure = (
      await repoOver({ db: customer.firestore.db, api: failing }).cancelRequest('x', '', 'r')
    )._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure).toMatchObject({ message: 'تعذّر إلغاء الطلب.', code: 'unavailable' });
  });
});

// The partner's next step from driver en route is "arrived", which the customer may no longer
// cancel (the access rules allow a partner only the next step of the job).
describe('a cancel raced against the partner moving the job on', () => {
  /** The customer's database handle, with the partner's arrival landing right after the cancel's read. */
  function cancelWithArrivalAfterFirstRead(requestId: string) {
    const api = customer.firestore.api;
    let attempts = 0;
    // Writes through the partner's own client, so the step passes the access rules as a real
    // partner's would, and uses the same status map as the app.
    const arriveAsPartner = async () => {
      const { doc, updateDoc } = partner.firestore.api;
      await updateDoc(
        doc(partner.firestore.db, 'requests', requestId),
        RequestMapper.toStatusMap(
          RequestStatus.arrived,
          firestoreWriteValues(partner.firestore.api),
        ),
      );
    };
    const racing: FirestoreApi = {
      ...api,
      runTransaction: ((db, body, options) =>
        api.runTransaction(
          db,
          (tx) => {
            // The client runs the transaction body again when a document it read has changed, so
            // this counts runs of the body, not calls to runTransaction. The number is copied into
            // a local constant because later runs raise the shared counter.
            attempts += 1;
            const attempt = attempts;
            // The proxy intercepts get and passes everything else through. In the first run the
            // arrival is committed between the read and the cancel's own commit, which makes that
            // read stale; later runs read undisturbed and see the arrived status.
            const hooked = new Proxy(tx, {
              get(target, key) {
                if (key === 'get') {
                  return async (ref: Parameters<typeof target.get>[0]) => {
                    const snap = await target.get(ref);
                    if (attempt === 1) await arriveAsPartner();
                    return snap;
                  };
                }
                // Methods are bound to the real transaction, because called on the proxy they
                // would otherwise receive the proxy as this and send their internal accesses
                // through the trap.
                const value = Reflect.get(target, key, target);
                return typeof value === 'function' ? value.bind(target) : value;
              },
            });
            return body(hooked);
          },
          options,
        )) as FirestoreApi['runTransaction'],
    };
    // attempts is returned as a function, since a plain number would be fixed at 0 before the
    // transaction starts.
    return { fs: { db: customer.firestore.db, api: racing }, attempts: () => attempts };
  }

  it('the cancel read an open request, the arrival landed first: the cancel is refused and the job stays arrived', async () => {
    const id = await storeRequest({ status: 'driver_en_route', driver_id: 'partner-emu' });
    const race = cancelWithArrivalAfterFirstRead(id);
    const result = await repoOver(race.fs).cancelRequest(id, 'ملاحظة', 'تأخر السائق');
    expect(result._unsafeUnwrapErr()).toMatchObject({ code: 'not_cancellable' });
    // A second run proves that the conflict really happened. With a single run the refusal could
    // come from a first read that already saw the arrival, and the test would say nothing about
    // the race.
    expect(race.attempts()).toBeGreaterThanOrEqual(2);
    const data = (await stored(id))!;
    expect(data.status).toBe('arrived');
    expect(data).not.toHaveProperty('cancel_reason');
    expect(data).not.toHaveProperty('cancel_note');
  });

  it('both clients at once, many times: a request the partner moved on first never ends cancelled', async () => {
    // Six independent requests race at once, so the outcome may differ from one to the next. The
    // checks below accept either winner and do not depend on timing.
    const ids = await Promise.all(
      Array.from({ length: 6 }, () =>
        storeRequest({ status: 'driver_en_route', driver_id: 'partner-emu' }),
      ),
    );
    const customerRepo = repoOver(customer.firestore);
    const { doc } = partner.firestore.api;
    const outcomes = await Promise.all(
      ids.map(async (id) => {
        // The partner steps only an open job, in a transaction of its own.
        const completion = runRecheckedTransaction(partner.firestore, async (tx) => {
          const ref = doc(partner.firestore.db, 'requests', id);
          const snap = await tx.get(ref);
          // If the cancel landed first, the partner's read finds a terminal status and steps back
          // without writing. False therefore means that the partner lost, not that his transaction
          // failed.
          if (RequestMapper.statusOf(id, snap.data()).isTerminal) return false;
          tx.update(
            ref,
            RequestMapper.toStatusMap(
              RequestStatus.arrived,
              firestoreWriteValues(partner.firestore.api),
            ),
          );
          return true;
        });
        // The partner's transaction is already under way when the cancel starts, and both are
        // awaited together. Awaiting the first one before starting the second would remove the
        // race.
        const [completed, cancelled] = await Promise.all([
          completion,
          customerRepo.cancelRequest(id, '', 'r'),
        ]);
        return { id, completed, cancelled: cancelled.isOk() };
      }),
    );
    for (const o of outcomes) {
      const data = (await stored(o.id))!;
      // Exactly one of the two wins, and the document shows the winner's write only.
      expect(o.completed !== o.cancelled).toBe(true);
      // Here completed means that the partner's transaction went through, so the stored status is
      // arrived, not completed. The absent cancel_reason shows that the losing cancel left no
      // partial write behind.
      if (o.completed) {
        expect(data.status).toBe('arrived');
        expect(data).not.toHaveProperty('cancel_reason');
      } else {
        expect(data.status).toBe('cancelled_by_customer');
      }
    }
  });
});
