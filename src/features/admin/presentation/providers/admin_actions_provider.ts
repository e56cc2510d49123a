/*
 * Supplies the console's write APIs through two atoms. Each returns its override when one is set
 * and otherwise builds the real class from the Firebase providers; writing null to the atom brings
 * the real one back.
 */
import { atom } from 'jotai';
import { firebaseFunctionsProvider, firestoreProvider } from '@/core/providers/core_providers';
import { AdminActions } from '@/features/admin/data/admin_actions';
import { TeamActions } from '@/features/admin/data/team_actions';

/**
 * `keyof` covers public members alone, so a plain object can take the place of a class that has
 * private ones.
 */
export type AdminActionsApi = Pick<AdminActions, keyof AdminActions>;
export type TeamActionsApi = Pick<TeamActions, keyof TeamActions>;

const adminActionsOverride = atom<AdminActionsApi | null>(null);
const teamActionsOverride = atom<TeamActionsApi | null>(null);

/** The console's writes and its two server calls; a test may put its own in place. */
export const adminActionsProvider = atom(
  (get): AdminActionsApi =>
    get(adminActionsOverride) ??
    new AdminActions(get(firestoreProvider), get(firebaseFunctionsProvider)),
  (_get, set, actions: AdminActionsApi | null) => set(adminActionsOverride, actions),
);

/** Staff-account calls. */
export const teamActionsProvider = atom(
  (get): TeamActionsApi =>
    get(teamActionsOverride) ?? new TeamActions(get(firebaseFunctionsProvider)),
  (_get, set, actions: TeamActionsApi | null) => set(teamActionsOverride, actions),
);
