import { HttpsError } from 'firebase-functions/https';
import { type CallableFunction, isPlainMap } from './types';

/** The topics the backend addresses; a browser may only join these. */
export const TOPICS = new Set(['all', 'customers', 'drivers']);

/**
 * Subscribes a web push token to a topic: {token, topic} → {subscribed: true}. Browsers cannot
 * join topics themselves, so the backend does it for them through the push service; where
 * there is none (the local stack) the call is checked and acknowledged only.
 */
export const subscribeToTopic: CallableFunction = {
  access: 'signedIn',
  async handle(data, { messaging }) {
    if (!isPlainMap(data))
      throw new HttpsError('invalid-argument', 'Expected a map {token, topic}.');
    const { token, topic } = data;
    if (typeof token !== 'string' || token.trim() === '') {
      throw new HttpsError('invalid-argument', '"token" must be a non-empty text.');
    }
    if (typeof topic !== 'string' || !TOPICS.has(topic)) {
      throw new HttpsError('invalid-argument', '"topic" must be "all", "customers" or "drivers".');
    }
    if (messaging) {
      const outcome = await messaging.subscribeToTopic(token.trim(), topic);
      if (outcome.failureCount > 0) {
        throw new HttpsError('invalid-argument', 'The push service refused the token.');
      }
    }
    return { subscribed: true };
  },
};
