/*
 * Exercises the emergency repository against the emulator: the client SDK sends, and the admin SDK
 * reads the stored document back. All tests share one client, opened before them and deleted
 * after, while each builds its own repository so that the network answer can differ.
 */
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { OFFLINE_MESSAGE } from '@/core/error/failures';
import { LatLngData } from '@/shared/domain/entities/lat_lng_data';
import { adminDb, clientApp } from '../../../../../test/emulator/stack';
import { EmergencyRepositoryImpl } from './emergency_repository_impl';

let client: BackendHandles;
beforeAll(async () => {
  client = await clientApp('emergency');
});
afterAll(() => deleteApp(client.app));

const online = { isConnected: async () => true };

describe('EmergencyRepositoryImpl', () => {
  it('signed out, adds the alert with phone, position and "new" at the server time', async () => {
    const repo = new EmergencyRepositoryImpl(client.firestore, online);
    const result = await repo.sendEmergency(new LatLngData(33.31, 44.36), '+9647805550199');
    // Throws on an error result, so a failed send ends the test here instead of at the document
    // read below.
    const id = result._unsafeUnwrap();
    const doc = (await adminDb().doc(`emergency_requests/${id}`).get()).data()!;
    expect(doc).toMatchObject({
      phone_number: '+9647805550199',
      location: new GeoPoint(33.31, 44.36),
      latitude: 33.31,
      longitude: 44.36,
    });
    // Written "new" (the rules take no other); the backend's job may have alerted staff since.
    expect(['new', 'notified']).toContain(doc.status);
    // The repository writes only a server time marker; reading a Timestamp back shows that the
    // database resolved it.
    expect(doc.created_at).toBeInstanceOf(Timestamp);
  });

  it('a refused write is a server failure with its code; offline writes nothing', async () => {
    const repo = new EmergencyRepositoryImpl(client.firestore, online);
    // The repository passes the number on unchecked, so the refusal of "+1555" comes from the
    // database.
    const refused = await repo.sendEmergency(new LatLngData(33.31, 44.36), '+1555');
    expect(refused._unsafeUnwrapErr()).toMatchObject({ code: 'permission-denied' });
    const offline = new EmergencyRepositoryImpl(client.firestore, {
      isConnected: async () => false,
    });
    const result = await offline.sendEmergency(new LatLngData(1, 2), '+9647805550199');
    expect(result._unsafeUnwrapErr().message).toBe(OFFLINE_MESSAGE);
  });
});
