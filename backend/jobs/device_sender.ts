import { getMessaging } from 'firebase-admin/messaging';
import { adminApp } from '../runtime';

export interface DeviceMessage {
  /** Push tokens of the devices, as the app stores them in users/{uid}.fcm_token. */
  tokens: readonly string[];
  title: string;
  body: string;
  /** The data "type" the app puts into its local notification's payload. */
  type: string;
}

/** Delivers a push message to single devices by their tokens. */
export interface DeviceSender {
  send(message: DeviceMessage): Promise<void>;
}

// The messaging service takes at most this many tokens per multicast.
const MULTICAST_MAX = 500;

/** Cloud Messaging of the hosted project; a stale token fails alone, not the whole send. */
export const messagingDeviceSender: DeviceSender = {
  async send({ tokens, title, body, type }) {
    for (let i = 0; i < tokens.length; i += MULTICAST_MAX) {
      await getMessaging(adminApp()).sendEachForMulticast({
        tokens: tokens.slice(i, i + MULTICAST_MAX),
        notification: { title, body },
        data: { type },
        android: { priority: 'high' },
      });
    }
  },
};

/** The local stack has no messaging service: the message is written to the log instead. */
export function loggingDeviceSender(log: (line: string) => void): DeviceSender {
  return {
    async send({ tokens, title }) {
      log(`[push] to ${tokens.length} device(s): ${title}`);
    },
  };
}

/** Cloud Messaging when deployed, the log on the local stack (its emulators set this host). */
export function deviceSenderFor(log: (line: string) => void): DeviceSender {
  return process.env.FIRESTORE_EMULATOR_HOST ? loggingDeviceSender(log) : messagingDeviceSender;
}
