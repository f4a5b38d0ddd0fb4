// The page's address: a fragment set in place of the current history entry (the back key's
// guard entry keeps its state), and sharing through Web Share or the clipboard.

import type { PageAddress } from "../contract";

export function createPageAddress(win: Window): PageAddress {
  const nav = win.navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
  return {
    fragment: () => win.location.hash.replace(/^#/, ""),
    replaceFragment(fragment) {
      const url = new URL(win.location.href);
      url.hash = fragment;
      const next = fragment === "" ? url.href.replace(/#$/, "") : url.href;
      if (next !== win.location.href) win.history.replaceState(win.history.state, "", next);
    },
    href: () => win.location.href,
    async share(title, url) {
      if (typeof nav.share === "function") {
        try {
          await nav.share({ title, url });
          return "shared";
        } catch (e) {
          // The viewer closed the sheet; anything else falls through to the copy.
          if (e instanceof Error && e.name === "AbortError") return "cancelled";
        }
      }
      try {
        await nav.clipboard.writeText(url);
        return "copied";
      } catch {
        return "failed";
      }
    },
  };
}
