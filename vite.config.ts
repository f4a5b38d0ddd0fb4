import { createHash } from "node:crypto";
import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin, type Rolldown } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { earlyConfigScript } from "./app/src/shell/early-config.js";

const pages = ["index", "main", "login", "ForceUpdate", "manutencao", "device"];
// The Android build ("native" mode) has no simulated device and no offline worker: the shell
// keeps the app's files on the phone.
const nativePages = pages.filter((p) => p !== "device");

const CSP_META = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')([^"]*" \/>)/;

/** main.html sends the config request from an inline script, allowed by its hash. */
function earlyConfig(contentServer: string | undefined): Plugin {
  const code = earlyConfigScript(contentServer);
  const hash = createHash("sha256").update(code).digest("base64");
  return {
    name: "vexlumo-early-config",
    transformIndexHtml(html, ctx) {
      if (!ctx.filename.endsWith("main.html")) return html;
      if (!CSP_META.test(html)) throw new Error("main.html: no script-src in its policy");
      return html.replace(CSP_META, `$1 'sha256-${hash}'$2\n    <script>${code}</script>`);
    },
  };
}

/**
 * Each build holds one platform adapter: platform/index.ts's import of the other one resolves to
 * a stand-in that never finds the bridge and cannot make a platform.
 */
function oneAdapter(native: boolean): Plugin {
  const other = native ? "./browser" : "./native";
  const id = "\0vexlumo-other-adapter";
  const refuse = "() => { throw Error('sem adaptador'); }";
  return {
    name: "vexlumo-one-adapter",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === other && importer?.replaceAll("\\", "/").endsWith("/src/platform/index.ts")) return id;
      return undefined;
    },
    load(loaded) {
      if (loaded !== id) return undefined;
      return `export const createBrowserPlatform = ${refuse}, createNativePlatform = ${refuse}, nativeBridge = () => false;`;
    },
  };
}

/** A chunk and every chunk it imports outright, each once. */
function importClosure(bundle: Rolldown.OutputBundle, start: string): Rolldown.OutputChunk[] {
  const seen = new Map<string, Rolldown.OutputChunk>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== "chunk" || seen.has(fileName)) return;
    seen.set(fileName, chunk);
    for (const next of chunk.imports) visit(next);
  };
  visit(start);
  return [...seen.values()];
}

/**
 * main.html names, for each piece of code a likely tap needs, the built files it comes in that
 * the page has not loaded at start-up (its chunk, the chunks it imports, their style sheets), so
 * that the page can hint them all at once when the piece is announced (`platform/browser/ahead.ts`)
 * instead of finding them one import after another.
 */
function aheadFiles(pieces: Record<string, string>): Plugin {
  return {
    name: "vexlumo-ahead-files",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!ctx.filename.endsWith("main.html") || !bundle || !entry) return html;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const closure = (start: Rolldown.OutputChunk) => importClosure(bundle, start.fileName);
        const atStartup = new Set(closure(entry).map((c) => c.fileName));
        const metas = Object.entries(pieces).map(([piece, source]) => {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll("\\", "/").endsWith(source));
          if (!chunk) throw new Error(`main.html: no chunk for ${source}`);
          const files = closure(chunk)
            .filter((c) => !atStartup.has(c.fileName))
            .flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])]);
          return `<meta name="vexlumo-ahead:${piece}" content="${[...new Set(files)].map((f) => `./${f}`).join(" ")}" />`;
        });
        return html.replace("</head>", `    ${metas.join("\n    ")}\n  </head>`);
      },
    },
  };
}

/**
 * The code a page loads at start that other pages load too goes in two files, not one per set of
 * pages sharing it: each file costs the phone a request and the page a task or two to take it
 * in. "launch" holds what the launch page needs (it starts every visit, so it loads nothing
 * more); "common" the rest of the main page's start-up code that another page also loads. A
 * page's own module stays in its own file, where only its page runs it.
 */
