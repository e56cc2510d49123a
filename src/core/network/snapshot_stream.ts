import type { DocumentReference, DocumentSnapshot, Query, QuerySnapshot } from 'firebase/firestore';
import { AppLogger } from '../utils/app_logger';
import { DocumentFormatError } from '../utils/document_fields';
import { createStream, type Stream } from '../utils/stream';
import { type FirestoreHandle, whenReady } from './backend_handles';

/** Attaches a snapshot listener and answers its teardown. */
export type SnapshotListen<S> = (
  next: (snapshot: S) => void,
  error: (error: unknown) => void,
) => () => void;

/**
 * The one bridge from a database listener to a stream: every snapshot goes through `read`.
 * A read that throws, a listener error and a listener that throws while attaching all end the
 * stream with that error and detach the listener, so a malformed document fails like a refused
 * query and nothing keeps listening behind a stream that has ended.
 */
export function snapshotStream<S, T>(
  listen: SnapshotListen<S>,
  read: (snapshot: S) => T,
): Stream<T> {
  return createStream<T>((observer) => {
    let detach: (() => void) | undefined;
    let ended = false;
    const end = () => {
      ended = true;
      const d = detach;
      detach = undefined;
      d?.();
    };
    const fail = (error: unknown) => {
      if (ended) return;
      end();
      observer.error(error);
    };
    try {
      detach = listen((snapshot) => {
        if (ended) return;
        let value: T;
        try {
          value = read(snapshot);
        } catch (error) {
          fail(error);
          return;
        }
        observer.next(value);
      }, fail);
    } catch (error) {
      fail(error);
    }
    // A snapshot delivered while attaching may already have ended the stream.
    if (ended) end();
    return end;
  });
}

/** Attaches `listen` once the database is loaded; a failed load is the stream's error. */
function afterLoad<S>(fs: FirestoreHandle, listen: SnapshotListen<S>): SnapshotListen<S> {
  if (!fs.loaded || fs.loaded()) return listen;
  return (next, error) => {
    let detach: (() => void) | undefined;
    let stopped = false;
    whenReady(fs).then(() => {
      if (stopped) return;
      try {
        detach = listen(next, error);
      } catch (failure) {
        error(failure);
      }
    }, error);
    return () => {
      stopped = true;
      detach?.();
    };
  };
}

/** One document, live; building the reference inside keeps a bad path an error of the stream. */
export function watchDocument<T>(
  fs: FirestoreHandle,
  ref: () => DocumentReference,
  read: (snapshot: DocumentSnapshot) => T,
): Stream<T> {
  return snapshotStream(
    afterLoad(fs, (next, error) => fs.api.onSnapshot(ref(), next, error)),
    read,
  );
}

/** One query, live; building the query inside keeps a refused shape an error of the stream. */
export function watchQuery<T>(
  fs: FirestoreHandle,
  query: () => Query,
  read: (snapshot: QuerySnapshot) => T,
): Stream<T> {
  return snapshotStream(
    afterLoad(fs, (next, error) => fs.api.onSnapshot(query(), next, error)),
    read,
  );
}

/**
 * Reads each document of a list, leaving out (and logging) one whose data cannot be read, so a
 * single malformed document does not end the stream of the others. Only for lists that may be
 * shown without it; anything but a format error still ends the stream.
 */
export function readEachDocument<D extends { readonly id: string }, T>(
  docs: readonly D[],
  read: (doc: D) => T,
): T[] {
  const values: T[] = [];
  for (const doc of docs) {
    try {
      values.push(read(doc));
    } catch (error) {
      if (!(error instanceof DocumentFormatError)) throw error;
      AppLogger.w(`Document ${doc.id} left out of its list: it cannot be read`, error);
    }
  }
  return values;
}
