/*
 * Takes a confirmed order, stamps it with the signed-in user, writes it through the request
 * repository and publishes the progress as one immutable state. That state lives in a private
 * atom, while the controller holds nothing but accessors to it; controllers made for the same
 * store are therefore interchangeable. Components and other code reach it by writing an action to
 * the provider or by calling a controller built from the store, and both routes run the same
 * methods.
 */
import { atom, type Getter, type Setter, useStore } from 'jotai';
import { useMemo } from 'react';
import { AuthFailure, type Failure } from '@/core/error/failures';
import type { AppStore } from '@/core/providers/app_store';
import { appUserProvider } from '@/core/providers/session_providers';
import type { AppUser } from '@/shared/domain/entities/app_user';
import { type LatLngData, RequestStatus, type ServiceType } from '@/shared/domain';
import type { RequestDetails } from '../../domain/entities/request_details';
import { ServiceRequest } from '../../domain/entities/service_request';
import type { RequestRepository } from '../../domain/repositories/request_repository';
import type { PriceEstimate } from '../../domain/services/service_pricing';
import { requestRepositoryProvider } from './request_repository_provider';

export const SIGN_IN_FIRST_MESSAGE = 'يجب تسجيل الدخول أولاً.';

/** Where the wizard's submit stands. */
export class CreateRequestState {
  /**
   * One shared instance serves as the atom's first value and as the target of `reset`, so an
   * untouched or reset state can be recognised by identity.
   */
  static readonly initial = new CreateRequestState(false, undefined, undefined);

  constructor(
    readonly isSubmitting: boolean,
    /** The id of the request document just created. */
    readonly createdRequestId: string | undefined,
    readonly failure: Failure | undefined,
  ) {}

  /** A value not given keeps the old one; `clearFailure` empties the failure. */
  copyWith(
    changes: {
      isSubmitting?: boolean;
      /**
       * Passing undefined keeps the old id, so a copy cannot empty it; going back to `initial`
       * does.
       */
      createdRequestId?: string;
      failure?: Failure;
      /**
       * Wins over `failure` when both are given.
       */
      clearFailure?: boolean;
    } = {},
  ): CreateRequestState {
    // `??` lets an explicit `false` through, which is how `isSubmitting` gets switched off; `||`
    // would keep the old `true`.
    return new CreateRequestState(
      changes.isSubmitting ?? this.isSubmitting,
      changes.createdRequestId ?? this.createdRequestId,
      changes.clearFailure ? undefined : (changes.failure ?? this.failure),
    );
  }

  /**
   * Failures are compared by reference, so two separately built failures with the same message
   * make the states unequal.
   */
  equals(other: CreateRequestState | null | undefined): boolean {
    return (
      !!other &&
      other.isSubmitting === this.isSubmitting &&
      other.createdRequestId === this.createdRequestId &&
      other.failure === this.failure
    );
  }
}

/** What the wizard hands over when the customer confirms. */
export interface CreateRequestInput {
  readonly serviceType: ServiceType;
  readonly pickup: LatLngData;
  /**
   * Null and absent mean the same: both reach the request as undefined.
   */
  readonly destination?: LatLngData | null;
  readonly details: RequestDetails;
  /** Download addresses; empty when the order has no photos. */
  readonly photoUrls: readonly string[];
  /**
   * Copied into the request as it stands; submitting does not work the price out again.
   */
  readonly estimate: PriceEstimate;
}

/**
 * Functions rather than values, so that each call sees what is current at that moment. This
 * matters after the wait in `submit`, when the state may have changed since it began.
 */
export interface CreateRequestDeps {
  getState(): CreateRequestState;
  setState(state: CreateRequestState): void;
  currentUser(): AppUser | null;
  repository(): RequestRepository;
}

/** Turns the confirmed order into a request document. */
export class CreateRequestController {
  constructor(private readonly deps: CreateRequestDeps) {}

  get state(): CreateRequestState {
    return this.deps.getState();
  }

