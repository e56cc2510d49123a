/*
 * Pins the contract between stored user documents and AppUser in both directions. Reading is
 * lenient about absent or null fields and unknown keys of a role or status, which get defaults,
 * but strict about types: one wrong value fails the whole read. Writing is checked for key order,
 * nulls and server times, and a round trip ties the two together. The last group covers the
 * entity's own rules for names, copying and equality.
 */
import { describe, expect, it } from 'vitest';
import { UserRole } from '@/shared/domain';
import { AccountStatus } from '../../domain/entities/account_status';
import { AppUser } from '../../domain/entities/app_user';
import { AppUserMapper, UserFormatError } from './app_user_mapper';

/** A timestamp as either SDK hands it out: only `toDate()` counts. */
const ts = (iso: string) => ({ toDate: () => new Date(iso), toMillis: () => Date.parse(iso) });
/**
 * A symbol equals nothing but itself, so finding it in the written map proves that the caller's
 * sentinel was passed through untouched.
 */
const SERVER_TIME = Symbol('server time');
const values = { serverTimestamp: () => SERVER_TIME };

describe('AppUserMapper.fromData', () => {
  it('reads every key of a full document', () => {
    const user = AppUserMapper.fromData('u1', {
      phone_number: '+9647701234567',
      role: 'driver',
      full_name: 'علي',
      language: 'en',
      profile_image: 'https://img/p.jpg',
      fcm_token: 'tok',
      account_status: 'rejected',
      rejection_reason: 'وثائق ناقصة',
      national_id_front: 'https://img/f.jpg',
      national_id_back: 'https://img/b.jpg',
      created_at: ts('2024-05-01T10:00:00Z'),
      updated_at: ts('2024-05-02T11:30:00Z'),
      email: 'ignored@x.test',
    });
    // The document's email key has no counterpart here: keys the mapper does not know are dropped
    // without an error.
    expect(user.fields()).toEqual({
      id: 'u1',
      phoneNumber: '+9647701234567',
      role: UserRole.driver,
      fullName: 'علي',
      language: 'en',
      profileImage: 'https://img/p.jpg',
      fcmToken: 'tok',
      accountStatus: AccountStatus.rejected,
      rejectionReason: 'وثائق ناقصة',
      nationalIdFront: 'https://img/f.jpg',
      nationalIdBack: 'https://img/b.jpg',
      createdAt: new Date('2024-05-01T10:00:00Z'),
      updatedAt: new Date('2024-05-02T11:30:00Z'),
    });
  });

  it.each([
    ['only a role', { role: 'driver' }, UserRole.driver],
    ['an empty map', {}, UserRole.customer],
    ['no data at all', undefined, UserRole.customer],
    [
      'nulls everywhere',
      { phone_number: null, role: null, language: null, created_at: null },
      UserRole.customer,
    ],
  ])('reads %s with the defaults', (_, data, role) => {
    // Undefined data becomes an empty map inside fromData, and a null field reads like a missing
    // one, so the four rows share the same defaults and differ at most in the role.
    const user = AppUserMapper.fromData('u1', data);
    expect(user.role).toBe(role);
    expect(user.phoneNumber).toBe('');
    expect(user.language).toBe('ar');
    expect(user.accountStatus).toBe(AccountStatus.pending);
    expect(user.fullName).toBeUndefined();
    expect(user.createdAt).toBeUndefined();
    expect(user.updatedAt).toBeUndefined();
  });

  it('takes the id from the snapshot, and a snapshot without data as an empty map', () => {
    const user = AppUserMapper.fromDoc({ id: 'snap-id', data: () => undefined });
    expect(user.id).toBe('snap-id');
    expect(user.role).toBe(UserRole.customer);
  });

  // An unknown or differently cased status falls back to pending, so a misspelt value cannot make
  // an account count as approved.
  it.each([
    ['approved', AccountStatus.approved],
    ['rejected', AccountStatus.rejected],
    ['pending', AccountStatus.pending],
    ['suspended', AccountStatus.pending],
    ['APPROVED', AccountStatus.pending],
    ['', AccountStatus.pending],
  ])('reads account_status %j as %s', (key, status) => {
    expect(AppUserMapper.fromData('u', { account_status: key }).accountStatus).toBe(status);
  });

  // Unknown roles fall back to customer, and matching is case-sensitive: 'Driver' does not become
  // a driver.
  it.each([
    ['customer', UserRole.customer],
    ['driver', UserRole.driver],
    ['admin', UserRole.admin],
    ['owner', UserRole.owner],
    ['partner', UserRole.customer],
    ['Driver', UserRole.customer],
  ])('reads role %j as %s', (key, role) => {
    expect(AppUserMapper.fromData('u', { role: key }).role).toBe(role);
  });

  // Defaults cover absent and null values, not wrong types. A time must offer toDate(), which is
  // why an ISO string, a number, a plain Date and a bare seconds/nanoseconds object all fail.
  it.each([
    ['full_name', 42],
    ['phone_number', { n: 1 }],
    ['role', 1],
    ['language', ['ar']],
    ['account_status', true],
    ['rejection_reason', 7],
    ['national_id_front', false],
    ['created_at', '2024-05-01'],
    ['updated_at', 1714557600000],
    ['created_at', new Date('2024-05-01')],
    ['updated_at', { seconds: 1, nanoseconds: 0 }],
  ])('fails the whole read when %s holds a value of another type (%j)', (key, value) => {
    // The computed key comes after role, so the 'role' row replaces the valid role with 1; in the
    // other rows the role stays valid and the tested key is the sole cause of the failure.
    const read = () => AppUserMapper.fromData('u9', { role: 'customer', [key]: value });
    expect(read).toThrow(UserFormatError);
    // The message has to name the document id first and then the key, both in quotes, so that a
    // bad document can be found from the log.
    expect(read).toThrow(new RegExp(`"u9".*"${key}"`));
  });
});

