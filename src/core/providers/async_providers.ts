import { atom, type Atom, type Getter } from 'jotai';
import { atomWithObservable, loadable } from 'jotai/utils';
import { retryFuture, retryStream } from './retry';
import type { Stream } from '../utils/stream';

/**
 * A live provider: subscribed while some screen reads it, unsubscribed when none does.
 * Errors go through the retry rule before they reach the screen.
 */
export function streamProvider<T>(build: (get: Getter) => Stream<T>): Atom<T | Promise<T>> {
  return atomWithObservable((get) => retryStream(() => build(get)));
}

/** A one-shot provider under the same retry rule. */
export function futureProvider<T>(build: (get: Getter) => Promise<T>): Atom<Promise<T>> {
  return atom((get) => retryFuture(() => build(get)));
}

/** Loading / data / error view of an async provider, for screens. */
export function asyncValue<T>(source: Atom<T | Promise<T>>) {
  return loadable(source);
}