  /** Answers the new request's id, or none when nothing was created. */
  async submit(input: CreateRequestInput): Promise<string | undefined> {
    const user = this.deps.currentUser();
    if (!user) {
      // Ends here without ever turning busy and without touching the repository. An id from an
      // earlier submit stays in the state.
      this.deps.setState(this.state.copyWith({ failure: new AuthFailure(SIGN_IN_FIRST_MESSAGE) }));
      return undefined;
    }
    // Runs before the first await, so listeners see the busy state at once. It also drops the
    // previous failure, which would otherwise remain visible during the new attempt.
    this.deps.setState(this.state.copyWith({ isSubmitting: true, clearFailure: true }));
    // The id is left blank because the one used from here on is the repository's answer. The photo
    // list is copied, so later changes to the caller's array do not reach the request.
    const request = new ServiceRequest({
      id: '',
      customerId: user.id,
      serviceType: input.serviceType,
      status: RequestStatus.searching,
      pickup: input.pickup,
      destination: input.destination ?? undefined,
      price: input.estimate.price,
      distanceMeters: input.estimate.distanceMeters,
      etaMinutes: input.estimate.etaMinutes,
      paymentMethod: 'cash',
      details: input.details,
      photos: [...input.photoUrls],
    });
    const result = await this.deps.repository().createRequest(request);
    return result.match(
      (id) => {
        // The copy starts from the state as it is after the wait, not from the one before it. Id
        // and end of busy go out in a single write.
        this.deps.setState(this.state.copyWith({ isSubmitting: false, createdRequestId: id }));
        return id;
      },
      (failure) => {
        // The id of an earlier successful submit survives a failure, so a present
        // `createdRequestId` alone does not mean that the latest submit succeeded; the returned
        // value tells that.
        this.deps.setState(this.state.copyWith({ isSubmitting: false, failure }));
        return undefined;
      },
    );
  }

  reset(): CreateRequestState {
    this.deps.setState(CreateRequestState.initial);
    return CreateRequestState.initial;
  }
}

/**
 * Not exported, so other modules change it through the controller's methods and cannot set a state
 * directly. Each jotai store keeps its own value.
 */
const createRequestStateAtom = atom(CreateRequestState.initial);

/**
 * Looks the user and the repository up at the time of use, so a sign-in or a change of repository
 * takes effect with the next submit, even on a controller made earlier.
 */
function createRequestDeps(get: Getter, set: Setter): CreateRequestDeps {
  return {
    getState: () => get(createRequestStateAtom),
    setState: (state) => set(createRequestStateAtom, state),
    currentUser: () => get(appUserProvider),
    repository: () => get(requestRepositoryProvider),
  };
}

/** One submit of the wizard, as written to `createRequestControllerProvider`. */
export type CreateRequestAction =
  { readonly type: 'submit'; readonly input: CreateRequestInput } | { readonly type: 'reset' };

/**
 * The wizard's submit: reading gives the `CreateRequestState` (it outlives the wizard); writing
 * an action runs it ("submit" answers the new id or none, "reset" none).
 */
export const createRequestControllerProvider = atom(
  (get) => get(createRequestStateAtom),
  async (get, set, action: CreateRequestAction): Promise<string | undefined> => {
    // A new controller per action is enough, since the state is in the atom and not in the
    // instance.
    const controller = new CreateRequestController(createRequestDeps(get, set));
    if (action.type === 'submit') return controller.submit(action.input);
    controller.reset();
    return undefined;
  },
);

/** The store's controller, for code outside React. */
export function createRequestControllerOf(store: AppStore): CreateRequestController {
  // Bound because the two functions are called on their own later, detached from the store object.
  return new CreateRequestController(
    createRequestDeps(store.get.bind(store), store.set.bind(store)),
  );
}

/**
 * The same instance is returned until the store changes, so it can stand in dependency lists. It
 * does not subscribe the component: reading `state` from it causes no re-render, for which
 * `createRequestControllerProvider` has to be read.
 */
export function useCreateRequestController(): CreateRequestController {
  const store = useStore();
  return useMemo(() => createRequestControllerOf(store), [store]);
}
