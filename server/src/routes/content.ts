// The content endpoint: one path, the operation chosen by `tipo` and, for "categoria", by `nome`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AnswerCache } from "../cache.js";
import type { Audio, Catalogue, Kind } from "../catalogue.js";
import { isListSlug } from "../catalogue.js";
import { absolute } from "../hosts/urls.js";
import {
  BadRequest,
  int,
  json,
  oneOf,
  origin,
  page,
  type Query,
  query,
  rawJson,
  required,
  str,
  text,
} from "../http.js";
import { clientKey } from "../limits.js";
import { type Members, TEXT_MAX } from "../members.js";
import type { SwitchStore } from "../switches.js";

/**
 * Answers the app's content requests on one path. handle picks the operation by tipo and passes
 * "categoria" on to a second switch over nome; both read their parameters from the query and
 * delegate to the catalogue, the members or the switches. The origin taken from the request
 * travels along so that addresses in the answers fit it. Home and listing answers are cached as
 * ready JSON text, while those that depend on an account are built for each request.
 */
export const CONTENT_PATH = "/ajax/appv/appv2_2_0_8.php";

/**
 * Declared as const so that the accepted values are also literal types, not plain strings.
 */
const AUDIOS = ["dublado", "legendado"] as const;
const KINDS = ["filme", "serie"] as const;

interface Deps {
  catalogue: Catalogue;
  members: Members;
  switches: SwitchStore;
  cache: AnswerCache;
}

