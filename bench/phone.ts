// The phone the benchmarks load pages on: 360x740 at twice the pixels, touch, Brazilian
// Portuguese, and no service worker, so every load is a cold one.

import type { BrowserContextOptions } from "@playwright/test";

export const PHONE_CONTEXT = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "pt-BR",
  serviceWorkers: "block",
} as const satisfies BrowserContextOptions;
