// The config request leaves from a tiny script in main.html's head, while the app's code is
// still on its way; on its answer, when that answer lets this version run, the same script sends
// the home request as `inicio` would at that moment (no account read yet: an empty `hwid`). The
// start-up then takes both answers as the ones it asked for, so the order stays config first,
// then the home request on its answer. A home answer that comes before the app's code has
// started also starts the fetching of the posters and the banner picture the home rows will
// show, so they arrive while the code still does; once the code runs, they are its own to fetch.
// Without imports: the build reads it.

/** The config request's path and query, as the start-up builds it (a test holds them equal). */
export const EARLY_CONFIG_FILE = "ajax/appv/appv2_2_0_8.php?v=2.4.2&tipo=config";
/** The home request's, with no account read (a test holds them equal). */
export const EARLY_HOME_FILE = "ajax/appv/appv2_2_0_8.php?v=2.4.2&tipo=inicio&hwid=";
/** The version the config answer's `v` is compared with, as the gate compares it. */
export const EARLY_VERSION = "2.4.2";

/** Where the script leaves its requests on `window`. */
export const EARLY_CONFIG_KEY = "__vxEarlyConfig";
export const EARLY_HOME_KEY = "__vxEarlyHome";
/** The pictures fetched ahead (a promise of them), kept referenced until the rows take them from the cache. */
export const EARLY_PICTURES_KEY = "__vxEarlyPictures";

/** The home rows' kinds whose posters are fetched ahead; the rows draw at most `EARLY_PICTURES_MAX` items. */
export const EARLY_POSTER_KINDS = [
  "filmes_lancamentos",
  "ultimos_episodios_atualizados",
  "ultimos_filmes_adicionados",
];
export const EARLY_PICTURES_MAX = 200;

/** The early home request; `held` set by the app once an account is read, before the config
 *  answer, keeps it from leaving without the account's e-mail. */
export interface EarlyHome {
  url: string;
  response: Promise<Response | undefined>;
  held: boolean;
  /** Set by the app as its code starts: the pictures are then fetched by the rows it draws. */
  started?: boolean;
}

const withSlash = (s: string): string => (s.endsWith("/") ? s : `${s}/`);
// Inside a script element "</" would end it.
const literal = (s: string): string => JSON.stringify(s).replace(/</g, "\\u003c");

/**
 * The script's text: to the build's content server when one is fixed, otherwise to the page's
 * own origin. It never throws; a failed request is the start-up's to report. The home request
 * goes only on a config answer that the gate lets through: JSON, not null, and no text `v`
 * below this version; a failed home request is handed on as failed, not sent again.
 */
export function earlyConfigScript(contentServer?: string): string {
  const base = contentServer ? literal(withSlash(contentServer)) : 'location.origin+"/"';
  const init = '{method:"GET",credentials:"omit",cache:"no-store"}';
  return (
    `(function(){try{var b=${base},u=b+${literal(EARLY_CONFIG_FILE)},` +
    `r=fetch(u,${init});r.catch(function(){});` +
    `window.${EARLY_CONFIG_KEY}={url:u,response:r};` +
    `var h={url:b+${literal(EARLY_HOME_FILE)},held:false};` +
    "h.response=r.then(function(x){return x.ok?x.clone().text():void 0}).then(function(t){" +
    "if(t===void 0||h.held)return;var a;try{a=JSON.parse(t)}catch(e){return}" +
    `if(a===null||typeof a==="object"&&!Array.isArray(a)&&typeof a.v==="string"&&a.v<${literal(EARLY_VERSION)})return;` +
    `return{sent:fetch(h.url,${init})}},function(){})` +
    ".then(function(s){return s&&s.sent});h.response.catch(function(){});" +
    `window.${EARLY_HOME_KEY}=h;` +
    // Read from a copy before the app reads the answer itself; only web addresses are fetched.
    `window.${EARLY_PICTURES_KEY}=h.response.then(function(x){return x&&x.ok?x.clone().text():void 0}).then(function(t){` +
    "if(t===void 0||h.started)return;var a;try{a=JSON.parse(t)}catch(e){return}if(!Array.isArray(a))return;" +
    `var k=${JSON.stringify(EARLY_POSTER_KINDS)},p=[],w=[],n=0,g;` +
    'var add=function(s){if(typeof s!=="string"||s==="")return;' +
    "try{var q=new URL(s,location.href).protocol}catch(e){return}" +
    'if(q==="http:"||q==="https:")w.push(s)};' +
    `for(var i=0;i<a.length&&n<${EARLY_PICTURES_MAX};i++){var o=a[i];` +
    'if(typeof o!=="object"||o===null||Array.isArray(o))continue;n++;g=o;' +
    "if(k.indexOf(o.tipo)>=0)add(o.imagem)}" +
    // The banner first, as the rows ask for it first.
    "var v=w;w=[];if(g)add(g.url_img_banner);w=w.concat(v);" +
    "for(var j=0;j<w.length;j++){var m=new Image();m.src=w[j];p.push(m)}return p}).catch(function(){})" +
    "}catch(e){}})();"
  );
}
