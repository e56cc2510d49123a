import { HttpsError } from 'firebase-functions/https';
import { type CallableFunction, isPlainMap } from './types';

/** The topics the backend addresses; a browser may only join these. */
export const TOPICS = new Set(['all', 'customers', 'drivers']);

/**
 * Subscribes a web push token to a topic: {token, topic} → {subscribed: true}. Browsers cannot
 * join topics themselves, so the hosted backend does it for them; the stand-in sends no push
 * messages and only checks and acknowledges the call.
 */
export const subscribeToTopic: CallableFunction = {
  access: 'signedIn',
  async handle(data) {
    if (!isPlainMap(data))
      throw new HttpsError('invalid-argument', 'Expected a map {token, topic}.');
    const { token, topic } = data;
    if (typeof token !== 'string' || token.trim() === '') {
      throw new HttpsError('invalid-argument', '"token" must be a non-empty text.');
    }
    if (typeof topic !== 'string' || !TOPICS.has(topic)) {
      throw new HttpsError('invalid-argument', '"topic" must be "all", "customers" or "drivers".');
    }
    return { subscribed: true };
  },
};
