// Addresses and identifiers that a build may override (VITE_* variables). By default the
// server that served the page is the content server, so a built app works wherever it is served.

export interface Settings {
  /** Content server base address, ending in "/" (the controller's `path`). */
  path: string;
  /** Site address, ending in "/". */
  site: string;
  pushAppId: string;
  facebookPage: string;
  /** Referers and the resolved-stream base. */
  dropboxSite: string;
  thevidSite: string;
  redecanaisSite: string;
  /** Base of the resolved stream link; "/stream/<token>?mime=true" is appended. */
  openloadSite: string;
}

export const versao_app = "2.4.2";

export { APP_ID, APP_NAME } from "./identity";

type Env = Readonly<Record<string, string | undefined>>;

const withSlash = (s: string): string => (s.endsWith("/") ? s : `${s}/`);

export function resolveSettings(origin: string, env: Env = {}): Settings {
  const pick = (key: string, fallback: string): string => {
    const v = env[key];
    return v !== undefined && v !== "" ? v : fallback;
  };
  const path = withSlash(pick("VITE_CONTENT_SERVER", `${origin}/`));
  const site = withSlash(pick("VITE_SITE", `${origin}/site/`));
  return {
    path,
    site,
    pushAppId: pick("VITE_PUSH_APP_ID", "5b0e6c1e-6f4a-4d52-9a7e-3c1f2b8d9e01"),
    facebookPage: pick("VITE_FACEBOOK_PAGE", "https://www.facebook.com/vexlumo.app"),
    dropboxSite: pick("VITE_DROPBOX_SITE", `${origin}/dropbox/`),
    thevidSite: pick("VITE_THEVID_SITE", `${origin}/thevid/`),
    redecanaisSite: pick("VITE_REDECANAIS_SITE", `${origin}/RedeCanais/`),
    openloadSite: pick("VITE_OPENLOAD_SITE", origin),
  };
}

/** Settings of the running page. */
export function pageSettings(): Settings {
  const env: Env = import.meta.env ?? {};
  return resolveSettings(pageOrigin(env), env);
}

// The Android app's pages come from its own files, not from a server: there the content server
// stands for the origin that the other addresses default to.
function pageOrigin(env: Env): string {
  // Written out so that every other build drops this branch.
  if (import.meta.env?.MODE === "native" && env.VITE_CONTENT_SERVER)
    return new URL(env.VITE_CONTENT_SERVER).origin;
  return globalThis.location?.origin ?? "http://127.0.0.1:8080";
}
