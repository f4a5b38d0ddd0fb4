// Code a likely next tap needs, got ready ahead of it without competing with what the page is
// drawing: its files are fetched at once at the lowest priority the browser has (prefetch hints,
// which run nothing), and the module itself is run once the page is idle. The build names each
// piece's files in the page's head (`<meta name="vexlumo-ahead:<piece>">`); a page without them
// only runs the module when idle.

/** Prefix of the head's names for the files of each piece. */
export const AHEAD_META = "vexlumo-ahead:";
/** An idle moment comes within this much, however busy the page stays. */
const IDLE_WAIT_MS = 1000;

export type Ahead = (piece: string, run: () => void) => void;

export function createAhead(win: Window = window): Ahead {
  const hinted = new Set<string>();
  const idle = (run: () => void): void => {
    if (typeof win.requestIdleCallback === "function")
      win.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    else setTimeout(run, 0);
  };
  return (piece, run) => {
    const doc = win.document;
    const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${AHEAD_META}${piece}"]`);
    for (const file of meta?.content.split(/\s+/) ?? []) {
      if (file === "" || hinted.has(file)) continue;
      hinted.add(file);
      const link = doc.createElement("link");
      link.rel = "prefetch";
      // As a module is fetched, so that its import finds the same entry in the cache.
      if (file.endsWith(".js")) link.setAttribute("crossorigin", "anonymous");
      link.href = file;
      doc.head.append(link);
    }
    idle(run);
  };
}
