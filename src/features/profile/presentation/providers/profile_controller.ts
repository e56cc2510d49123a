import { ServerException } from '@/core/error/exceptions';
import type { SessionRepository } from '@/core/network/session_repository';
import type { MockSession } from '@/core/providers/session_providers';
import { AppRoutes } from '@/core/router/app_routes';
import { AppLogger } from '@/core/utils/app_logger';
import type { AppUser } from '@/shared/domain/entities/app_user';
import { ProfileTexts } from '../profile_texts';

export interface ProfileDeps {
  readonly isMockSession: () => boolean;
  readonly mockSession: Pick<MockSession, 'update' | 'signOut'>;
  readonly session: () => Pick<SessionRepository, 'updateProfile' | 'signOut'>;
  readonly account: () => { deleteAccount(): Promise<void> };
  /** Leaves for a page in place of the current one. */
  readonly leaveFor: (path: string) => unknown;
}

export type RenameResult =
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'renamed' }
  | { readonly kind: 'failed'; readonly message: string };

export type DeleteResult =
  { readonly kind: 'deleted' } | { readonly kind: 'failed'; readonly message: string };

/** The profile's account actions; the screen asks the questions and shows the outcome. */
export class ProfileController {
  constructor(private readonly deps: ProfileDeps) {}

  /** A missing or empty name, or the current one, changes nothing. */
  async rename(user: AppUser, name: string | null | undefined): Promise<RenameResult> {
    if (!name || name === (user.fullName ?? '')) return { kind: 'unchanged' };
    if (this.deps.isMockSession()) {
      this.deps.mockSession.update(user.copyWith({ fullName: name }));
      return { kind: 'renamed' };
    }
    const result = await this.deps.session().updateProfile(name);
    return result.match<RenameResult>(
      () => ({ kind: 'renamed' }),
      (failure) => ({ kind: 'failed', message: failure.message }),
    );
  }

  /** A failed sign-out leaves the person signed in; nothing is reported. */
  async signOut(): Promise<void> {
    this.deps.mockSession.signOut();
    await this.deps.session().signOut();
  }

  /**
   * Deletes the account, then ends the session and signs out. Removing the user document sends
   * the router to registration before the sign-out lands, and a signed-out person may stay
   * there, so the page leaves for onboarding itself.
   */
  async deleteAccount(): Promise<DeleteResult> {
    try {
      await this.deps.account().deleteAccount();
    } catch (error) {
      AppLogger.w('Account deletion failed', error);
      if (error instanceof ServerException) {
        const detail = error.message.trim() !== '' ? error.message : (error.code ?? '');
        return { kind: 'failed', message: `${ProfileTexts.deleteFailedPrefix}${detail}` };
      }
      return { kind: 'failed', message: ProfileTexts.deleteFailedLater };
    }
    this.deps.mockSession.signOut();
    const signedOut = await this.deps.session().signOut();
    if (signedOut.isErr()) {
      AppLogger.w('Sign-out after the account deletion failed', signedOut.error);
      return { kind: 'deleted' };
    }
    await this.deps.leaveFor(AppRoutes.onboarding);
    return { kind: 'deleted' };
  }
}
