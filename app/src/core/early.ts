// A request a page's head script sent before the app's code ran, handed to the first matching
// request of the app instead of sending it again.

import type { Fetch } from "./client";

export interface EarlyRequest {
  url: string;
  response: Promise<Response>;
}

export function isEarlyRequest(v: unknown): v is EarlyRequest {
  if (typeof v !== "object" || v === null) return false;
  const o = v as Record<string, unknown>;
  return typeof o.url === "string" && o.response instanceof Promise;
}

/** The first request for the early one's address gets its answer, still bound by its own
 *  signal (timeout, scope); every other request goes to `fetchImpl`. */
export function withEarlyRequest(fetchImpl: Fetch, early: EarlyRequest | undefined): Fetch {
  let pending = early;
  return (url, init) => {
    if (!pending || url !== pending.url) return fetchImpl(url, init);
    const { response } = pending;
    pending = undefined;
    const signal = init.signal;
    if (!signal) return response;
    return new Promise<Response>((resolve, reject) => {
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      signal.addEventListener("abort", () => reject(signal.reason), { once: true });
      response.then(resolve, reject);
    });
  };
}