describe('AppUserMapper.toCreateMap', () => {
  it('writes the always-present keys in order, empty fields as null, server times for both times', () => {
    const user = new AppUser({
      id: 'u1',
      phoneNumber: '+9647701234567',
      role: UserRole.driver,
      fullName: '',
      accountStatus: AccountStatus.approved,
    });
    const map = AppUserMapper.toCreateMap(user, values);
    // Comparing entries as an array checks the order too, which comparing two objects would
    // ignore. The user was given no language, so 'ar' comes from the entity's default, and the
    // empty name is stored as null.
    expect(Object.entries(map)).toEqual([
      ['phone_number', '+9647701234567'],
      ['role', 'driver'],
      ['full_name', null],
      ['language', 'ar'],
      ['profile_image', null],
      ['fcm_token', null],
      ['account_status', 'approved'],
      ['created_at', SERVER_TIME],
      ['updated_at', SERVER_TIME],
    ]);
  });

  it('adds the reason and identity photos only when present', () => {
    const user = new AppUser({
      id: 'u1',
      role: UserRole.customer,
      fullName: 'سارة',
      profileImage: 'p',
      accountStatus: AccountStatus.rejected,
      rejectionReason: 'r',
      nationalIdFront: 'f',
      nationalIdBack: 'b',
    });
    const map = AppUserMapper.toCreateMap(user, values);
    expect(map).toMatchObject({
      full_name: 'سارة',
      profile_image: 'p',
      account_status: 'rejected',
      rejection_reason: 'r',
      national_id_front: 'f',
      national_id_back: 'b',
    });
    // The optional keys go between account_status and the two times, so with all three present
    // they and the times are the last five.
    expect(Object.keys(map).slice(-5)).toEqual([
      'rejection_reason',
      'national_id_front',
      'national_id_back',
      'created_at',
      'updated_at',
    ]);
  });

  it('reads back as the same user once the server has set the times', () => {
    const user = new AppUser({
      id: 'u1',
      phoneNumber: '+9647701234567',
      role: UserRole.owner,
      fullName: 'م',
      language: 'en',
      accountStatus: AccountStatus.pending,
      nationalIdBack: 'b',
    });
    // Simulates the stored document: the copy lets the times be changed without touching the
    // mapper's result. Left in place, the symbols would fail the read, as they are not timestamps.
    const stored = { ...AppUserMapper.toCreateMap(user, values) } as Record<string, unknown>;
    stored.created_at = null; // seen before the server confirmed the write
    stored.updated_at = null;
    // Holds because null times and null texts read back as undefined, just as this user has them.
    // A user with an empty name would not come back identical: '' is written as null and read as
    // undefined.
    expect(AppUserMapper.fromData('u1', stored).equals(user)).toBe(true);
  });
});

describe('AppUser', () => {
  const base = {
    id: 'u',
    phoneNumber: '+9647700000000',
    role: UserRole.customer,
    accountStatus: AccountStatus.approved,
  };

  // A name of spaces counts as no name, so the phone number is shown instead; a real name is shown
  // without its outer spaces.
  it.each([
    [undefined, false, '+9647700000000'],
    ['', false, '+9647700000000'],
    ['   ', false, '+9647700000000'],
    ['  ليلى  ', true, 'ليلى'],
  ])('full name %j: completed %s, shown as %j', (fullName, completed, shown) => {
    const user = new AppUser({ ...base, fullName });
    expect(user.hasCompletedProfile).toBe(completed);
    expect(user.displayName).toBe(shown);
  });

  it('copies with only the name replaced', () => {
    const user = new AppUser({ ...base, fullName: 'a', fcmToken: 't', createdAt: new Date(5) });
    const renamed = user.copyWith({ fullName: 'b' });
    // Comparing all fields shows that the token and creation time were carried over; the next
    // check shows that the original was not changed.
    expect(renamed.fields()).toEqual({ ...user.fields(), fullName: 'b' });
    expect(user.fullName).toBe('a');
  });

  it('is equal by all fields, times by their instant', () => {
    const a = new AppUser({ ...base, createdAt: new Date(1000) });
    // Two separate Date objects for the same instant are equal, although === would tell them
    // apart. One millisecond more, or no time at all, makes the users differ.
    expect(a.equals(new AppUser({ ...base, createdAt: new Date(1000) }))).toBe(true);
    expect(a.equals(new AppUser({ ...base, createdAt: new Date(1001) }))).toBe(false);
    expect(a.equals(new AppUser({ ...base }))).toBe(false);
    expect(a.equals(new AppUser({ ...base, createdAt: new Date(1000), language: 'en' }))).toBe(
      false,
    );
    expect(a.equals(null)).toBe(false);
  });
});
