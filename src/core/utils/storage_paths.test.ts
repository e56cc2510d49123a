/*
 * Pins the exact object path built for each kind of photo, because a changed path would no longer
 * point at photos stored under the old one.
 */
import { describe, expect, it } from 'vitest';
import { StoragePaths } from './storage_paths';

describe('StoragePaths', () => {
  it.each([
    ['userIdFront', StoragePaths.userIdFront('abc'), 'users/abc/id_front.jpg'],
    ['userIdBack', StoragePaths.userIdBack('abc'), 'users/abc/id_back.jpg'],
    ['userProfile', StoragePaths.userProfile('abc'), 'users/abc/profile.jpg'],
    ['driverId', StoragePaths.driverId('abc'), 'drivers/abc/id.jpg'],
    [
      'driverVehicleRegistration',
      StoragePaths.driverVehicleRegistration('abc'),
      'drivers/abc/vehicle_registration.jpg',
    ],
    ['driverTruck', StoragePaths.driverTruck('abc'), 'drivers/abc/truck.jpg'],
    [
      'requestImage',
      StoragePaths.requestImage('abc', 1767225600123, 2),
      'request_images/abc/1767225600123_2.jpg',
    ],
  ])('%s of uid abc', (_name, path, expected) => {
    expect(path).toBe(expected);
  });

  // A slash in the uid therefore adds a path segment: "a b/c" gives four segments where "abc"
  // gives three.
  it('puts the uid in as given, unchecked and unescaped', () => {
    expect(StoragePaths.userProfile('a b/c')).toBe('users/a b/c/profile.jpg');
  });
});
