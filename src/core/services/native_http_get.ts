import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpGet } from './directions_service';

type NativeHttp = { get(options: HttpOptions): Promise<HttpResponse> };

// Statuses that carry no body by definition; a Response refuses one for them.
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * GET through the phone's own HTTP client, outside the web view, where the browser's
 * cross-origin refusal does not apply. The answer comes back as a fetch Response; an abort of
 * the signal ends the wait (the native request itself runs out on its own timeouts).
 */
export function nativeHttpGet(http: () => NativeHttp, timeoutMs: number): HttpGet {
  return (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      if (signal.aborted) {
        reject(new DOMException('The request was aborted.', 'AbortError'));
        return;
      }
      const onAbort = () => reject(new DOMException('The request was aborted.', 'AbortError'));
      signal.addEventListener('abort', onAbort, { once: true });
      http()
        .get({ url, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs })
        .then((answer) => {
          const status = answer.status;
          if (!Number.isInteger(status) || status < 200 || status > 599) {
            throw new Error(`HTTP status ${String(status)} from the native client`);
          }
          const body =
            NULL_BODY_STATUSES.has(status) || answer.data == null
              ? null
              : typeof answer.data === 'string'
                ? answer.data
                : JSON.stringify(answer.data);
          resolve(new Response(body, { status }));
        })
        .catch(reject)
        .finally(() => signal.removeEventListener('abort', onAbort));
    });
}
