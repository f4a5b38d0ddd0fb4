// Requests a page's head script sent before the app's code ran, each handed to the first
// matching request of the app instead of sending it again.

import type { Fetch } from "./client";

export interface EarlyRequest {
  url: string;
  /** The answer; `undefined` when the script chose not to send it, so the app sends its own. */
  response: Promise<Response | undefined>;
}

export function isEarlyRequest(v: unknown): v is EarlyRequest {
  if (typeof v !== "object" || v === null) return false;
  const o = v as Record<string, unknown>;
  return typeof o.url === "string" && o.response instanceof Promise;
}

/** The first request for an early one's address gets its answer, still bound by its own
 *  signal (timeout, scope); every other request goes to `fetchImpl`. */
export function withEarlyRequest(
  fetchImpl: Fetch,
  early: EarlyRequest | readonly EarlyRequest[] | undefined,
): Fetch {
  const pending = early === undefined ? [] : "url" in early ? [early] : [...early];
  return (url, init) => {
    const at = pending.findIndex((e) => e.url === url);
    if (at < 0) return fetchImpl(url, init);
    const [{ response }] = pending.splice(at, 1) as [EarlyRequest];
    const adopted = response.then((r) => r ?? fetchImpl(url, init));
    const signal = init.signal;
    if (!signal) return adopted;
    return new Promise<Response>((resolve, reject) => {
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      signal.addEventListener("abort", () => reject(signal.reason), { once: true });
      adopted.then(resolve, reject);
    });
  };
}
