import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { streamProvider } from '@/core/providers/async_providers';
import { AppLogger } from '@/core/utils/app_logger';
import { createStream, streamOf } from '@/core/utils/stream';
import { authUidProvider } from '@/core/providers/session_providers';
import type { StaffMember } from '../../domain/entities/staff_member';
import { consoleQueriesProvider, liveQuery } from './console_providers';

const UNKNOWN: unique symbol = Symbol('unknown');
const signedInUid = unwrap<string | null | Promise<string | null>, typeof UNKNOWN>(
  authUidProvider,
  () => UNKNOWN,
);

/**
 * The signed-in staff member, live: nothing while signed out, while the users document is
 * missing or when its role is no staff role; starts over when another user signs in.
 */
export const currentStaffProvider: Atom<StaffMember | null | Promise<StaffMember | null>> =
  streamProvider<StaffMember | null>((get) => {
    const uid = get(signedInUid);
    if (uid === UNKNOWN) return createStream<StaffMember | null>(() => undefined);
    if (uid === null) return streamOf<StaffMember | null>(null);
    return get(consoleQueriesProvider).watchStaffMember(uid);
  });

const currentStaffNow = unwrap(currentStaffProvider, () => null);

/**
 * The last staff member read for the signed-in user. A read failure keeps it; a change of user
 * or a sign-out forgets it, so a failed first read never carries the previous member's rights.
 */
export const lastStaffMemberProvider = atom((get) => {
  const box = get(lastStaffBox);
  const uid = get(signedInUid);
  const key = uid === UNKNOWN ? null : uid;
  if (box.uid !== key) {
    box.uid = key;
    box.member = null;
  }
  try {
    const member = get(currentStaffNow);
    box.member = member && member.uid === key ? member : null;
  } catch (error) {
    AppLogger.w('The staff member could not be read; keeping the last one', error);
  }
  return box.member;
});

// One box per store.
const lastStaffBox = atom(() => ({
  uid: null as string | null,
  member: null as StaffMember | null,
}));

/** True only while the last member read for the signed-in user is an owner. */
export const isOwnerProvider = atom((get) => get(lastStaffMemberProvider)?.isOwner ?? false);

/** Every owner and admin: owners first, then by name. */
export const teamMembersProvider = liveQuery((q) => q.watchTeam());
