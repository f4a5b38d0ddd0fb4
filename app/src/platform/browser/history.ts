// The history as the phone's back key sees it. Each page keeps a guard entry above its own, so
// that "back" can be caught. Replacing a page from its guard entry leaves the old page's own
// entry below the new page: a page that is left is gone on a phone, so leaving by back must
// skip those entries rather than open the old page again.

interface EntryState {
  vexlumoEntry: "page" | "guard";
  /** Entries of replaced pages right below this page's own. */
  stale: number;
}

const HANDOFF = "vexlumo-replaced-below";

const entryOf = (state: unknown): EntryState | undefined => {
  if (typeof state !== "object" || state === null) return undefined;
  const { vexlumoEntry, stale } = state as Partial<EntryState>;
  return (vexlumoEntry === "page" || vexlumoEntry === "guard") && typeof stale === "number"
    ? { vexlumoEntry, stale }
    : undefined;
};

function storage(win: Window): Storage | undefined {
  try {
    return win.sessionStorage;
  } catch {
    return undefined;
  }
}

/** What the page that replaced itself with this one handed on, if it was meant for this page. */
function takeHandoff(win: Window): number {
  const store = storage(win);
  try {
    const raw = store?.getItem(HANDOFF);
    store?.removeItem(HANDOFF);
    if (!raw) return 0;
    const { to, stale } = JSON.parse(raw) as { to?: unknown; stale?: unknown };
    const here = new URL(win.location.href);
    const meant = typeof to === "string" && new URL(to, here).pathname === here.pathname;
    return meant && typeof stale === "number" && Number.isInteger(stale) && stale > 0 ? stale : 0;
  } catch {
    return 0;
  }
}

export interface BackGuard {
  /** Puts the guard back after a caught back. */
  rearm(): void;
  /** Leaves the page the way back does on a phone. */
  leave(): void;
}

export function installBackGuard(win: Window): BackGuard {
  const current = entryOf(win.history.state);
  // A reload keeps the entries and what they know.
  const stale = current?.stale ?? takeHandoff(win);
  const guard: EntryState = { vexlumoEntry: "guard", stale };
  if (current?.vexlumoEntry !== "guard") {
    win.history.replaceState({ vexlumoEntry: "page", stale } satisfies EntryState, "");
    win.history.pushState(guard, "");
  }
  return {
    rearm: () => win.history.pushState(guard, ""),
    leave: () => {
      if (stale === 0) win.history.back();
      else win.history.go(-(stale + 1));
    },
  };
}

/** Replaces the page; from the guard entry, the page's own entry stays below and is counted. */
export function replacePage(win: Window, url: string): void {
  const entry = entryOf(win.history.state);
  const stale = entry ? entry.stale + (entry.vexlumoEntry === "guard" ? 1 : 0) : 0;
  try {
    storage(win)?.setItem(HANDOFF, JSON.stringify({ to: url, stale }));
  } catch {}
  win.location.replace(url);
}
