/*
 * Tests what the server keeps for a signed-in account: series and film lists, watched marks,
 * new-episode notices, and also problem reports, which are kept per device. Every test gets a new
 * server with an empty in-memory database and one registered account, so no state passes from one
 * test to the next. Requests go through the two category helpers, one for plain text answers and
 * one for JSON lists. In most requests hwid carries the account's email, not a device id, and an
 * empty hwid means nobody is signed in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ACCOUNT, CONTENT, DAY, digest, type Harness, start } from "./helpers.js";

let h: Harness;
const EMAIL = "leo@exemplo.com";
beforeEach(async () => {
  h = await start();
  await h.get(ACCOUNT, [
    ["versao-app", "2.4.2"],
    ["registro", "1"],
    ["email", EMAIL],
    ["senha", digest(3)],
    ["hwid", "tel-1"],
  ]);
});
// Returning the promise makes the runner wait for the close before the next server starts.
afterEach(() => h.close());

type Item = Record<string, unknown>;
/**
 * Throws unless the status is 200, so the refusals compared through it, such as "Serie nao
 * encontrada", arrive as ordinary 200 answers and differ only in their text.
 */
const cat = (nome: string, ...rest: [string, string][]) =>
  h.contentText(["tipo", "categoria"], ["nome", nome], ...rest);
/**
 * An empty result is the JSON value null rather than an empty array, which is why callers that
 * expect rows add "!".
 */
const catJson = (nome: string, ...rest: [string, string][]) =>
  h.content(["tipo", "categoria"], ["nome", nome], ...rest) as Promise<Item[] | null>;

describe("series list", () => {
  it("adds once, refuses a repeat, removes, and shows in the details", async () => {
    const add = () =>
      cat("minha-lista-series-add", ["id_serie", "903"], ["hwid", EMAIL], ["playerid", "push-1"]);
    expect(await add()).toBe("Serie adicionada com sucesso na Minha Lista");
    expect(await add()).toBe("Serie ja esta na sua Lista");
    // serie=1 makes the id name a series; the film test below reads its details by id without it.
    const details = (await h.content(
      ["tipo", "filme"],
      ["id", "903"],
      ["hwid", EMAIL],
      ["serie", "1"],
    )) as Item;
    expect(details.serie_na_lista).toBe("sim");
    // The same series with no account: the flag must come from the viewer's list, not from the
    // series.
    const anon = (await h.content(["tipo", "filme"], ["id", "903"], ["hwid", ""], ["serie", "1"])) as Item;
    expect(anon.serie_na_lista).toBe("nao");

    const shown = (await catJson("minha-lista-series-show", ["hwid", EMAIL], ["pagina", "1"]))!;
    // The outer array is compared in full, so there must be exactly one entry, while
    // objectContaining leaves its other fields open. Types count too: total_filme is a number here
    // and ep_novo_dublado a string.
    expect(shown).toEqual([
      expect.objectContaining({
        id: "903",
        nome: "Os Três Mosqueteiros",
        total_filme: 1,
        ep_novo_dublado: "0",
      }),
    ]);
    const rm = () => cat("minha-lista-series-remove", ["id_serie", "903"], ["hwid", EMAIL], ["playerid", ""]);
    expect(await rm()).toBe("Serie removida com sucesso");
    // The second removal finds nothing and says so, which shows that the first one really deleted
    // the entry.
    expect(await rm()).toBe("Serie nao esta na sua Lista");
    expect(await catJson("minha-lista-series-show", ["hwid", EMAIL], ["pagina", "1"])).toBeNull();
  });

  // Every refusal has a text of its own, and the app shows it as it comes.
  it.each([
    [
      "an add without an account",
      "minha-lista-series-add",
      "903",
      "",
      "Conta nao encontrada, efetue o login",
    ],
    ["an add of a film id", "minha-lista-series-add", "101", EMAIL, "Serie nao encontrada"],
    [
      "a remove without an account",
      "minha-lista-series-remove",
      "903",
      "",
      "Conta nao encontrada, efetue o login",
    ],
  ])("refuses %s: %s", async (_case, nome, id, hwid, answer) => {
    expect(await cat(nome, ["id_serie", id], ["hwid", hwid], ["playerid", ""])).toBe(answer);
  });

  it("shows no list for an unknown account", async () => {
    expect(await catJson("minha-lista-series-show", ["hwid", "ninguem@x.com"], ["pagina", "1"])).toBeNull();
  });
});

