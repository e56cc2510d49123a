import { HttpsError } from 'firebase-functions/https';
import { TOPICS } from './subscribe_to_topic';
import { type CallableFunction, isPlainMap } from './types';

/**
 * Takes a web push token off a topic, for a device that signs out: {token, topic} →
 * {unsubscribed: true}. Where there is no push service (the local stack) the call is checked
 * and acknowledged only.
 */
export const unsubscribeFromTopic: CallableFunction = {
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
    if (messaging?.unsubscribeFromTopic) {
      const outcome = await messaging.unsubscribeFromTopic(token.trim(), topic);
      if (outcome.failureCount > 0) {
        throw new HttpsError('invalid-argument', 'The push service refused the token.');
      }
    }
    return { unsubscribed: true };
  },
};
