// Code a likely next tap needs, got ready ahead of it without holding up what the page is
// drawing: once the frame on its way is painted (not when idle: a busy page may not idle before
// the tap), its modules are preloaded, its style sheets prefetched, and the module is imported.
// Adding the hints costs the main thread a few milliseconds on a slow phone, so none is added
// before that paint. The build names each piece's files in the page's head
// (`<meta name="vexlumo-ahead:<piece>">`); a page without them only waits for the paint.

/** Prefix of the head's names for the files of each piece. */
export const AHEAD_META = "vexlumo-ahead:";

export type Ahead = (piece: string, run: () => void) => void;

export function createAhead(win: Window = window): Ahead {
  const hinted = new Set<string>();
  const afterPaint = (run: () => void): void => {
    if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 0);
  };
  const hint = (rel: string, href: string): void => {
    const doc = win.document;
    const link = doc.createElement("link");
    link.rel = rel;
    // As the import asks for each file, under the whole address it looks for, so that it finds
    // them here.
    link.setAttribute("crossorigin", "");
    link.href = href;
    doc.head.append(link);
  };
  return (piece, run) => {
    const doc = win.document;
    const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${AHEAD_META}${piece}"]`);
    const files = (meta?.content.split(/\s+/) ?? [])
      .filter((f) => f !== "" && !hinted.has(f))
      .map((f) => {
        hinted.add(f);
        return new URL(f, doc.baseURI).href;
      });
    afterPaint(() => {
      for (const href of files) hint(href.endsWith(".css") ? "prefetch" : "modulepreload", href);
      run();
    });
  };
}
