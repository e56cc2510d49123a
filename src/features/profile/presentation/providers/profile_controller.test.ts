/*
 * Tests the controller's decisions without React or a backend: every dependency is a spy passed to
 * the constructor. The steps of signing out and deleting also write to one shared list, calls,
 * because their order matters as much as their occurrence. Results are compared whole, including
 * the Arabic message the screen would show.
 */
import { err, ok } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import { UnknownFailure } from '@/core/error/failures';
import { AppUser } from '@/shared/domain/entities/app_user';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { UserRole } from '@/shared/domain';
import { ProfileController } from './profile_controller';

/**
 * Her full name is the one rename compares with, so "سارة" counts as unchanged.
 */
const sara = new AppUser({
  id: 'u1',
  phoneNumber: '+9647701234567',
  role: UserRole.customer,
  fullName: 'سارة',
  accountStatus: AccountStatus.approved,
});

/**
 * Each option switches one branch. The cast widens deleteError so that a test can pass any error;
 * left undefined, the deletion succeeds.
 */
function setup({ mock = false, signOutFails = false, deleteError = undefined as unknown } = {}) {
  const calls: string[] = [];
  // The session reports failure as an err value and does not throw, and only the name "bad" makes
  // updateProfile fail.
  const session = {
    updateProfile: vi.fn(async (name: string) =>
      name === 'bad' ? err(new UnknownFailure('تعذّر تحديث الملف الشخصي.')) : ok(undefined),
    ),
    signOut: vi.fn(async () => {
      calls.push('signOut');
      return signOutFails ? err(new UnknownFailure('تعذّر تسجيل الخروج.')) : ok(undefined);
    }),
  };
  // Takes the place of the developer session, whose methods return at once; its signOut is logged
  // under its own name to tell it from the real one.
  const mockSession = {
    update: vi.fn(),
    signOut: vi.fn(() => calls.push('endDevSession')),
  };
  const account = {
    deleteAccount: vi.fn(async () => {
      calls.push('delete');
      if (deleteError !== undefined) throw deleteError;
    }),
  };
  // Logs the path with the step, so one list shows both where the page goes and when.
  const leaveFor = vi.fn((path: string) => calls.push(`leave ${path}`));
  const controller = new ProfileController({
    isMockSession: () => mock,
    mockSession,
    // The getters return the same spies on every call, so the counts add up however often the
    // controller asks.
    session: () => session,
    account: () => account,
    leaveFor,
  });
  return { controller, session, mockSession, account, leaveFor, calls };
}

describe('ProfileController.rename', () => {
  it.each([
    ['no answer', null],
    ['an empty name', ''],
    ['the current name', 'سارة'],
  ])('%s changes nothing', async (_, name) => {
    // This is not a developer session, so neither way of writing a name may be used.
    const t = setup();
    expect(await t.controller.rename(sara, name)).toEqual({ kind: 'unchanged' });
    expect(t.session.updateProfile).not.toHaveBeenCalled();
    expect(t.mockSession.update).not.toHaveBeenCalled();
  });

  it('a developer session renames its user in memory and writes nothing', async () => {
    const t = setup({ mock: true });
    expect(await t.controller.rename(sara, 'منى')).toEqual({ kind: 'renamed' });
    // The user handed over is a copy with the new name; the id must survive the copying.
    expect(t.mockSession.update.mock.calls[0][0]).toMatchObject({ id: 'u1', fullName: 'منى' });
    expect(t.session.updateProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['a saved name', 'منى', { kind: 'renamed' }],
    ['a failed write', 'bad', { kind: 'failed', message: 'تعذّر تحديث الملف الشخصي.' }],
  ])('%s through the session', async (_, name, expected) => {
    const t = setup();
    expect(await t.controller.rename(sara, name)).toEqual(expected);
    // Holds for the failed write too: the controller does not try a second time.
    expect(t.session.updateProfile).toHaveBeenCalledExactlyOnceWith(name);
  });
});

describe('ProfileController.signOut', () => {
  it('ends the developer session, then signs out', async () => {
    const t = setup();
    await t.controller.signOut();
    // The developer session is ended even though none is active here, since signOut does not
    // check. Leaving the page is not its task.
    expect(t.calls).toEqual(['endDevSession', 'signOut']);
    expect(t.leaveFor).not.toHaveBeenCalled();
  });
});

describe('ProfileController.deleteAccount', () => {
  it('deletes, ends the session, signs out and leaves for onboarding', async () => {
    const t = setup();
    expect(await t.controller.deleteAccount()).toEqual({ kind: 'deleted' });
    // Deletion must come first, as the function acts for the signed-in caller; leaving waits for
    // the sign-out.
    expect(t.calls).toEqual(['delete', 'endDevSession', 'signOut', 'leave /onboarding']);
  });

  it('stays when the sign-out after the deletion fails', async () => {
    const t = setup({ signOutFails: true });
    // The account is already gone, so the result stays "deleted" although the sign-out failed.
    expect(await t.controller.deleteAccount()).toEqual({ kind: 'deleted' });
    expect(t.leaveFor).not.toHaveBeenCalled();
  });

  // The detail after the prefix is the server's message, or its code when the message is blank: "
  // " trims to nothing, so "internal" is shown. Other errors get the fixed text, without their own
  // message.
  it.each<[string, unknown, string]>([
    [
      'a server error with a message',
      new ServerException('الحساب مرتبط بطلب نشط', 'failed-precondition'),
      'تعذّر حذف الحساب: الحساب مرتبط بطلب نشط',
    ],
    [
      'a server error without a message',
      new ServerException(' ', 'internal'),
      'تعذّر حذف الحساب: internal',
    ],
    ['any other error', new TypeError('Failed to fetch'), 'تعذّر حذف الحساب، حاول لاحقاً.'],
  ])('%s is reported and nothing is signed out', async (_, error, message) => {
    const t = setup({ deleteError: error });
    expect(await t.controller.deleteAccount()).toEqual({ kind: 'failed', message });
    // The failure returns before either sign-out, so the deletion attempt is the only step logged.
    expect(t.calls).toEqual(['delete']);
  });
});
