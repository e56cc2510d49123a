/*
 * Implements the session repository over a single `user` field, from which the uid, the account
 * and both streams are derived. A stream adds its observer to a set and gives it the current
 * value; later writes push to the observers in that set. updateProfile and signOut log the call
 * first, then consume any pending failure, and only then change state.
 */
import { err, ok, type Result } from 'neverthrow';
import type { Failure } from '@/core/error/failures';
import type { SessionRepository } from '@/core/network/session_repository';
import { createStream, type Observer, type Stream } from '@/core/utils/stream';
import type { AppUser } from '@/shared/domain/entities/app_user';
import type { SignedInAccount } from '@/shared/domain/entities/signed_in_account';

/**
 * A signed-in session kept in memory, as after a real sign-in: its user id and document are
 * live, a rename changes the document, signing out ends both. `failNext` makes the next write
 * answer the given failure.
 */
export class InMemorySessionRepository implements SessionRepository {
  private readonly uidWatchers = new Set<Observer<string | null>>();
  private readonly userWatchers = new Set<Observer<AppUser | null>>();
  private nextFailure: Failure | null = null;
  readonly signOutCalls: number[] = [];
  readonly renames: string[] = [];

  constructor(private user: AppUser | null) {}

  get current(): AppUser | null {
    return this.user;
  }

  failNext(failure: Failure): void {
    this.nextFailure = failure;
  }

  /** Replaces the user document (null removes it), as the backend would. */
  setUser(user: AppUser | null): void {
    this.user = user;
    this.userWatchers.forEach((o) => o.next(user));
  }

  authUidChanges(): Stream<string | null> {
    return this.watch(this.uidWatchers, () => this.user?.id ?? null);
  }

  watchUser(uid: string): Stream<AppUser | null> {
    return this.watch(this.userWatchers, () => (this.user?.id === uid ? this.user : null));
  }

  /**
   * A failed rename is still listed in `renames`, but leaves the user untouched. With nobody
   * signed in it succeeds without changing anything.
   */
  async updateProfile(fullName: string): Promise<Result<void, Failure>> {
    this.renames.push(fullName);
    const failure = this.takeFailure();
    if (failure) return err(failure);
    if (this.user) this.setUser(this.user.copyWith({ fullName }));
    return ok(undefined);
  }

  async signOut(): Promise<Result<void, Failure>> {
    this.signOutCalls.push(Date.now());
    const failure = this.takeFailure();
    if (failure) return err(failure);
    // Cleared before observers are told, so one that reads `current` in its callback already sees
    // null.
    this.user = null;
    this.uidWatchers.forEach((o) => o.next(null));
    this.userWatchers.forEach((o) => o.next(null));
    return ok(undefined);
  }

  signedInAccount(): SignedInAccount | null {
    return this.user ? { uid: this.user.id, phoneNumber: this.user.phoneNumber } : null;
  }

  /**
   * Resets the field as it reads it, so one failNext fails exactly one write and the next
   * succeeds.
   */
  private takeFailure(): Failure | null {
    const f = this.nextFailure;
    this.nextFailure = null;
    return f;
  }

  /**
   * `now` is a function so that the value is read when an observer is attached, not when the
   * stream is made. The returned function takes the observer out again.
   */
  private watch<T>(watchers: Set<Observer<T>>, now: () => T): Stream<T> {
    return createStream<T>((o) => {
      watchers.add(o);
      o.next(now());
      return () => watchers.delete(o);
    });
  }
}
