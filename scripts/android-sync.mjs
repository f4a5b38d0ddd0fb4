// `npm run android:sync`: builds the Android app's web part (Vite's "native" mode) and hands it
// to the Android project (`cap sync android`), then checks that android/ holds what a build in
// Android Studio needs: the pages, and every plugin of package.json in the plugin lists.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { loadEnv } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
const ANDROID = join(ROOT, "android");
const ASSETS = join(ANDROID, "app", "src", "main", "assets");
// Written by `cap sync` and kept in git: a sync that changes them means they were not committed.
const KEPT = [join(ANDROID, "capacitor.settings.gradle"), join(ANDROID, "app", "capacitor.build.gradle")];

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit" });
  if (r.status !== 0) fail(`${[cmd, ...args].join(" ")} falhou (código ${r.status})`);
}

function fail(message) {
  console.error(`✖ android:sync: ${message}`);
  process.exit(1);
}

// The WebView allows no plain http, so the app's server must be https.
const server = loadEnv("native", join(ROOT, "app")).VITE_CONTENT_SERVER ?? "";
if (!/^https:\/\/[^/]+/.test(server))
  fail(`VITE_CONTENT_SERVER deve ser um endereço https (está "${server}"); veja app/.env.native`);

run(process.execPath, [
  join(ROOT, "node_modules", "vite", "bin", "vite.js"),
  "build",
  "--mode",
  "native",
  "--logLevel",
  "warn",
]);
const before = KEPT.map((f) => (existsSync(f) ? readFileSync(f, "utf8") : ""));
run(process.execPath, ["--import", "tsx", join(ROOT, "scripts", "cap.cjs"), "sync", "android"]);

const problems = [];
for (const page of ["index", "main", "login", "ForceUpdate", "manutencao"])
  if (!existsSync(join(ASSETS, "public", `${page}.html`))) problems.push(`falta a página ${page}.html`);
if (existsSync(join(ASSETS, "public", "device.html"))) problems.push("o aparelho simulado foi junto");

const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));
const manifestOf = (name) =>
  JSON.parse(readFileSync(join(ROOT, "node_modules", name, "package.json"), "utf8"));
const deps = Object.keys(pkg.dependencies ?? {});
const capacitorPlugins = deps.filter((d) => manifestOf(d).capacitor?.android);
const cordovaPlugins = deps.filter((d) => manifestOf(d).cordova);
const listed = JSON.parse(readFileSync(join(ASSETS, "capacitor.plugins.json"), "utf8")).map((p) => p.pkg);
const settings = readFileSync(KEPT[0], "utf8");
for (const p of capacitorPlugins) {
  if (!listed.includes(p)) problems.push(`${p} fora de capacitor.plugins.json`);
  if (!settings.includes(`'${p.replace("/", "-")}'`) && !settings.includes(`node_modules/${p}/`))
    problems.push(`${p} fora de capacitor.settings.gradle`);
}
const cordovaList = readFileSync(join(ASSETS, "public", "cordova_plugins.js"), "utf8");
for (const p of cordovaPlugins)
  if (!cordovaList.includes(`"pluginId": "${p}"`)) problems.push(`${p} fora de cordova_plugins.js`);
KEPT.forEach((f, i) => {
  if (readFileSync(f, "utf8") !== before[i])
    problems.push(`${f.slice(ROOT.length + 1)} mudou: faça o commit dele`);
});

if (problems.length > 0) fail(problems.join("; "));
console.log(
  `✔ android/ pronto: ${capacitorPlugins.length} plugins Capacitor, ${cordovaPlugins.length} Cordova, servidor ${server}`,
);
