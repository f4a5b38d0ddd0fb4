/*
 * Exercises the server's gates: the config comparison from a table of answers, version answers fed
 * straight to the handler or through a scripted request, and the forced-update page's addresses.
 * Each test that needs a device builds its own harness, so dialogs, page replacements and browser
 * openings never carry over. A dialog stays pending until the test answers it by button number,
 * and only then can a page or browser opening be recorded. Where a request is sent, its promise is
 * taken first, the scripted answer given next and the promise awaited last, since it settles only
 * once the answer is handled.
 */
import { describe, expect, it } from "vitest";
import {
  appPage,
  BaixarAtualizacao,
  configForcesUpdate,
  handleVersionAnswer,
  OUTDATED_MESSAGE,
  sendVersionRequest,
  updatePage,
} from "./gates";
import { createShellHarness } from "./test-support";

describe("config check against 2.4.2", () => {
  it.each<[unknown, boolean]>([
    [{ v: "2.4.1" }, true],
    [{ v: "2.4.10" }, true],
    [{ v: "2.3.9" }, true],
    [{ v: "10.0" }, true],
    [{ v: "" }, true],
    [{ v: "2.4" }, true],
    [null, true],
    [{ v: "2.4.2" }, false],
    [{ v: "2.4.3" }, false],
    [{ v: "2.5" }, false],
    [{ v: "3" }, false],
    [{ v: "2.4.2.1" }, false],
    [{ v: 1 }, false],
    [{ v: 2 }, false],
    [{ v: null }, false],
    [{}, false],
    [[{ v: "1" }], false],
    ["2.4.1", false],
  ])("%j forces the update: %s", (answer, forced) => {
    expect(configForcesUpdate(answer)).toBe(forced);
  });
});

describe("version answer", () => {
  // The first body fails in the parser; the other three parse but are refused as non-objects
  // before a field is written.
  it.each([
    ["not JSON", "<b>Warning</b>: mysql"],
    ["an array", '[{"statusapp":"app desatualizado"}]'],
    ["a text", '"app desatualizado"'],
    ["null", "null"],
  ])("%s changes nothing and has no ad step", (_name, body) => {
    const h = createShellHarness();
    expect(handleVersionAnswer(h.ctx, body)).toBe(false);
    expect(h.ctx.records.remote).toEqual({});
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  it("stores the ad units and TV flag; a statusapp in other letter case shows no dialog", () => {
    const h = createShellHarness();
    const body = JSON.stringify({
      statusapp: "App Desatualizado",
      bnnr: "ban-1",
      inter: "int-1",
      tvonline: "1",
      x: 9,
    });
    expect(handleVersionAnswer(h.ctx, body)).toBe(true);
    // A partial match, because the handler also stores `statusapp` here, and `link_update` as
    // whatever its reader gives for an absent field.
    expect(h.ctx.records.remote).toMatchObject({ bnnr: "ban-1", inter: "int-1", tvonline: "1" });
    expect(h.ctx.records.flags.tvonlineisready).toBe("1");
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  it("shows the outdated-version dialog before the ad step, which follows at once", async () => {
    const h = createShellHarness();
    // Starting at -1 tells an ad step that never ran from one that ran with no dialog pending,
    // which would give 0.
    let dialogsAtAdStep = -1;
    const done = sendVersionRequest(h.ctx, () => {
      dialogsAtAdStep = h.device.pendingDialogs().length;
    });
    const sent = await h.scripted.answer(() => true, {
      text: JSON.stringify({ statusapp: "app desatualizado", link_update: "Force_Update.html" }),
    });
    await done;
    expect(sent.params).toEqual([
      ["detect-versoes", "yes"],
      ["versao-app", "2.4.2"],
    ]);
    // The dialog's promise is not awaited by the handler, so the dialog is still unanswered when
    // the ad step runs.
    expect(dialogsAtAdStep).toBe(1);
    expect(h.device.pendingDialogs()).toEqual([
      {
        kind: "confirm",
        title: "Aplicativo Desatualizado",
        message: OUTDATED_MESSAGE,
        buttons: ["Atualizar Agora", "Continuar Desatualizado"],
      },
    ]);
  });

  it("a failed version request has no ad step", async () => {
    const h = createShellHarness();
    let adStep = false;
    const done = sendVersionRequest(h.ctx, () => {
      adStep = true;
    });
    await h.scripted.answer(() => true, { fail: "network" });
    await done;
    expect(adStep).toBe(false);
  });

  // Columns: name, link, button pressed, pages replaced, addresses opened. Button 1 updates, 2
  // continues and 0 is a dismissal. The in-app page needs the exact text "Force_Update.html";
  // "force_update.html" goes on to the browser check, where it fails to parse as an absolute
  // address.
  it.each<[string, string | undefined, number, string[], string[]]>([
    ["Force_Update.html, update", "Force_Update.html", 1, ["ForceUpdate"], []],
    ["Force_Update.html, continue", "Force_Update.html", 2, [], []],
    ["Force_Update.html, dismissed", "Force_Update.html", 0, [], []],
    ["an address, update", "https://exemplo.com.br/app.apk", 1, [], ["https://exemplo.com.br/app.apk"]],
    ["a relative name, update", "force_update.html", 1, [], []],
    ["a script address, update", "javascript:alert(1)", 1, [], []],
    ["no link, update", undefined, 1, [], []],
  ])("dialog with %s", async (_name, link, button, pages, opened) => {
    const h = createShellHarness();
    // JSON.stringify drops an undefined property, so the "no link" row sends an answer without
    // `link_update`.
    const body = JSON.stringify({ statusapp: "app desatualizado", link_update: link });
    handleVersionAnswer(h.ctx, body);
    await h.device.answerDialog(button);
    expect(h.device.pageReplacements()).toEqual(pages);
    expect(h.device.systemBrowserOpens()).toEqual(opened);
    // An update press that leads nowhere must leave a log line; continuing or dismissing needs
    // none.
    if (button === 1 && pages.length === 0 && opened.length === 0) {
      expect(h.lines.some((l) => l.startsWith("Endereço recusado: "))).toBe(true);
    }
  });

  it("two answers show two dialogs, each acting on its own link", async () => {
    const h = createShellHarness();
    handleVersionAnswer(
      h.ctx,
      JSON.stringify({ statusapp: "app desatualizado", link_update: "https://a.example/" }),
    );
    handleVersionAnswer(
      h.ctx,
      JSON.stringify({ statusapp: "app desatualizado", link_update: "Force_Update.html" }),
    );
    expect(h.device.pendingDialogs()).toHaveLength(2);
    // The newer dialog is answered first. Each dialog keeps the link it was shown with; reading
    // the shared record at the press would send both to "ForceUpdate", the last link stored.
    await h.device.answerDialog(1, { at: 1 });
    await h.device.answerDialog(1);
    expect(h.device.pageReplacements()).toEqual(["ForceUpdate"]);
    expect(h.device.systemBrowserOpens()).toEqual(["https://a.example/"]);
  });
});

describe("forced-update page", () => {
  it("BaixarAtualizacao opens the update page of the site in the system browser", () => {
    const h = createShellHarness();
    BaixarAtualizacao(h.device.platform, h.ctx.log, h.ctx.settings);
    expect(h.device.systemBrowserOpens()).toEqual([`${h.ctx.settings.site}app/atualizar.php?app=v2`]);
    expect(updatePage({ site: "https://site.example/" })).toBe(
      "https://site.example/app/atualizar.php?app=v2",
    );
    expect(appPage({ site: "https://site.example/" })).toBe("https://site.example/app/");
  });
});
