// Source lists: every shape of list the player menu has to cope with. Links are paths;
// the server makes them absolute for the host each request came to.
import {
  LONG_MEDIA_PATH,
  mediaPath,
  openloadPagePath,
  openloadRedirectPath,
  type Quality,
  redecanaisPath,
  thevidDirectPath,
  thevidEmbedPath,
} from "../src/hosts/urls.js";

export type Audio = "dublado" | "legendado";

export interface SeedEntry {
  tipo: string;
  qualidade: string;
  link: string;
  openload_setado: string;
  id_openload: string;
  openload_url: string;
  thevid_setado: string;
  thevid_url_embed: string;
  thevid_url: string;
  redecanais: string;
  localcast_on_redecanais: string;
  legenda: string;
  /** Stored as text; "n:" marks a value sent as a JSON number. */
  statuscode: string;
}

export const SHAPES = [
  "tres-qualidades",
  "1080-720",
  "1080-480",
  "720-480",
  "uma-720",
  "sem-qualidade",
  "openload",
  "thevid",
  "redecanais-sem-localcast",
  "redecanais-com-localcast",
  "uma-480",
] as const;
export type Shape = (typeof SHAPES)[number];

export const OPENLOAD_ELEMENT = "streamurl";
/** Referer that the RedeCanais host expects. */
export const REDECANAIS_REFERER = "/RedeCanais/";

const SUBTITLES = ["brinzel-teste.srt", "brinzel-teste2.srt"] as const;
/** A subtitled film whose subtitle file name lacks the brand word, as any file name may. */
export const PLAIN_SUBTITLE_TITLE = "O Casamento do Tio Olavo";
export const PLAIN_SUBTITLE = "casamento-tio-olavo.srt";

export function subtitleFor(audio: Audio, n: number): string {
  return audio === "legendado" ? SUBTITLES[n % 2]! : "";
}

const qualityNumber = (q: Quality): string => q.replace("p", "");

function entry(q: Quality | null, legenda: string, over: Partial<SeedEntry> = {}): SeedEntry {
  return {
    tipo: q ? "mp4" : "nao_drpbx",
    qualidade: q ? qualityNumber(q) : "",
    link: mediaPath(q ?? "720p"),
    openload_setado: "0",
    id_openload: "",
    openload_url: "",
    thevid_setado: "0",
    thevid_url_embed: "",
    thevid_url: "",
    redecanais: "",
    localcast_on_redecanais: "1",
    legenda,
    statuscode: "200",
    ...over,
  };
}

/** One quality, on the long clip. */
export const longFilmEntries = (): SeedEntry[] => [entry("720p", "", { link: LONG_MEDIA_PATH })];

export function entriesFor(shape: Shape, legenda: string): SeedEntry[] {
  const plain = (...qs: Quality[]) => qs.map((q) => entry(q, legenda));
  switch (shape) {
    case "tres-qualidades":
      return plain("1080p", "720p", "480p");
    case "1080-720":
      return plain("1080p", "720p");
    case "1080-480":
      return plain("1080p", "480p");
    case "720-480":
      return plain("720p", "480p");
    case "uma-720":
      return plain("720p");
    case "uma-480":
      // The status code also comes as a JSON number here.
      return [entry("480p", legenda, { statuscode: "n:200" })];
    case "sem-qualidade":
      return [entry(null, legenda)];
    case "openload":
      // 720p reaches its page through an intermediate one, as some hosts do.
      return (["1080p", "720p", "480p"] as const).map((q) =>
        entry(q, legenda, {
          openload_setado: "1",
          id_openload: OPENLOAD_ELEMENT,
          openload_url:
            q === "720p" ? openloadRedirectPath(OPENLOAD_ELEMENT, q) : openloadPagePath(OPENLOAD_ELEMENT, q),
        }),
      );
    case "thevid":
      return (["1080p", "720p"] as const).map((q) =>
        entry(q, legenda, {
          thevid_setado: "1",
          thevid_url_embed: thevidEmbedPath(q),
          thevid_url: thevidDirectPath(q),
        }),
      );
    case "redecanais-sem-localcast":
      return (["720p", "480p"] as const).map((q) =>
        entry(q, legenda, {
          link: redecanaisPath(q),
          redecanais: REDECANAIS_REFERER,
          localcast_on_redecanais: "0",
        }),
      );
    case "redecanais-com-localcast":
      return [
        entry("1080p", legenda, {
          link: redecanaisPath("1080p"),
          redecanais: REDECANAIS_REFERER,
          localcast_on_redecanais: "1",
        }),
      ];
  }
}
