// The dependency rules of the app, read from the imports themselves:
// core ← platform ← ui ← features ← shell ← composition ← pages.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The folder of this test is the root of the scan, so the test has to stay at the top of app/src:
 * moved deeper, it would check only that subtree.
 */
const ROOT = normalize(join(import.meta.dirname));
/**
 * The composition layer is absent because it is a single file, `vexlumo`, matched by name in
 * `layerOf`. Features are absent because they are discovered from the disk.
 */
const LAYER_FOLDERS = new Set(["core", "platform", "ui", "shell", "pages"]);
/** The folders of app/src beside the layers'. */
const OTHER_FOLDERS = readdirSync(ROOT, { withFileTypes: true })
  .filter((e) => e.isDirectory() && !LAYER_FOLDERS.has(e.name))
  .map((e) => e.name);
/** A feature is a folder with a public face; a folder without one would escape every rule. */
const FEATURES = OTHER_FOLDERS.filter((f) => existsSync(join(ROOT, f, "index.ts")));
/**
 * The limit is inclusive: a file of exactly 400 lines passes, one of 401 fails.
 */
const MAX_LINES = 400;

type Layer = "core" | "platform" | "ui" | "feature" | "shell" | "composition" | "pages";
/**
 * An import may go to a lower or an equal rank. Equal ranks need rules of their own, which is why
 * `violations` checks feature against feature and adapter against adapter separately.
 */
const RANK: Record<Layer, number> = {
  core: 0,
  platform: 1,
  ui: 2,
  feature: 3,
  shell: 4,
  composition: 5,
  pages: 6,
};

/**
 * One import statement, both ends written as paths under app/src without extension, such as
 * `core/client`. A folder import is already resolved to its `index`, so the rules can compare
 * plain strings.
 */
interface Import {
  from: string;
  to: string;
  typeOnly: boolean;
}

/** A path under app/src, without its extension. */
const layerOf = (file: string): Layer | undefined => {
  // For a file directly under app/src the first segment is its own name. Those other than
  // `vexlumo`, this test among them, get no layer, and `violations` skips their imports.
  const top = file.split("/")[0] ?? "";
  if (top === "core" || top === "platform" || top === "ui" || top === "shell" || top === "pages") return top;
  if (FEATURES.includes(top)) return "feature";
  if (file === "vexlumo") return "composition";
  return undefined;
};

// Only the contract and the app-wide pieces of the platform are visible outside it; which
// adapter runs is known to platform/index.ts alone.
const PLATFORM_FACES = new Set([
  "platform/contract",
  "platform/index",
  "platform/apps",
  "platform/external",
  "platform/web-address",
  "platform/players",
  "platform/double/index",
]);

/**
 * Matches on paths without extension: `core/settings.test`, `livetv/test-support` and whatever
 * lies in a `testing` folder, such as `core/testing/flush`.
 */
const isTestFile = (file: string): boolean => /\.test$|(^|\/)test-support$|(^|\/)testing\//.test(file);