export function registerContent(app: FastifyInstance, { catalogue, members, switches, cache }: Deps): void {
  // Turns the stored text into the config body. A "num:" prefix asks for a JSON number: "num:12"
  // gives 12, while "num:abc" is not finite and goes out as the whole string. A null switch gives
  // a null body.
  const configAnswer = (): unknown => {
    const v = switches.get("config_v");
    if (v === null) return null;
    if (v.startsWith("num:")) {
      const n = Number(v.slice(4));
      return { v: Number.isFinite(n) ? n : v };
    }
    return { v };
  };

  // Reports the app's status switches, with "" for one that is not set. It returns JSON as a
  // string because handle sends it through text and not json.
  const versionAnswer = (o: string): string => {
    const s = switches.list();
    return JSON.stringify({
      statusapp: s.statusapp ?? "",
      link_update: absolute(o, s.link_update ?? ""),
      bnnr: s.bnnr ?? "",
      inter: s.inter ?? "",
      tvonline: s.tvonline ?? "",
    });
  };

  const categoria = (req: FastifyRequest, q: Query, reply: FastifyReply, o: string): FastifyReply => {
    const nome = required(q, "nome");
    // On this endpoint hwid carries the account's e-mail; the problem report is the exception and
    // reads the same parameter as a device identifier.
    const email = str(q, "hwid");
    switch (nome) {
      case "episodios-serie-page": {
        const serie = int(q, "serie_id");
        const temporada = int(q, "serie_temporada");
        const audio = oneOf(q, "serie_audio", AUDIOS);
        return json(reply, catalogue.episodes(serie, temporada, audio, members.accounts.accountId(email), o));
      }
      case "episodios-marcar-visto-add":
      case "episodios-marcar-visto-remove": {
        const serie = int(q, "serie_id");
        const temporada = int(q, "serie_temporada");
        const audio = oneOf(q, "serie_audio", AUDIOS);
        const episodio = int(q, "episodio");
        // The two operations take the same parameters and differ only in this flag.
        const add = nome === "episodios-marcar-visto-add";
        return text(reply, members.marks.mark(add, email, serie, temporada, audio, episodio));
      }
      case "players": {
        const ref = required(q, "id_player");
        const kind = oneOf(q, "filme_ou_serie", KINDS);
        const audio = oneOf(q, "dub_ou_leg", AUDIOS);
        // The switch holds comma-separated player references, compared whole after trimming: "12,
        // 40" marks 12 and 40 as broken, but not 1 or 4.
        const broken = (switches.get("stream_quebrado") ?? "").split(",").some((r) => r.trim() === ref);
        return json(reply, catalogue.players(ref, kind, audio, o, broken));
      }
      case "obterdados_download": {
        const ref = required(q, "url_player");
        const kind = oneOf(q, "filme_ou_serie", KINDS);
        // Lowercased first, so "Dublado" and "dublado" are both accepted here, and the catalogue
        // receives the lowercase form.
        const audio = required(q, "dub_ou_leg").toLowerCase();
        if (audio !== "dublado" && audio !== "legendado")
          throw new BadRequest("Parametro dub_ou_leg invalido: use Dublado ou Legendado");
        const status = switches.get("downloads") ?? "";
        return json(reply, catalogue.downloadData(ref, kind, audio as Audio, status, o));
      }
      // A null from the list methods, for an unknown account or no page, is passed on as the
      // answer and is not turned into an error.
      case "minha-lista-series-show":
        return json(reply, members.lists.seriesList(email, page(q), o));
      case "minha-lista-filmes-show":
        return json(reply, members.lists.filmList(email, page(q), o));
      case "minha-lista-series-add":
        return text(
          reply,
          members.lists.seriesAdd(email, int(q, "id_serie"), str(q, "playerid", TEXT_MAX.playerid)),
        );
      case "minha-lista-series-remove":
        return text(reply, members.lists.seriesRemove(email, int(q, "id_serie")));
      case "minha-lista-filmes-add":
        return text(reply, members.lists.filmAdd(email, required(q, "url_filme")));
      case "minha-lista-filmes-remove":
        return text(reply, members.lists.filmRemove(email, required(q, "url_filme")));
      case "notificacao-app":
        return json(reply, members.notices.list(email, false, o));
      // The same list as above, but this request also writes: it marks the account's notices as
      // seen.
      case "notificacao-app-click":
        return json(reply, members.notices.list(email, true, o));
      case "reportar_problema_app": {
        const kind = oneOf(q, "filme_ou_serie", KINDS);
        const nomezao = required(q, "nomezao", TEXT_MAX.nomezao);
        // Here hwid is the device, required because it is part of the key that recognises repeated
        // reports. No account is looked up.
        const device = required(q, "hwid", TEXT_MAX.hwid);
        const player = str(q, "player", TEXT_MAX.player);
        const mensagem = str(q, "mensagem", TEXT_MAX.mensagem);
        return text(
          reply,
          members.reports.report(device, kind, nomezao, player, mensagem, clientKey(req.ip)),
        );
      }
      default: {
        // Any other nome has to be a listing. Checking it before the cache keeps unknown names
        // from creating entries.
        if (!isListSlug(nome)) throw new BadRequest("Categoria desconhecida");
        const p = page(q);
        // The key names everything the listing is built from: origin, list and page. Leaving out
        // the origin would serve one host's addresses to a client of another. The "l" prefix keeps
        // these entries apart from the home entries, which begin with "h".
        return rawJson(
          reply,
          cache.get(`l|${o}|${nome}|${p}`, () => JSON.stringify(catalogue.listing(nome, p, o))),
        );
      }
    }
  };

  // Synchronous on purpose: nothing here waits, and the hottest requests skip a promise.
  const handle = (req: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const q = query(req);
    const o = origin(req);
    // Only the presence of the parameter counts, not its value. It is tested before tipo is
    // required, so a version request may leave tipo out.
    if (Object.hasOwn(q, "detect-versoes")) return text(reply, versionAnswer(o));
    const tipo = required(q, "tipo");
    switch (tipo) {
      case "config":
        return json(reply, configAnswer());
      case "inicio":
        // Tested ahead of the cache, so turning the switch on takes effect even while a home
        // answer is cached.
        if (switches.get("home_null") === "1") return json(reply, null);
        return rawJson(
          reply,
          cache.get(`h|${o}`, () => JSON.stringify(catalogue.home(o))),
        );
      case "categoria":
        return categoria(req, q, reply, o);
      case "buscar":
        return json(reply, catalogue.search(str(q, "nome"), o));
      case "filme": {
        // Only serie=1 selects a series; a missing or different value means a film.
        const kind: Kind = str(q, "serie") === "1" ? "serie" : "filme";
        // The account id may be null, so details are also served without an account.
        return json(
          reply,
          catalogue.details(int(q, "id"), kind, members.accounts.accountId(str(q, "hwid")), o),
        );
      }
      case "obter_synopse": {
        const kind: Kind = str(q, "serie") === "1" ? "serie" : "filme";
        return json(reply, catalogue.synopsis(int(q, "id"), kind));
      }
      default:
        throw new BadRequest("Tipo desconhecido");
    }
  };
  app.get(CONTENT_PATH, (req, reply) => {
    // The reply is sent inside handle and its return value is dropped. An error thrown there, such
    // as BadRequest, still leaves this handler and reaches Fastify's error handling.
    handle(req, reply);
  });
}
