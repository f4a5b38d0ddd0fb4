// The config request leaves from a tiny script in main.html's head, while the app's code is
// still on its way; the start-up then takes that answer as the one it asked for, so the order
// stays config first, then the home request on its answer. Without imports: the build reads it.

/** The config request's path and query, as the start-up builds it (a test holds them equal). */
export const EARLY_CONFIG_FILE = "ajax/appv/appv2_2_0_8.php?v=2.4.2&tipo=config";

/** Where the script leaves its request on `window`. */
export const EARLY_CONFIG_KEY = "__vxEarlyConfig";

const withSlash = (s: string): string => (s.endsWith("/") ? s : `${s}/`);
// Inside a script element "</" would end it.
const literal = (s: string): string => JSON.stringify(s).replace(/</g, "\\u003c");

/**
 * The script's text: to the build's content server when one is fixed, otherwise to the page's
 * own origin. It never throws; a failed request is the start-up's to report.
 */
export function earlyConfigScript(contentServer?: string): string {
  const base = contentServer ? literal(withSlash(contentServer)) : 'location.origin+"/"';
  return (
    `(function(){try{var u=${base}+${literal(EARLY_CONFIG_FILE)},` +
    'r=fetch(u,{method:"GET",credentials:"omit",cache:"no-store"});r.catch(function(){});' +
    `window.${EARLY_CONFIG_KEY}={url:u,response:r}}catch(e){}})();`
  );
}