describe("film list", () => {
  it("keys films by url, pages by 20 and ends with null", async () => {
    const add = (url: string) => cat("minha-lista-filmes-add", ["url_filme", url], ["hwid", EMAIL]);
    expect(await add("nosferatu-1922")).toBe("Filme adicionado com sucesso na Minha Lista de Filmes");
    expect(await add("nosferatu-1922")).toBe("Filme ja esta na sua Lista");
    // The app keys films by url: an id is no film.
    expect(await add("125")).toBe("Filme nao encontrado");
    // Film 125 is the one added above by its url, so the details, looked up by id, must find the
    // same list entry.
    const details = (await h.content(["tipo", "filme"], ["id", "125"], ["hwid", EMAIL])) as Item;
    expect(details.filme_na_lista).toBe("sim");

    // The category pages supply enough other films to push the list past one page of 20.
    const drama = (await h.content(
      ["tipo", "categoria"],
      ["nome", "categoria-drama"],
      ["pagina", "1"],
    )) as Item[];
    const page2 = (await h.content(
      ["tipo", "categoria"],
      ["nome", "categoria-drama"],
      ["pagina", "2"],
    )) as Item[];
    const urls: string[] = [];
    // The details are fetched for each film because adding needs its url. The film already on the
    // list is skipped, since adding it again would give the "ja esta" answer.
    for (const f of [...drama, ...page2].slice(0, 24)) {
      const d = (await h.content(["tipo", "filme"], ["id", String(f.id)], ["hwid", EMAIL])) as Item;
      if (d.url !== "nosferatu-1922") urls.push(String(d.url));
    }
    for (const u of urls) expect(await add(u)).toBe("Filme adicionado com sucesso na Minha Lista de Filmes");
    // The extra one is the film added at the start. From 24 films taken, total is 24 if that film
    // was among them and 25 if not, so page 2 holds 4 or 5.
    const total = urls.length + 1;
    const p1 = (await catJson("minha-lista-filmes-show", ["hwid", EMAIL], ["pagina", "1"]))!;
    const p2 = (await catJson("minha-lista-filmes-show", ["hwid", EMAIL], ["pagina", "2"]))!;
    expect(p1).toHaveLength(20);
    expect(Number(p1[0]!.total_filme)).toBe(total);
    expect(p2).toHaveLength(total - 20);
    // Only the first page reports the size of the whole list in total_filme. With at least 20
    // films listed, a value below 20 on page 2 cannot be that size.
    expect(Number(p2[0]!.total_filme)).toBeLessThan(20);
    // A page past the end is null, which tells a reader paging forward to stop.
    expect(await catJson("minha-lista-filmes-show", ["hwid", EMAIL], ["pagina", "3"])).toBeNull();
    for (const f of p1) expect(["DUB", "LEG", "DUBLEG"]).toContain(f.audio);

    const rm = () => cat("minha-lista-filmes-remove", ["url_filme", "nosferatu-1922"], ["hwid", EMAIL]);
    expect(await rm()).toBe("Filme removido com sucesso");
    expect(await rm()).toBe("Filme nao esta na sua Lista");
  });

  it.each([
    [
      "an add without an account",
      "minha-lista-filmes-add",
      "nosferatu-1922",
      "",
      "Conta nao encontrada, efetue o login",
    ],
    [
      "a remove without an account",
      "minha-lista-filmes-remove",
      "nosferatu-1922",
      "",
      "Conta nao encontrada, efetue o login",
    ],
    ["a remove of an unknown film", "minha-lista-filmes-remove", "nao-existe", EMAIL, "Filme nao encontrado"],
  ])("refuses %s", async (_case, nome, url, hwid, answer) => {
    expect(await cat(nome, ["url_filme", url], ["hwid", hwid])).toBe(answer);
  });
});

