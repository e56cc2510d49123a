import { atom } from 'jotai';
import { firebaseFunctionsProvider, firestoreProvider } from '@/core/providers/core_providers';
import { AdminActions } from '@/features/admin/data/admin_actions';
import { TeamActions } from '@/features/admin/data/team_actions';

/** The console's writes and its two server calls; one instance per run. */
export const adminActionsProvider = atom(
  (get) => new AdminActions(get(firestoreProvider), get(firebaseFunctionsProvider)),
);

/** Staff-account calls. */
export const teamActionsProvider = atom((get) => new TeamActions(get(firebaseFunctionsProvider)));
