import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const pages = ["index", "main", "login", "ForceUpdate", "manutencao", "device"];

export default defineConfig({
  root: "app",
  base: "./",
  plugins: [
    preact(),
    // The installed app starts offline from its own files. Only the build's files are cached:
    // the server's answers and pictures always come from the network. A new build's worker
    // waits for the running app to close, so the next start gets the new shell whole.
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
