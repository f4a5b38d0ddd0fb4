// What a built main.html loads before its first paint: entry script, its static imports, its
// CSS, each weighed raw and gzipped.

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";

export interface StartupBytes {
  files: { file: string; raw: number; gzip: number }[];
  js: number;
  css: number;
}

export function startupBytes(dist: string): StartupBytes {
  const html = readFileSync(join(dist, "main.html"), "utf8");
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="\.\/([^"]+)"/g)) refs.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="\.\/([^"]+)"/g))
    refs.add(m[1]!);
  // Static imports of the chunks too, in case a preload link is missing.
  const queue = [...refs].filter((f) => f.endsWith(".js"));
  while (queue.length > 0) {
    const file = queue.pop()!;
    const code = readFileSync(join(dist, file), "utf8");
    for (const m of code.matchAll(
      /(?:^|[;}\s])import\s*(?:[\w$*{},\s]+?from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      const dep = join(dirname(file), m[1]!);
      if (!refs.has(dep)) {
        refs.add(dep);
        queue.push(dep);
      }
    }
  }
  const files = [...refs].sort().map((file) => {
    const data = readFileSync(join(dist, file));
    return { file, raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  });
  const sum = (ext: string) => files.filter((f) => f.file.endsWith(ext)).reduce((a, f) => a + f.gzip, 0);
  return { files, js: sum(".js"), css: sum(".css") };
}