describe("watched marks", () => {
  // Builds the values that identify one mark: series, season, audio, account and episode. The
  // account is fixed to EMAIL, so a test for another viewer has to swap that pair.
  const ep = (serie: string, t: string, audio: string, e: string): [string, string][] => [
    ["serie_id", serie],
    ["serie_temporada", t],
    ["serie_audio", audio],
    ["hwid", EMAIL],
    ["episodio", e],
  ];
  const list = async (audio: string) =>
    (await catJson(
      "episodios-serie-page",
      ["serie_id", "903"],
      ["serie_temporada", "1"],
      ["serie_audio", audio],
      ["hwid", EMAIL],
    ))!;

  it("marks per audio, repeats harmlessly, removes", async () => {
    expect(await cat("episodios-marcar-visto-add", ...ep("903", "1", "dublado", "2"))).toBe(
      "Episodio Marcado Adicionado",
    );
    // Marking again gives the same answer as the first time, so a repeated request does no harm.
    // The count of one below shows that it marked nothing else.
    expect(await cat("episodios-marcar-visto-add", ...ep("903", "1", "dublado", "2"))).toBe(
      "Episodio Marcado Adicionado",
    );
    const dub = await list("dublado");
    expect(dub.find((e) => e.episodio === "2")!.serie_marcada).toBe("sim");
    expect(dub.filter((e) => e.serie_marcada === "sim")).toHaveLength(1);
    // Episode 2 exists in both audios, and marking the dubbed one must leave the subtitled one
    // alone.
    expect((await list("legendado")).find((e) => e.episodio === "2")!.serie_marcada).toBe("nao");

    expect(await cat("episodios-marcar-visto-remove", ...ep("903", "1", "dublado", "2"))).toBe(
      "Episodio Marcado Removido",
    );
    expect((await list("dublado")).every((e) => e.serie_marcada === "nao")).toBe(true);
  });

  it.each([
    ["a missing episode", "add", "99", EMAIL, "Episodio nao encontrado"],
    ["a missing episode", "remove", "99", EMAIL, "Episodio nao encontrado"],
    ["a signed-out viewer", "add", "1", "", "Conta nao encontrada, efetue o login"],
    ["a signed-out viewer", "remove", "1", "", "Conta nao encontrada, efetue o login"],
  ])("fails for %s (%s)", async (_case, op, episodio, hwid, answer) => {
    // Replaces the fixed account with the row's hwid and keeps the other pairs and their order.
    const q = ep("903", "1", "dublado", episodio).map(
      ([k, v]) => [k, k === "hwid" ? hwid : v] as [string, string],
    );
    expect(await cat(`episodios-marcar-visto-${op}`, ...q)).toBe(answer);
  });
});

