// Code a likely next tap needs, got ready ahead of it without holding up what the page is
// drawing: its files are fetched at once, at low priority and without being run (module and
// style preloads), and the module itself is imported once the frame on its way is painted (not
// when idle: a busy page may not idle before the tap). The build names each piece's files in
// the page's head (`<meta name="vexlumo-ahead:<piece>">`); a page without them only waits for
// the paint.

/** Prefix of the head's names for the files of each piece. */
export const AHEAD_META = "vexlumo-ahead:";

export type Ahead = (piece: string, run: () => void) => void;

export function createAhead(win: Window = window): Ahead {
  const hinted = new Set<string>();
  const afterPaint = (run: () => void): void => {
    if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 0);
  };
  return (piece, run) => {
    const doc = win.document;
    const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${AHEAD_META}${piece}"]`);
    for (const file of meta?.content.split(/\s+/) ?? []) {
      if (file === "" || hinted.has(file)) continue;
      hinted.add(file);
      const link = doc.createElement("link");
      if (file.endsWith(".css")) {
        link.rel = "preload";
        link.as = "style";
      } else link.rel = "modulepreload";
      link.setAttribute("fetchpriority", "low");
      // As the import asks for each file, under the whole address it looks for: it then finds
      // them here and asks for none again.
      link.setAttribute("crossorigin", "");
      link.href = new URL(file, doc.baseURI).href;
      doc.head.append(link);
    }
    afterPaint(run);
  };
}
