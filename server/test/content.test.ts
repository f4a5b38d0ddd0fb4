/*
 * Exercises the content endpoint from the outside, by sending requests and comparing the answers
 * with the seeded titles. Most tests share one server, started once before them, so a test that
 * changes a switch must put it back before the next one runs. Requests whose parsed JSON is enough
 * go through `h.content`; those that check status, headers or the raw body use `h.get`. The suite
 * comparing search results starts a server of its own on a database file, which lets a second
 * connection compute the expected rows.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { searchKey } from "../src/db/seed.js";
import { CONTENT, type Harness, start } from "./helpers.js";

type Item = Record<string, unknown>;

let h: Harness;
beforeAll(async () => {
  h = await start();
});
afterAll(() => h.close());

/**
 * Fetches one page of a list by its slug. The null in the type is the answer for a page past the
 * last one; tests that expect items rule it out with `!`.
 */
const listing = (slug: string, pagina: string) =>
  h.content(["tipo", "categoria"], ["nome", slug], ["pagina", pagina], ["hwid", ""]) as Promise<
    Item[] | null
  >;

describe("version and config", () => {
  // The body is JSON but its content type is plain text, so the header and the parsed text are
  // checked apart.
  it("answers the version request as text holding the settings object", async () => {
    const r = await h.get(CONTENT, [
      ["detect-versoes", "yes"],
      ["versao-app", "2.4.2"],
    ]);
    expect(r.status).toBe(200);
    expect(String(r.headers["content-type"])).toMatch(/^text\/plain/);
    expect(JSON.parse(r.body)).toEqual({
      statusapp: "",
      link_update: "http://localhost:80/site/app/atualizar.php?app=v2",
      bnnr: "ca-app-pub-demo/banner",
      inter: "ca-app-pub-demo/interstitial",
      tvonline: "1",
    });
  });

  it("follows the switches at once", async () => {
    const { admin } = h.server;
    const config = () => h.content(["tipo", "config"]);
    // The server is shared by this file: whatever fails, the switches go back to their defaults.
    try {
      admin.setSwitch("statusapp", "app desatualizado");
      // This value is not a path, so it must come back unchanged, while the default in the test
      // above gains the caller's host.
      admin.setSwitch("link_update", "Force_Update.html");
      admin.setSwitch("tvonline", "0");
      const version = await h.get(CONTENT, [
        ["detect-versoes", "yes"],
        ["versao-app", "2.4.2"],
      ]);
      expect(JSON.parse(version.body)).toMatchObject({
        statusapp: "app desatualizado",
        link_update: "Force_Update.html",
        tvonline: "0",
      });

      expect(await config()).toEqual({ v: "2.4.2" });
      admin.setSwitch("config_v", "2.4.10");
      expect(await config()).toEqual({ v: "2.4.10" });
      // The `num:` prefix asks for a JSON number. `toEqual` tells 1 from "1", so sending the text
      // would fail here.
      admin.setSwitch("config_v", "num:1");
      expect(await config()).toEqual({ v: 1 });
      // For this switch null is a value to be stored, not a return to the default. The answer is
      // read raw to show that the whole body is the word null, not an object with a null `v`.
      admin.setSwitch("config_v", null);
      const raw = await h.get(CONTENT, [
        ["v", "2.4.2"],
        ["tipo", "config"],
      ]);
      expect(raw.body).toBe("null");

      // A null home is told apart from an empty one: the answer must be null and not an empty
      // array.
      admin.setSwitch("home_null", "1");
      expect(await h.content(["tipo", "inicio"], ["hwid", ""])).toBeNull();
    } finally {
      // Undoes all the switches set above in one call, also when an assertion has thrown midway.
      // The two checks after the block show that `config_v` and `home_null` really went back.
      admin.reset();
    }
    expect(await config()).toEqual({ v: "2.4.2" });
    expect(await h.content(["tipo", "inicio"], ["hwid", ""])).not.toBeNull();
  });

  it("refuses an unknown switch", () => {
    expect(() => h.server.admin.setSwitch("nao_existe", "1")).toThrow(/Chave desconhecida/);
  });
});