describe("notices", () => {
  it("tells the accounts that follow a series of a new episode; the click marks them seen", async () => {
    const show = () => catJson("notificacao-app", ["hwid", EMAIL]);
    // The account follows nothing yet, so there is no notice to show.
    expect(await show()).toBeNull();
    await cat("minha-lista-series-add", ["id_serie", "904"], ["hwid", EMAIL], ["playerid", ""]);
    // The series has to be followed before this call for the account to get the notice. The result
    // shows that this is the first subtitled episode of season 1.
    const r = h.server.admin.addEpisode(904, 1, "legendado");
    expect(r).toEqual({ episodio: 1, player_pai: "s904-t1-leg-e1" });

    const notices = (await show())!;
    // Still unseen, as visualizado is "0": reading the notices does not mark them, only the click
    // request does.
    expect(notices).toEqual([
      expect.objectContaining({
        id: "904",
        visualizado: "0",
        mensagem: expect.stringContaining("A Ilha Misteriosa"),
      }),
    ]);
    const click = (await catJson("notificacao-app-click", ["hwid", EMAIL]))!;
    expect(click[0]).toMatchObject({ id: "904", nome: "A Ilha Misteriosa", serie_na_lista: "sim" });
    expect(click[0]!.data24hrs).toMatch(/^#[0-9a-f]{6}$/);
    expect((await show())!.every((n) => n.visualizado === "1")).toBe(true);
    // data24hrs is a colour that depends on the notice's age. Moving the clock two days on must
    // change it, with no real waiting.
    h.clock.t += 2 * DAY;
    expect((await show())![0]!.data24hrs).not.toBe(click[0]!.data24hrs);

    // The new episode is playable and the series shows as updated.
    const eps = (await catJson(
      "episodios-serie-page",
      ["serie_id", "904"],
      ["serie_temporada", "1"],
      ["serie_audio", "legendado"],
      ["hwid", ""],
    ))!;
    // Read with an empty hwid: the new episode is there for everybody, not just for the accounts
    // that were notified.
    expect(eps.map((e) => e.episodio)).toEqual(["1"]);
    const players = (await catJson(
      "players",
      ["id_player", "s904-t1-leg-e1"],
      ["filme_ou_serie", "serie"],
      ["dub_ou_leg", "legendado"],
    ))!;
    expect(players).toHaveLength(3);
    const home = (await h.content(["tipo", "inicio"], ["hwid", ""])) as Item[];
    // ep_novo_legendado must be the number 1; the string "1" would not match.
    expect(home.find((i) => i.tipo === "ultimos_episodios_atualizados")).toMatchObject({
      id: "904",
      ep_novo_legendado: 1,
    });
  });

  it("answers null without an account", async () => {
    expect(await catJson("notificacao-app", ["hwid", ""])).toBeNull();
    expect(await catJson("notificacao-app-click", ["hwid", ""])).toBeNull();
  });
});

describe("problem reports", () => {
  // Unlike the lists above, hwid is a device id here.
  const report = (hwid: string, nomezao: string, kind = "filme") =>
    cat(
      "reportar_problema_app",
      ["filme_ou_serie", kind],
      ["nomezao", nomezao],
      ["player", "DUB: f101-dub"],
      ["mensagem", "O vídeo não carrega."],
      ["hwid", hwid],
    );

  it("takes one report per device and title", async () => {
    expect(await report("tel-1", "Nosferatu")).toBe("Report Enviado com Sucesso");
    expect(await report("tel-1", "Nosferatu")).toBe("Ja Reportado!");
    expect(await report("tel-2", "Nosferatu")).toBe("Report Enviado com Sucesso");
    // The title text includes season, episode and audio, so two episodes of one series count as
    // two titles and both reports are taken.
    expect(await report("tel-1", "Os Miseráveis T: 1 EP: 2 dublado", "serie")).toBe(
      "Report Enviado com Sucesso",
    );
    expect(await report("tel-1", "Os Miseráveis T: 1 EP: 3 dublado", "serie")).toBe(
      "Report Enviado com Sucesso",
    );
    // Five reports were sent and the repeated one was not stored, which leaves four.
    expect(h.server.admin.show().reports).toBe(4);
  });

  it("needs the device and the title", async () => {
    // Uses get because cat would throw on the 400 this test expects.
    const r = await h.get(CONTENT, [
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "reportar_problema_app"],
      ["filme_ou_serie", "filme"],
      ["nomezao", "Nosferatu"],
      ["player", ""],
      ["mensagem", "teste"],
      ["hwid", ""],
    ]);
    expect(r.status).toBe(400);
  });
});