/** Every arrow that runs against the rules, as "importer → imported: why". */
function violations(imports: readonly Import[]): string[] {
  // One import can break several rules and then adds one text for each, so the checks below don't
  // exclude one another.
  const found: string[] = [];
  for (const { from, to, typeOnly } of imports) {
    const a = layerOf(from);
    const b = layerOf(to);
    if (!a || !b) continue;
    const arrow = `${from} → ${to}`;
    // For a test this is the sole rule; the `continue` exempts it from the layer and feature
    // rules, so `shell/navigation.test` may import `vexlumo` although that ranks higher.
    if (isTestFile(from)) {
      // Tests may drive the real composition, but never reach into an adapter's internals
      // from outside the platform.
      if (a !== "platform" && b === "platform" && !PLATFORM_FACES.has(to))
        found.push(`${arrow}: adapter internals`);
      continue;
    }
    // Being type-only is no excuse here: `core/client` → `shell/context` is rank 0 reaching rank 4
    // and is reported either way.
    if (RANK[b] > RANK[a]) found.push(`${arrow}: against the layers`);
    if (a === "feature" && b === "feature") {
      // Both ends have rank 3, so the layer check can't tell them apart. Files of the same feature
      // import each other freely; across features only a type-only import of `<other>/index`
      // passes.
      const own = from.split("/")[0];
      const other = to.split("/")[0];
      if (own !== other && !(to === `${other}/index` && typeOnly))
        found.push(`${arrow}: another feature, other than the types of its index`);
    }
    if (b === "platform" && a !== "platform" && !PLATFORM_FACES.has(to) && from !== "pages/device")
      found.push(`${arrow}: adapter internals`);
    // `platform/double/index` is one of the platform's faces, so the check above lets it through;
    // this one keeps it out of the app's own code.
    if (to.startsWith("platform/double/") && !from.startsWith("platform/double/") && !isTestFile(from))
      found.push(`${arrow}: the test double outside tests`);
    // From here on both ends are inside the platform. Their ranks are equal and the faces rule
    // doesn't apply, so each forbidden pair of adapters is spelled out.
    if (from.startsWith("platform/simulated/") && to.startsWith("platform/browser/"))
      found.push(`${arrow}: the simulated device uses the browser adapter's internals`);
    // The Android build holds no simulated device: its adapter may share the browser's drawn
    // pieces, never the simulated device nor the browser adapter whole (which carries it).
    if (
      from.startsWith("platform/native/") &&
      (to.startsWith("platform/simulated/") || to === "platform/browser/index" || to === "platform/browser")
    )
      found.push(`${arrow}: the Android adapter uses the simulated device`);
    if (
      (from.startsWith("platform/browser/") || from.startsWith("platform/simulated/")) &&
      to.startsWith("platform/native/")
    )
      found.push(`${arrow}: the browser build uses the Android adapter`);
  }
  return found;
}

/** Folders (top level of app/src) that import each other in a circle, if any. */
function folderCycle(imports: readonly Import[]): string[] | undefined {
  // Imports are reduced to folder → folders. Those within one folder say nothing about a circle
  // between folders, and those of tests are left out because tests may reach upwards. `vexlumo`
  // counts as a folder of its own.
  const edges = new Map<string, Set<string>>();
  for (const { from, to } of imports) {
    if (isTestFile(from)) continue;
    const a = from.split("/")[0] ?? "";
    const b = to.split("/")[0] ?? "";
    if (a === b) continue;
    edges.set(a, (edges.get(a) ?? new Set()).add(b));
  }
  // Depth-first search: "open" marks a folder on the current path, "done" one explored without
  // finding a circle, and no entry one not visited yet.
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (n: string): string[] | undefined => {
    if (state.get(n) === "done") return undefined;
    // Reaching an open folder closes a circle. The part of the path before it only led there and
    // is cut off: with the path [pages, shell, catalogue] and n = shell, the result is [shell,
    // catalogue, shell].
    if (state.get(n) === "open") return [...path.slice(path.indexOf(n)), n];
    state.set(n, "open");
    path.push(n);
    for (const m of edges.get(n) ?? []) {
      const cycle = visit(m);
      if (cycle) return cycle;
    }
    // Reached only when nothing below closed a circle. The folder must leave the path here, or a
    // later result would hold folders that are not part of the circle.
    path.pop();
    state.set(n, "done");
    return undefined;
  };
  for (const n of edges.keys()) {
    const cycle = visit(n);
    if (cycle) return cycle;
  }
  return undefined;
}

/** Files of the app, tests included, that import each other in a circle, type-only imports
 *  included; each circle once, as the strongly connected files. */
