import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

const pages = ["index", "main", "login", "ForceUpdate", "manutencao", "device"];

export default defineConfig({
  root: "app",
  base: "./",
  plugins: [preact()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p, resolve(import.meta.dirname, "app", `${p}.html`)])),
    },
  },
});