function startupChunks(input: Record<string, string>) {
  type Graph = { getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null };
  /** Each page's static import closure, and the pages' own modules (their HTML and entry script). */
  let graph: { closures: Map<string, Set<string>>; own: Set<string> } | undefined;
  const read = (modules: Graph) => {
    const of = (start: string): Set<string> => {
      const seen = new Set<string>();
      const visit = (id: string) => {
        if (seen.has(id)) return;
        seen.add(id);
        for (const next of modules.getModuleInfo(id)?.importedIds ?? []) visit(next);
      };
      visit(start);
      return seen;
    };
    return {
      closures: new Map(Object.entries(input).map(([page, html]) => [page, of(html)])),
      own: new Set(
        Object.values(input).flatMap((h) => [h, ...(modules.getModuleInfo(h)?.importedIds ?? [])]),
      ),
    };
  };
  const group = (
    name: string,
    priority: number,
    holds: (id: string, of: Map<string, Set<string>>) => boolean,
  ) => ({
    debugName: name,
    priority,
    name(id: string, modules: Graph): string | null {
      graph ??= read(modules);
      return !graph.own.has(id) && holds(id, graph.closures) ? name : null;
    },
  });
  return {
    groups: [
      // First, so that the launch page's code is in its file whole, not partly in "common".
      group("launch", 2, (id, of) => !!of.get("index")?.has(id)),
      group("common", 1, (id, of) => {
        if (!of.get("main")?.has(id)) return false;
        for (const [page, closure] of of) if (page !== "main" && closure.has(id)) return true;
        return false;
      }),
    ],
  };
}

/**
 * The files a page starts on are marked for V8 to compile every function while the file streams
 * in, off the main thread: most of their code runs before the first screen or at the first tap,
 * and unmarked, each function is compiled on the main thread when first called. Code loaded later
 * (the kit, the player) stays compiled on demand. Marked last, as the minifier drops comments and
 * the build writes its own code at the top of a file.
 */
function eagerCompile(): Plugin {
  return {
    name: "vexlumo-eager-compile",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const entries = Object.values(bundle).filter((c) => c.type === "chunk" && c.isEntry);
        const atStart = new Set(entries.flatMap((e) => importClosure(bundle, e.fileName)));
        for (const chunk of atStart) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const native = mode === "native";
  const input = Object.fromEntries(
    (native ? nativePages : pages).map((p) => [p, resolve(import.meta.dirname, "app", `${p}.html`)]),
  );
  return {
    root: "app",
    base: "./",
    plugins: [
      preact(),
      oneAdapter(native),
      aheadFiles({ sheet: "/platform/browser/ionic-overlays.ts", video: "/platform/browser/video.ts" }),
      eagerCompile(),
      earlyConfig(loadEnv(mode, resolve(import.meta.dirname, "app")).VITE_CONTENT_SERVER || undefined),
      // The installed app starts offline from its own files. Only the build's files are cached:
      // the server's answers and pictures always come from the network. A new build found on a
      // start is fetched in the background and waits until the running app has closed, so the
      // start after that gets the new shell whole and a running app never mixes two builds.
      !native &&
        VitePWA({
          injectRegister: null,
          registerType: "prompt",
          manifest: false,
          workbox: {
            globPatterns: ["**/*.{html,js,css,svg,png,wasm,webmanifest}"],
            globIgnores: ["bench-floor/**"],
            navigateFallback: null,
            cleanupOutdatedCaches: true,
            maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          },
        }),
    ],
    // The local store's worker loads SQLite with dynamic imports, which need module workers.
    worker: { format: "es" },
    build: {
      outDir: native ? "dist-native" : "dist",
      emptyOutDir: true,
      target: "es2022",
      modulePreload: { polyfill: false },
      rollupOptions: {
        input,
        output: { codeSplitting: startupChunks(input) },
      },
    },
  };
});