function fileCycles(imports: readonly Import[]): string[][] {
  // Tarjan's algorithm for strongly connected components. `index` holds the order in which files
  // were first visited; `low` holds the smallest index a file is known to reach among the files
  // still on the stack.
  const edges = new Map<string, string[]>();
  for (const { from, to } of imports) edges.set(from, [...(edges.get(from) ?? []), to]);
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    // A file not visited yet is explored first and hands up its `low`; one still on the stack
    // lends its own index. A visited file off the stack belongs to a finished component and can't
    // be in a circle with `v`, so it is ignored.
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
    }
    // A smaller `low` means `v` can get back to a file visited earlier. It then stays on the
    // stack, to be collected when that component's first file is finished.
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    let w: string | undefined;
    // Everything above `v` on the stack belongs to its component, so popping stops once `v` itself
    // has come off.
    do {
      w = stack.pop();
      if (w === undefined) break;
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    // A file in no circle forms a component of one, which counts only if it imports itself.
    // Sorting makes the result independent of where the walk began.
    if (component.length > 1 || (edges.get(v) ?? []).includes(v)) cycles.push(component.sort());
  };
  // Starts from each importer not reached yet, since the files need not all be connected. A file
  // that imports nothing can't be part of a circle and needs no start.
  for (const v of edges.keys()) if (!index.has(v)) connect(v);
  return cycles;
}

const SOURCE = /\.(ts|tsx)$/;
/**
 * The first alternative takes `import` or `export` … `from`, across line breaks but not past a
 * semicolon: group 2 is filled by `import type`, group 3 is the path. The second takes a dynamic
 * `import()`, with its path in group 4. A `type` inside the braces leaves group 2 empty, so that
 * import counts as a runtime one.
 */
const IMPORT =
  /(?:^|\n)\s*(import|export)(\s+type)?\s[^;]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

/**
 * Walks the tree recursively and returns full paths, tests included, since the circle check covers
 * them too. Declaration files are left out.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return SOURCE.test(e.name) && !e.name.endsWith(".d.ts") ? [path] : [];
  });
}

function importsOf(path: string): Import[] {
  const from = relative(ROOT, path).replace(SOURCE, "");
  const found: Import[] = [];
  for (const m of readFileSync(path, "utf8").matchAll(IMPORT)) {
    const spec = m[3] ?? m[4] ?? "";
    // Only relative paths point into the app; a package name such as `vitest` is skipped.
    if (!spec.startsWith(".")) continue;
    const target = join(dirname(path), spec);
    // A folder imported by its name is its index.
    const folder = existsSync(target) && statSync(target).isDirectory();
    // In `core/testing/scripted-server.ts` the path `../client` becomes `core/client`, the same
    // form as `from`. Both must be written alike, or the graph would treat one file as two nodes.
    const to = relative(ROOT, folder ? join(target, "index") : target).replace(SOURCE, "");
    found.push({ from, to, typeOnly: m[2] !== undefined });
  }
  return found;
}

/**
 * The tree is read once, while the module loads, and the cases below share the result.
 */
const appFiles = sourceFiles(ROOT);
const appImports = appFiles.flatMap(importsOf);