describe("home", () => {
  it("holds every kind of item, the banner picture on each, the serie banner last", async () => {
    const items = (await h.content(["tipo", "inicio"], ["hwid", ""])) as Item[];
    // Comparing sets ignores order and repeats, yet fails both when a kind is missing and when an
    // unexpected one appears.
    const kinds = new Set(items.map((i) => i.tipo));
    expect(kinds).toEqual(
      new Set([
        "banner_app_filme",
        "banner_app_serie",
        "filmes_lancamentos",
        "ultimos_episodios_atualizados",
        "ultimos_filmes_adicionados",
      ]),
    );
    // The position matters: the serie banner closes the list, and its picture is the one that each
    // other item must repeat.
    const banner = items.at(-1)!;
    expect(banner.tipo).toBe("banner_app_serie");
    for (const i of items) expect(i.url_img_banner).toBe(banner.url_img_banner);
    expect(String(banner.url_img_banner)).toMatch(/^http:\/\/localhost:80\/img\/banner\.svg\?t=/);
    const films = items.filter((i) => i.tipo === "filmes_lancamentos");
    for (const f of films) expect(["DUB", "LEG", "DUBLEG"]).toContain(f.audio);
    const eps = items.filter((i) => i.tipo === "ultimos_episodios_atualizados");
    // The seed holds the episode counts in both forms, numbers and texts, and a client has to
    // accept either. The two checks that follow convert with `Number` for that reason, and ask for
    // one entry new only in dubbed audio and one new only in subtitled audio.
    expect(eps.some((e) => typeof e.ep_novo_dublado === "number")).toBe(true);
    expect(eps.some((e) => typeof e.ep_novo_dublado === "string")).toBe(true);
    expect(eps.some((e) => Number(e.ep_novo_dublado) > 0 && Number(e.ep_novo_legendado) === 0)).toBe(true);
    expect(eps.some((e) => Number(e.ep_novo_dublado) === 0 && Number(e.ep_novo_legendado) > 0)).toBe(true);
  });

  it("builds links for the host that was called", async () => {
    // Goes straight to `inject` because the Host header has to be chosen here; the links in the
    // answer are built from it, port included.
    const r = await h.server.app.inject({
      url: `${CONTENT}?v=2.4.2&tipo=inicio&hwid=`,
      headers: { host: "10.0.2.2:9000" },
    });
    expect(JSON.parse(r.body)[0].imagem).toMatch(/^http:\/\/10\.0\.2\.2:9000\/img\/poster\.svg/);
    // A Host header with characters that no host name may hold is not copied into the links; they
    // start with a fixed local address instead.
    const bad = await h.server.app.inject({
      url: `${CONTENT}?v=2.4.2&tipo=inicio&hwid=`,
      headers: { host: "evil.example/<x>" },
    });
    expect(JSON.parse(bad.body)[0].imagem).toMatch(/^http:\/\/127\.0\.0\.1:8080\//);
  });
});

describe("listings", () => {
  // `total_filme` counts the items from the start of the page to the end of the list. If the third
  // page held 7 items, the total would be 47 and the three pages would say 47, 27 and 7.
  it("pages a big genre by 20: total_filme counts what is left, the page after the last is null", async () => {
    // The four requests run together, but `Promise.all` keeps the results in page order, so the
    // destructuring below is reliable.
    const pages = await Promise.all(["1", "2", "3", "4"].map((p) => listing("categoria-drama", p)));
    const [p1, p2, p3, p4] = pages;
    expect(p1).toHaveLength(20);
    expect(p2).toHaveLength(20);
    expect(p3!.length).toBeGreaterThan(0);
    expect(p3!.length).toBeLessThan(20);
    expect(p4).toBeNull();
    const total = 40 + p3!.length;
    expect(Number(p1![0]!.total_filme)).toBe(total);
    expect(Number(p2![0]!.total_filme)).toBe(total - 20);
    expect(Number(p3![0]!.total_filme)).toBe(p3!.length);
    // Ids that are all different show that no title is repeated on two pages; the null fourth page
    // adds nothing.
    const ids = pages.flatMap((p) => (p ?? []).map((i) => i.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("sends total_filme as a number in some lists and as text in others", async () => {
    // Collects the type names seen over four lists. The set must end up with both, so the test
    // fails if the lists ever settle on one form.
    const forms = new Set<string>();
    for (const slug of ["destaques", "adicionados-recente", "categoria-aventura", "categoria-acao"]) {
      forms.add(typeof (await listing(slug, "1"))![0]!.total_filme);
    }
    expect(forms).toEqual(new Set(["number", "string"]));
  });

  it("gives film items their audio in `tipo`, series items their badges", async () => {
    const films = (await listing("destaques", "1"))!;
    for (const f of films) expect(["DUB", "LEG", "DUBLEG"]).toContain(f.tipo);
    // This list needs both a series with several seasons and one with a single season, to cover
    // the plural and the singular text.
    const all = (await listing("the-vampire-diaries", "1"))!;
    expect(all.length).toBeGreaterThanOrEqual(10);
    expect(all.map((s) => s.temporadas)).toContain("3 Temporadas");
    expect(all.map((s) => s.temporadas)).toContain("1 Temporada");
    const recent = (await listing("episodios-recentes", "1"))!;
    expect(recent.length).toBeGreaterThan(0);
    // One new episode in either audio is enough to be listed here; a sum of 0 would mean a series
    // without a badge.
    for (const s of recent)
      expect(Number(s.ep_novo_dublado) + Number(s.ep_novo_legendado)).toBeGreaterThan(0);
  });

  it("keeps the markup title out of the home lists and in its genre", async () => {
    // A title that looks like HTML. It must arrive in the JSON character for character, as
    // escaping is left to whoever displays it.
    const markup = "<img src=x onerror=alert(1)>";
    const misterio = (await listing("categoria-misterio", "1"))!;
    expect(misterio.map((i) => i.nome)).toContain(markup);
    const home = (await h.content(["tipo", "inicio"], ["hwid", ""])) as Item[];
    expect(home.map((i) => i.nome)).not.toContain(markup);
  });

  // A page must be a number from 1 up: "0" and "abc" are refused. "999" is well formed and merely
  // past the end, so it gives null instead of an error.
  it("answers an unknown slug and a bad page with 400", async () => {
    const bad = (nome: string, pagina: string) =>
      h.get(CONTENT, [
        ["v", "2.4.2"],
        ["tipo", "categoria"],
        ["nome", nome],
        ["pagina", pagina],
      ]);
    const unknown = await bad("categoria-inexistente", "1");
    expect(unknown.status).toBe(400);
    expect(unknown.body).toContain("Categoria desconhecida");
    expect((await bad("destaques", "0")).status).toBe(400);
    expect((await bad("destaques", "abc")).status).toBe(400);
    expect(await listing("destaques", "999")).toBeNull();
  });
});

describe("search", () => {
  it("finds films and series without regard to case and accents", async () => {
    // The query has no accent and is in capitals, while the title is "Os Miseráveis". The array
    // form of the expectation also demands that it is the only match.
    const r = (await h.content(["tipo", "buscar"], ["nome", "MISERAVEIS"], ["hwid", ""])) as Item[];
    expect(r).toEqual([
      expect.objectContaining({ filmeouserie: "serie", nome: "Os Miseráveis", temporadas: "3 Temporadas" }),
    ]);
    const films = (await h.content(["tipo", "buscar"], ["nome", "nosfer"], ["hwid", ""])) as Item[];
    expect(films).toEqual([
      expect.objectContaining({ filmeouserie: "filme", nome: "Nosferatu", audio: "DUB" }),
    ]);
  });

  // As LIKE wildcards, either character would match practically every title. Here both must find
  // nothing, and nothing found is an empty array, unlike the null of a list page past its end.
  it("answers an empty array for no match, and treats % and _ as plain characters", async () => {
    expect(await h.content(["tipo", "buscar"], ["nome", "zzzz"], ["hwid", ""])).toEqual([]);
    expect(await h.content(["tipo", "buscar"], ["nome", "%"], ["hwid", ""])).toEqual([]);
    expect(await h.content(["tipo", "buscar"], ["nome", "_"], ["hwid", ""])).toEqual([]);
  });
});

// Holds the indexed search to a plain reading of the table. For each text, `scanned` computes the
// expected items straight from the database and `searched` asks the server; both must give the
// same items in the same order.
describe("search on the index answers what the scan answered", () => {
  // The search before the index: every title read and sorted by kind and folded name.
  const SCAN = "SELECT * FROM titles WHERE instr(nome_busca, ?) > 0 ORDER BY kind, nome_busca LIMIT 60";
  let s: Harness;
  let dir: string;
  let file: string;
  let db: Database.Database;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "vex-busca-"));
    file = join(dir, "vexlumo.db");
    // The server has to start first, because it creates and fills the file; a read-only connection
    // cannot open a database that does not exist yet.
    s = await start({ dbFile: file });
    db = new Database(file, { readonly: true });
  });
  // Both users of the file are closed before its directory goes, since some systems refuse to
  // delete an open file.
  afterAll(async () => {
    db.close();
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  type Row = { id: number; kind: string; nome: string; audio: string; temporadas_texto: string };
  // Shapes the rows as the endpoint does: ids as text, `audio` for films, `temporadas` for series.
  // The text is folded with `searchKey`, the form that `nome_busca` is compared in.
  const scanned = (text: string): Item[] => {
    const key = searchKey(text);
    // SQLite's `instr` finds an empty text at position 1 of any string, so without this line a
    // blank search would expect the first 60 titles instead of none.
    if (key === "") return [];
    return (db.prepare(SCAN).all(key) as Row[]).map((t) =>
      t.kind === "filme"
        ? { filmeouserie: t.kind, id: String(t.id), nome: t.nome, audio: t.audio }
        : { filmeouserie: t.kind, id: String(t.id), nome: t.nome, temporadas: t.temporadas_texto },
    );
  };
  // Drops `imagem`, which depends on the called host and is not built by `scanned`. The default
  // for `on` is read at each call, so it sees the server that `beforeAll` has started by then.
  const searched = async (text: string, on = s): Promise<Item[]> =>
    ((await on.content(["tipo", "buscar"], ["nome", text], ["hwid", ""])) as Item[]).map(
      ({ imagem: _, ...rest }) => rest,
    );

  // The rows hold only a label and the text to search. Expected results cannot stand here, because
  // the table is read when the tests are collected, before `beforeAll` has opened the database.
  it.each([
    ["accents and case folded", "acao"],
    ["accents and case folded", "AÇÃO"],
    ["accents and case folded", "Operação"],
    ["accents and case folded", "MISERAVEIS"],
    ["inside a word", "lha"],
    ["across words", "a i"],
    ["two letters", "ra"],
    ["two letters", "de"],
    ["one letter, more than 60 titles", "a"],
    ["one letter", "ç"],
    ["markup", "<img"],
    ["quote", '"'],
    ["quote", "o'"],
    ["full-text syntax", "AND"],
    ["full-text syntax", "NEAR(a b)"],
    ["full-text syntax", "ra*"],
    ["full-text syntax", "-x"],
    ["full-text syntax", "^a"],
    ["full-text syntax", "a OR b"],
    ["full-text syntax", "(ilha)"],
    ["full-text syntax", ":"],
    ["LIKE wildcard", "%"],
    ["LIKE wildcard", "_"],
    ["NUL", "a\u0000b"],
    ["NUL", "\u0000"],
    ["the index's padding", "\u0001"],
    ["the index's padding", "a\u0001"],
    ["emoji", "😀"],
    ["emoji", "ção😀"],
    ["no match", "zzzz"],
    ["blank", " "],
    ["empty", ""],
    ["long", "ilha ".repeat(200)],
  ])("%s: %j", async (_what, text) => {
    expect(await searched(text)).toEqual(scanned(text));
  });

  // Guards the table above against passing emptily, as two empty answers are also equal. The 60
  // hits for "a" reach the LIMIT, so that row compares which titles are kept and in what order,
  // not just which ones match.
  it("finds what the table above relies on", () => {
    expect(scanned("acao").map((t) => t.nome)).toContain("Operação Cardeal");
    expect(scanned("a")).toHaveLength(60);
    expect(scanned("ra").length).toBeGreaterThan(20);
  });

  // Slides windows of one to four letters over each name and searches for each distinct piece. The
  // name "ilha" gives 4 + 3 + 2 + 1 = 10 pieces, from "i" to the whole word; a name shorter than
  // the window adds none of that length.
  it("agrees on every piece of one to four letters of every name", async () => {
    const names = db.prepare("SELECT nome_busca FROM titles").pluck().all() as string[];
    const pieces = new Set<string>();
    for (const name of names) {
      // Spreading splits by code point, so a character stored as two UTF-16 units is not cut in
      // half.
      const letters = [...name];
      for (let n = 1; n <= 4; n++)
        for (let i = 0; i + n <= letters.length; i++) pieces.add(letters.slice(i, i + n).join(""));
    }
    // A lower bound on the work done: with few or no names the loop below would pass without
    // proving much.
    expect(pieces.size).toBeGreaterThan(2000);
    // The second argument of `expect` puts the piece in the failure message, as the loop would not
    // otherwise say which one differed.
    for (const piece of pieces) expect(await searched(piece), piece).toEqual(scanned(piece));
  });

  it("follows a renamed title", async () => {
    // A separate file, because the rename would change what the other tests of this suite find.
    const other = join(dir, "renomeado.db");
    const r = await start({ dbFile: other });
    const w = new Database(other);
    // The change is written by another connection while the server is running, so the search must
    // pick it up from the database itself. Both columns are set: `nome` is what is shown and
    // `nome_busca` is what is searched.
    w.prepare("UPDATE titles SET nome = 'Xyzzy Teste', nome_busca = 'xyzzy teste' WHERE id = 101").run();
    w.close();
    expect((await searched("xyzzy", r)).map((t) => t.id)).toEqual(["101"]);
    // The old word must stop matching too; an index that only gained the new name would still find
    // the title here.
    expect((await searched("gaivotas", r)).map((t) => t.id)).toEqual([]);
    await r.close();
  });
});

describe("details and synopsis", () => {
  it("answers a film with its sources and a series with its seasons", async () => {
    // This film has both audios, hence two source references. They are of the kind that the
    // sources tests pass as `id_player`, `f114-dub` among them.
    const film = (await h.content(["tipo", "filme"], ["id", "114"], ["hwid", ""])) as Item;
    expect(film).toMatchObject({
      id: "114",
      nome: "Sombras no Cais",
      audio: "DUBLEG",
      qualidade: "CAM",
      player_pai: "f114-dub",
      player_pai_legendado: "f114-leg",
      filme_na_lista: "nao",
      url: "sombras-no-cais-1960",
      categoria: "Crime",
    });
    expect(film.imagem_original).toMatch(/\/img\/cover\.svg\?t=Sombras%20no%20Cais$/);
    // `serie=1` asks for a series instead of a film; its answer has a season count and no source
    // reference of its own.
    const serie = (await h.content(["tipo", "filme"], ["id", "903"], ["hwid", ""], ["serie", "1"])) as Item;
    expect(serie).toMatchObject({ nome: "Os Três Mosqueteiros", serie_na_lista: "nao" });
    expect(Number(serie.temporada)).toBe(4);
    expect(serie).not.toHaveProperty("player_pai");
  });

  it("sends like counts as numbers for some titles and as texts for others", async () => {
    const a = (await h.content(["tipo", "filme"], ["id", "101"], ["hwid", ""])) as Item;
    const b = (await h.content(["tipo", "filme"], ["id", "102"], ["hwid", ""])) as Item;
    // The comparison is strict about type: 0 for one title and "0" for the other are both
    // intended, so turning the counts into a single form would fail.
    expect([a.avaliacao_liked, a.avaliacao_dislike]).toEqual([0, 0]);
    expect([b.avaliacao_liked, b.avaliacao_dislike]).toEqual(["0", "7"]);
  });

  it("answers null for an unknown title or the wrong kind", async () => {
    // Three ways to miss: an id that does not exist, a series asked for as a film, and a film
    // asked for as a series. An existing id is not enough; the kind must fit as well.
    expect(await h.content(["tipo", "filme"], ["id", "99999"], ["hwid", ""])).toBeNull();
    expect(await h.content(["tipo", "filme"], ["id", "901"], ["hwid", ""])).toBeNull();
    expect(await h.content(["tipo", "filme"], ["id", "101"], ["hwid", ""], ["serie", "1"])).toBeNull();
  });

  // Line breaks must pass through unchanged: title 103 keeps its CR LF pairs and they are not
  // reduced to a bare LF.
  it("gives the full synopsis with its line breaks", async () => {
    const s = (await h.content(["tipo", "obter_synopse"], ["id", "102"], ["serie", ""])) as Item;
    expect(s.nome).toBe("Rumo ao Monte Claro");
    expect(s.synopse).toMatch(/\n/);
    const crlf = (await h.content(["tipo", "obter_synopse"], ["id", "103"], ["serie", ""])) as Item;
    expect(crlf.synopse).toMatch(/\r\n/);
    expect(await h.content(["tipo", "obter_synopse"], ["id", "1"], ["serie", "1"])).toBeNull();
  });
});

describe("episodes", () => {
  // Uses the same `tipo` as the genre lists; the fixed `nome` is what turns the request into one
  // for the episodes of a season.
  const episodes = (serie: string, t: string, audio: string) =>
    h.content(
      ["tipo", "categoria"],
      ["nome", "episodios-serie-page"],
      ["serie_id", serie],
      ["serie_temporada", t],
      ["serie_audio", audio],
      ["hwid", ""],
    ) as Promise<Item[] | null>;

  it("lists a season in one audio, and null for the audio it lacks", async () => {
    const dub = (await episodes("901", "1", "dublado"))!;
    expect(dub.map((e) => e.episodio)).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(dub[0]).toMatchObject({ nome: "Episódio 1", player_pai: "s901-t1-dub-e1", serie_marcada: "nao" });
    // Null covers an audio the season lacks, a season that does not exist and an unknown series
    // alike, so the answer does not tell which part was wrong.
    expect(await episodes("901", "1", "legendado")).toBeNull();
    expect(await episodes("901", "9", "dublado")).toBeNull();
    expect(await episodes("99999", "1", "dublado")).toBeNull();
  });
});

describe("sources", () => {
  // Asks for the playable entries of one source. The kind and the audio are sent besides the
  // reference and must agree with it, or the answer is null.
  const players = (ref: string, kind: string, audio: string) =>
    h.content(
      ["tipo", "categoria"],
      ["nome", "players"],
      ["id_player", ref],
      ["filme_ou_serie", kind],
      ["dub_ou_leg", audio],
    ) as Promise<Item[] | null>;

  // The order is part of the check: qualities go from highest to lowest, and a missing one leaves
  // no gap, as with "f114-dub", which goes from 1080 straight to 480.
  it.each([
    ["f101-dub", "dublado", ["1080", "720", "480"]],
    ["f102-dub", "dublado", ["1080", "720"]],
    ["f114-dub", "dublado", ["1080", "480"]],
    ["f104-dub", "dublado", ["720", "480"]],
    ["f105-dub", "dublado", ["720"]],
    ["f111-dub", "dublado", ["480"]],
  ])("%s gives the qualities %j", async (ref, audio, qualities) => {
    const entries = (await players(ref, "filme", audio))!;
    expect(entries.map((e) => e.qualidade)).toEqual(qualities);
    for (const e of entries) expect(e.link).toMatch(/^http:\/\/localhost:80\/media\/teste-\d+p\.mp4$/);
  });

  it("covers the link without quality, Openload, TheVid and RedeCanais", async () => {
    const [sem] = (await players("f106-dub", "filme", "dublado"))!;
    expect(sem).toMatchObject({ tipo: "nao_drpbx", nome: "Operação Cardeal" });
    const ol = (await players("f107-dub", "filme", "dublado"))!;
    expect(ol[0]).toMatchObject({
      openload_setado: "1",
      id_openload: "streamurl",
      openload_url: "http://localhost:80/openload/f/streamurl/1080p",
    });
    // The entry examined is the second one, which is why its addresses carry 720p and not the top
    // quality.
    const tv = (await players("f119-dub", "filme", "dublado"))!;
    expect(tv[1]).toMatchObject({
      thevid_setado: "1",
      thevid_url_embed: "http://localhost:80/thevid/e/720p",
      thevid_url: "http://localhost:80/thevid/v/720p.mp4",
    });
    // The entry in question comes last, after the others of the source. This film and the next one
    // differ in the `localcast_on_redecanais` flag, so both of its values are covered.
    const rc0 = (await players("f109-dub", "filme", "dublado"))!;
    expect(rc0.at(-1)).toMatchObject({
      localcast_on_redecanais: "0",
      redecanais: "http://localhost:80/RedeCanais/",
    });
    expect(String(rc0.at(-1)!.link)).toContain("RedeCanais");
    const rc1 = (await players("f110-dub", "filme", "dublado"))!;
    expect(rc1.at(-1)).toMatchObject({ localcast_on_redecanais: "1" });
  });

  it("names a brinzel subtitle for subtitled audio only", async () => {
    for (const e of (await players("f107-leg", "filme", "legendado"))!)
      expect(e.legenda).toMatch(/brinzel.*\.srt$/);
    // Dubbed entries still have the `legenda` field, holding empty text rather than being left
    // out.
    for (const e of (await players("f107-dub", "filme", "dublado"))!) expect(e.legenda).toBe("");
    const ep = (await players("s901-t3-leg-e1", "serie", "legendado"))!;
    expect(ep[0]!.legenda).toMatch(/^brinzel/);
  });

  it("the stream_quebrado switch breaks the links of the sources it names, and only theirs", async () => {
    // The first comma is followed by a space and the others are not; `f105-dub`, right after that
    // space, must still be recognised.
    h.server.admin.setSwitch("stream_quebrado", "f999-dub, f105-dub,f107-dub,f119-dub");
    try {
      const [broken] = (await players("f105-dub", "filme", "dublado"))!;
      expect(broken).toMatchObject({ link: "http://localhost:80/media/quebrado.mp4", openload_url: "" });
      const [ol] = (await players("f107-dub", "filme", "dublado"))!;
      const [tv] = (await players("f119-dub", "filme", "dublado"))!;
      // Three sources give four links, since one of them offers both an embed page and a direct
      // file. Each is then requested without its host, as `h.get` takes a path, and must answer
      // 404.
      const links = [broken!.link, ol!.openload_url, tv!.thevid_url_embed, tv!.thevid_url];
      for (const link of links)
        expect((await h.get(String(link).replace("http://localhost:80", ""))).status).toBe(404);
      // A source that is not in the list must keep its working link while the switch is set.
      const [other] = (await players("f116-dub", "filme", "dublado"))!;
      expect(other!.link).toBe("http://localhost:80/media/teste-720p.mp4");
    } finally {
      // Null returns this switch to its default, and the check after the block shows the link
      // working again.
      h.server.admin.setSwitch("stream_quebrado", null);
    }
    expect((await players("f105-dub", "filme", "dublado"))![0]!.link).toBe(
      "http://localhost:80/media/teste-720p.mp4",
    );
  });

  it("answers null for an unknown source or a mismatched audio", async () => {
    // An unknown reference, a subtitled request for a dubbed source and a series request for a
    // film source each give null.
    expect(await players("nao-existe", "filme", "dublado")).toBeNull();
    expect(await players("f101-dub", "filme", "legendado")).toBeNull();
    expect(await players("f101-dub", "serie", "dublado")).toBeNull();
  });
});

describe("download data", () => {
  const download = (ref: string, audio: string, kind = "filme") =>
    h.content(
      ["tipo", "categoria"],
      ["nome", "obterdados_download"],
      ["url_player", ref],
      ["dub_ou_leg", audio],
      ["filme_ou_serie", kind],
    ) as Promise<Item>;

  it("names the files, and follows the downloads switch", async () => {
    expect(await download("f107-leg", "Legendado")).toMatchObject({
      status: "OK",
      nome: "O Último Comboio",
      nome_arquivo: "o-ultimo-comboio-legendado.mp4",
      nome_legenda: "o-ultimo-comboio-legendado.srt",
    });
    expect(await download("f107-dub", "Dublado")).toMatchObject({ status: "OK", nome_legenda: "" });
    // An unknown source is reported through `status` inside an object, not as null as in the
    // players answer.
    expect((await download("nada", "Dublado")).status).not.toBe("OK");
    // The server is shared by this file: the switch goes back even when a check fails.
    h.server.admin.setSwitch("downloads", "desativado");
    try {
      // `toEqual` allows no further fields, so with downloads switched off no file name may be
      // sent along.
      expect(await download("f107-dub", "Dublado")).toEqual({ status: "desativado" });
    } finally {
      h.server.admin.setSwitch("downloads", null);
    }
    expect(await download("f107-dub", "Dublado")).toMatchObject({ status: "OK" });
  });
});

describe("unknown operations", () => {
  // Each row pairs the parameters with the message expected. `v` is added to all of them, so the
  // last two rows lack just the parameter their message names: `tipo` in the empty one, `nome` in
  // the other.
  it.each([
    [[["tipo", "nada"]], "Tipo desconhecido"],
    [[], "Parametro tipo ausente"],
    [[["tipo", "categoria"]], "Parametro nome ausente"],
  ] as [string[][], string][])("%j answers 400 %s", async (params, message) => {
    const r = await h.get(CONTENT, [["v", "2.4.2"], ...(params as [string, string][])]);
    expect(r.status).toBe(400);
    expect(r.body).toContain(message);
  });
});
