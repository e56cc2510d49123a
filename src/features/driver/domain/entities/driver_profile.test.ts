/*
 * Pins down the rules of the partner profile and of the vehicle label a registration derives.
 * Tables of small variations show which fields decide whether a partner counts as registered or
 * rejected. The remaining tests cover copying, equality and protection from outside changes, using
 * one well-filled base profile as the reference.
 */
import { describe, expect, it } from 'vitest';
import { DriverStatus, PartnerKind } from '@/shared/domain';
import { DriverProfile, type DriverProfileInit } from './driver_profile';
import { DriverRegistration } from './driver_registration';

/**
 * Only the id is filled in here; everything else falls to the constructor's defaults, so a row
 * without partnerKind is a tow partner that is offline and not approved.
 */
const profile = (init: Partial<DriverProfileInit>) => new DriverProfile({ id: 'd1', ...init });

describe('DriverProfile.isRegistered', () => {
  const tow = { fullName: 'علي', idImageUrl: 'https://x/id.jpg', plateNumber: 'بغداد 1' };
  const shop = {
    partnerKind: PartnerKind.tireShop,
    fullName: 'محل',
    idImageUrl: 'https://x/id.jpg',
    shopAddress: 'الكرادة',
  };
  // Each false row takes away or empties one required value. The two rows with the other kind's
  // key show that a plate cannot stand in for a shop address, nor the reverse.
  it.each<[string, Partial<DriverProfileInit>, boolean]>([
    ['a tow partner with name, identity photo and plate (no registration photo)', tow, true],
    ['a tyre shop with name, identity photo and shop address (no plate)', shop, true],
    ['a tow partner without a plate', { ...tow, plateNumber: undefined }, false],
    ['a tow partner with an empty plate', { ...tow, plateNumber: '' }, false],
    [
      'a tow partner with only a shop address',
      { ...tow, plateNumber: undefined, shopAddress: 'x' },
      false,
    ],
    [
      'a tyre shop without a shop address but with a plate',
      { ...shop, shopAddress: undefined, plateNumber: 'x' },
      false,
    ],
    ['no name', { ...tow, fullName: undefined }, false],
    ['an empty name', { ...tow, fullName: '' }, false],
    ['a name of one blank (nothing is trimmed)', { ...tow, fullName: ' ' }, true],
    ['no identity photo', { ...tow, idImageUrl: '' }, false],
  ])('%s: %s', (_label, init, expected) => {
    expect(profile(init).isRegistered).toBe(expected);
  });
});

describe('DriverProfile.wasRejected', () => {
  // The reason is trimmed here, unlike the name above: three blanks become '' and count as no
  // reason. Approval wins over any reason still stored.
  it.each<[string, Partial<DriverProfileInit>, boolean]>([
    ['not approved with a reason', { rejectionReason: 'صورة غير واضحة' }, true],
    ['not approved with a reason of three blanks', { rejectionReason: '   ' }, false],
    ['not approved without a reason', {}, false],
    ['approved with a leftover reason', { isApproved: true, rejectionReason: 'قديم' }, false],
  ])('%s: %s', (_label, init, expected) => {
    expect(profile(init).wasRejected).toBe(expected);
  });
});

describe('DriverProfile.copyWith and equality', () => {
  const base = profile({
    phoneNumber: '+9647701234567',
    fullName: 'علي',
    plateNumber: 'بغداد 1',
    truckImageUrl: 'https://x/truck.jpg',
    rating: 4.9,
    totalTrips: 312,
    createdAt: new Date(Date.UTC(2026, 0, 1)),
  });

  it('replaces the given values and keeps every other field', () => {
    const copy = base.copyWith({
      status: DriverStatus.busy,
      isApproved: true,
      partnerKind: PartnerKind.tireShop,
      shopAddress: 'الكرادة',
    });
    // Spreading the base fields first makes the test also fail if the copy loses or alters a field
    // that was not named in the change.
    expect(copy.fields()).toEqual({
      ...base.fields(),
      status: DriverStatus.busy,
      isApproved: true,
      partnerKind: PartnerKind.tireShop,
      shopAddress: 'الكرادة',
    });
  });

  it('absent or null values keep the old field: nothing can be cleared', () => {
    const copy = base.copyWith({ fullName: null, plateNumber: undefined, status: null });
    // Equal but not identical: copyWith builds a new object even when nothing changes, so compare
    // profiles with equals, not with ===.
    expect(copy.equals(base)).toBe(true);
    expect(copy).not.toBe(base);
  });

  it.each<[string, Partial<DriverProfileInit>]>([
    ['the creation time', { createdAt: new Date(Date.UTC(2026, 0, 2)) }],
    ['the rating', { rating: 4.8 }],
    ['the wallet block', { walletBlocked: true }],
    ['the status member', { status: DriverStatus.available }],
  ])('two profiles that differ only in %s are not equal', (_label, change) => {
    expect(new DriverProfile({ ...base.fields(), ...change }).equals(base)).toBe(false);
    // The control for the line above: rebuilding without the change gives an equal profile, so the
    // inequality comes from that one field. The rebuilt profile holds its own Date object, so this
    // also shows that dates are compared by time.
    expect(new DriverProfile({ ...base.fields() }).equals(base)).toBe(true);
  });

  it('a caller cannot change a record through the date it passed in', () => {
    const date = new Date(Date.UTC(2026, 0, 1));
    const p = profile({ createdAt: date });
    // Moves the caller's date to 2020 while the profile stays at 2026. Freezing the profile alone
    // would not ensure this, since a frozen object can still hold a Date that changes; the
    // constructor's copy does.
    date.setUTCFullYear(2020);
    expect(p.createdAt?.getUTCFullYear()).toBe(2026);
  });
});

describe('DriverRegistration.displayVehicleType', () => {
  // The shop row passes a vehicle type that must be ignored in favour of the fixed label. A
  // missing tow type gives '' and not undefined.
  it.each([
    ['a tyre shop, whatever type the form held', PartnerKind.tireShop, 'ونش', 'محل إطارات'],
    ['a tow partner with a chosen type', PartnerKind.tow, 'سطحة', 'سطحة'],
    ['a tow partner without a type', PartnerKind.tow, undefined, ''],
  ])('%s', (_label, partnerKind, vehicleType, expected) => {
    const r = new DriverRegistration({ partnerKind, fullName: 'x', idImageUrl: 'y', vehicleType });
    expect(r.displayVehicleType).toBe(expected);
  });
});
