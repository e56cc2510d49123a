import { type CallableFunction as DeployedCallable, onCall } from 'firebase-functions/https';
import { getMessaging } from 'firebase-admin/messaging';
import { defineSecret } from 'firebase-functions/params';
import { TEST_LIST_SECRET } from '../functions/dev_login';
import type { CallableFunction, FunctionSettings } from '../functions/types';
import { FUNCTIONS_REGION, adminHandles } from '../runtime';
import { parseTestList } from '../test_list';
import { authorize } from './guard';

/** Settings from the deployment's environment, each read when first asked for. */
function deployedSettings(): FunctionSettings {
  let testList: ReadonlyMap<string, string> | undefined;
  return {
    get testList() {
      testList ??= parseTestList(process.env[TEST_LIST_SECRET] ?? '');
      return testList;
    },
  };
}

/**
 * The deployed form of a callable: an `onCall` in the functions' region. The platform parses
 * the call and verifies the ID token; `authorize` checks the caller's rights, then the handler
 * runs. An `HttpsError` reaches the caller as it is, anything else as "internal".
 */
export function deployCallable(fn: CallableFunction): DeployedCallable<unknown, Promise<unknown>> {
  return onCall(
    {
      region: FUNCTIONS_REGION,
      secrets: (fn.secrets ?? []).map((s) => defineSecret(s.name, { description: s.description })),
    },
    async (request) => {
      const { app, db, auth } = adminHandles();
      const caller = await authorize(fn.access, request.auth, db);
      const result = await fn.handle(request.data, {
        caller,
        db,
        auth,
        settings: deployedSettings(),
        // No push service is emulated: on the local stack topics are only acknowledged.
        messaging: process.env.FUNCTIONS_EMULATOR === 'true' ? undefined : getMessaging(app),
      });
      return result ?? null;
    },
  );
}