describe("import rules", () => {
  it("the app's imports follow the layers, and no folder imports another in a circle", () => {
    // Guards the two checks after it: if the scan or the pattern stopped finding imports, an empty
    // list would satisfy them both.
    expect(appImports.length).toBeGreaterThan(100);
    expect(violations(appImports)).toEqual([]);
    expect(folderCycle(appImports)).toBeUndefined();
  });

  it("every folder beside the layers is a feature with its index", () => {
    // A feature known to exist shows that the discovery works; with no folders found, the next
    // expectation would pass on its own.
    expect(FEATURES).toContain("playback");
    expect(OTHER_FOLDERS.filter((f) => !FEATURES.includes(f))).toEqual([]);
  });

  it("no file imports itself back through others, not even for a type", () => {
    expect(fileCycles(appImports)).toEqual([]);
  });

  it(`no source file of the app is over ${MAX_LINES} lines`, () => {
    // Text ending in a line break splits into one piece more than it has lines: "a\nb\n" gives 3
    // pieces, hence the 1 taken off.
    const long = appFiles
      .filter((f) => !isTestFile(relative(ROOT, f).replace(SOURCE, "")))
      .map((f) => [relative(ROOT, f), readFileSync(f, "utf8").split("\n").length - 1] as const)
      .filter(([, lines]) => lines > MAX_LINES);
    expect(long).toEqual([]);
  });

  it.each<[string, Import, string]>([
    ["core reaching up", { from: "core/client", to: "shell/context", typeOnly: true }, "against the layers"],
    [
      "the platform using a view piece",
      { from: "platform/browser/overlays", to: "ui/kinds", typeOnly: false },
      "against the layers",
    ],
    [
      "a feature importing the shell",
      { from: "catalogue/home", to: "shell/navigation", typeOnly: false },
      "against the layers",
    ],
    [
      "a feature using another's internals",
      { from: "series/ops", to: "playback/ops", typeOnly: false },
      "another feature",
    ],
    [
      "a feature running another's index",
      { from: "series/ops", to: "playback/index", typeOnly: false },
      "another feature",
    ],
    [
      "the shell choosing an adapter",
      { from: "shell/startup", to: "platform/browser/video", typeOnly: false },
      "adapter internals",
    ],
    [
      "a test double in the app",
      { from: "shell/startup", to: "platform/double/index", typeOnly: false },
      "the test double",
    ],
    [
      "the device using the browser's internals",
      { from: "platform/simulated/device", to: "platform/browser/history", typeOnly: false },
      "simulated device",
    ],
    [
      "the Android adapter using the simulated device",
      { from: "platform/native/device", to: "platform/simulated/state", typeOnly: false },
      "the Android adapter uses the simulated device",
    ],
    [
      "the Android adapter taking the whole browser adapter",
      { from: "platform/native/index", to: "platform/browser/index", typeOnly: false },
      "the Android adapter uses the simulated device",
    ],
    [
      "the browser adapter using the Android one",
      { from: "platform/browser/basics", to: "platform/native/device", typeOnly: false },
      "the browser build uses the Android adapter",
    ],
  ])("catches %s", (_, arrow, why) => {
    // The reported text begins with the arrow itself, so the expected reason is looked for as a
    // part of it.
    expect(violations([arrow]).join("\n")).toContain(why);
  });

  it("allows the arrows the rules allow", () => {
    // Near misses of the rules: another feature's index for its types only, a test importing the
    // composition above it, and the Android adapter taking one drawn piece of the browser adapter
    // rather than its index.
    expect(
      violations([
        { from: "series/ports", to: "playback/index", typeOnly: true },
        { from: "shell/startup", to: "platform/contract", typeOnly: true },
        { from: "vexlumo", to: "catalogue/index", typeOnly: false },
        { from: "pages/main", to: "vexlumo", typeOnly: false },
        { from: "shell/navigation.test", to: "vexlumo", typeOnly: false },
        { from: "platform/native/index", to: "platform/browser/overlays", typeOnly: false },
        { from: "platform/index", to: "platform/native/index", typeOnly: false },
      ]),
    ).toEqual([]);
  });

  it("finds a circle of files inside a folder, through a type-only import", () => {
    // `playback/launch` is imported from the circle but leads nowhere back, so it is not reported.
    expect(
      fileCycles([
        { from: "playback/ports", to: "playback/ops", typeOnly: true },
        { from: "playback/ops", to: "playback/menus", typeOnly: false },
        { from: "playback/menus", to: "playback/ports", typeOnly: true },
        { from: "playback/menus", to: "playback/launch", typeOnly: false },
      ]),
    ).toEqual([["playback/menus", "playback/ops", "playback/ports"]]);
  });

  it("finds a circle between folders", () => {
    const circle = folderCycle([
      { from: "shell/a", to: "catalogue/b", typeOnly: false },
      { from: "catalogue/b", to: "shell/c", typeOnly: false },
    ]);
    // The folder that closes the circle stands at both ends, and the walk starts at the importer
    // of the first arrow.
    expect(circle).toEqual(["shell", "catalogue", "shell"]);
  });
});
