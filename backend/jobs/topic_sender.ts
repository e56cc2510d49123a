import { getMessaging } from 'firebase-admin/messaging';
import { adminApp } from '../runtime';

export interface TopicMessage {
  topic: 'all' | 'customers' | 'drivers';
  title: string;
  body: string;
}

/** Delivers a push message to everyone subscribed to a topic. */
export interface TopicSender {
  send(message: TopicMessage): Promise<void>;
}

/** Cloud Messaging of the hosted project. */
export const messagingTopicSender: TopicSender = {
  async send({ topic, title, body }) {
    await getMessaging(adminApp()).send({
      topic,
      notification: { title, body },
      data: { type: 'broadcast' },
      android: { priority: 'high' },
    });
  },
};

/** The local stack has no messaging service: the message is written to the log instead. */
export function loggingTopicSender(log: (line: string) => void): TopicSender {
  return {
    async send({ topic, title }) {
      log(`[push] to topic "${topic}": ${title}`);
    },
  };
}

/** Cloud Messaging when deployed, the log on the local stack (its emulators set this host). */
export function topicSenderFor(log: (line: string) => void): TopicSender {
  return process.env.FIRESTORE_EMULATOR_HOST ? loggingTopicSender(log) : messagingTopicSender;
}
