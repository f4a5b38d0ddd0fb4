// The simulated device of a test: its state is written to localStorage before any page
// script runs, and its log of hand-offs is read back from the page.

import type { BrowserContext, Page } from "@playwright/test";

const SEQ_KEY = "vexlumo.e2e.deviceSeq";

/**
 * Seeds `value` under `key` on the next page load of the context, once: a later seed
 * wins, and what the app itself writes afterwards is kept across page loads.
 */
export async function seedStorage(context: BrowserContext, seq: number, key: string, value: unknown) {
  await context.addInitScript(
    ([seqKey, seq, key, json]) => {
      // about:blank and other opaque documents have no storage of their own.
      if (!location.protocol.startsWith("http")) return;
      let storage: Storage;
      try {
        storage = localStorage;
      } catch {
        // A sandboxed frame (the presence page) has no storage either.
        return;
      }
      if (Number(storage.getItem(seqKey) ?? "0") >= seq) return;
      storage.setItem(key, json);
      storage.setItem(seqKey, String(seq));
    },
    [SEQ_KEY, seq, key, JSON.stringify(value)] as const,
  );
}

export async function readRaw(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export async function writeStorage(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, json]) => localStorage.setItem(k, json), [key, JSON.stringify(value)] as const);
}
