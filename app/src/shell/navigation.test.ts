/*
 * Drives the shell's navigation through a harness whose feature operations are recorded rather
 * than performed. Tests act through `h.vx` and read the result from the shared `h.ctx.ui` state,
 * from the recorded calls, or from what the device was asked to do. The menu tests go through
 * `menuLines`, so they cover the entries together with the navigation beneath them. Operations
 * that start asynchronous work need a `flush` before the device is inspected.
 */
import { describe, expect, it } from "vitest";
import { replaceContent } from "../core/page";
import { ACCOUNT_COLUMNS, ACCOUNT_TABLE, DB_NAME } from "../core/store";
import { FACEBOOK as FACEBOOK_PACKAGE } from "../platform/apps";
import { flush } from "../platform/double";
import { onLoginArrival } from "./login";
import { CATEGORIAS, menuLines } from "./menu";
import { createShellHarness } from "./test-support";

/**
 * Reads the stack afresh at each call, since navigation changes it between checks.
 */
const top = (h: ReturnType<typeof createShellHarness>) => h.ctx.ui.stack.value.at(-1);

describe("page stack", () => {
  it("pushes a feature's page, initialising it as it is pushed; each page has its own key and scope", () => {
    const h = createShellHarness();
    const first = h.openPage("1234");
    const second = h.openPage("99");
    const stack = h.ctx.ui.stack.value;
    expect(stack.map((p) => p.kind)).toEqual(["home_splitter", "test_page", "test_page"]);
    expect([first.inits, second.inits]).toEqual([1, 1]);
    // Two of the three pages share a kind, so three distinct keys prove that a key belongs to the
    // page and not to its kind.
    expect(new Set(stack.map((p) => p.key)).size).toBe(3);
    expect(stack.some((p) => p.scope.signal.aborted)).toBe(false);
  });

  it("popPage pops only a page of its kind and ends its scope; it never pops the home page", () => {
    const h = createShellHarness();
    const page = h.openPage();
    // The kind acts as a guard: a pop meant for another page leaves the top page in place.
    h.vx.popPage("another_kind");
    expect(top(h)).toBe(page);
    h.vx.popPage("test_page");
    expect(h.ctx.ui.stack.value.map((p) => p.kind)).toEqual(["home_splitter"]);
    expect(page.scope.signal.aborted).toBe(true);
    // The kind matches this time, yet the page stays, so the stack is never left empty.
    h.vx.popPage("home_splitter");
    expect(h.ctx.ui.stack.value).toHaveLength(1);
  });

  it("goBack closes the side menu, then pops", () => {
    const h = createShellHarness();
    // The menu is opened before the page is pushed, because `openMenu` does nothing once another
    // page covers the home page.
    h.vx.openMenu("menu");
    const page = h.openPage();
    // A single call does both steps: it does not stop after closing the menu.
    h.vx.goBack();
    expect(h.ctx.ui.menu.value).toBeNull();
    expect(top(h)?.kind).toBe("home_splitter");
    expect(page.scope.signal.aborted).toBe(true);
  });

  it("openHome leaves one fresh home page, menus closed, presentation hidden, and asks for the rows at once", () => {
    const h = createShellHarness();
    const first = top(h);
    // Marks the home page as built, so the false value checked at the end can only come from
    // `openHome` resetting it.
    h.vx.onPageInit({ kind: "home" });
    h.ctx.ui.presentation.value = true;
    h.vx.openMenu("menu2");
    replaceContent(h.ctx.ui, { kind: "message", text: "Outra tela" });
    // Taken before `openHome` replaces the content; afterwards the old scope could no longer be
    // reached from the state to check that it was aborted.
    const { gen, scope } = h.ctx.ui.content.value;
    const page = h.openPage();

    h.vx.openHome();
    const stack = h.ctx.ui.stack.value;
    expect(stack.map((p) => p.kind)).toEqual(["home_splitter"]);
    // A different key shows that the home page was made anew, not merely uncovered by popping the
    // pages above it.
    expect(stack[0]?.key).not.toBe(first?.key);
    expect(h.ctx.ui.menu.value).toBeNull();
    expect(h.ctx.ui.presentation.value).toBe(false);
    expect(h.ctx.ui.content.value.gen).toBeGreaterThan(gen);
    expect(h.ctx.ui.content.value.screen).toEqual({ kind: "home", loading: true });
    // Nothing asked for by the pages and the screen left behind can land any more.
    expect([page.scope.signal.aborted, first?.scope.signal.aborted, scope.signal.aborted]).toEqual([
      true,
      true,
      true,
    ]);
    // Until the new home page is built the presentation has nowhere to show.
    expect(h.ctx.ui.homeBuilt.value).toBe(false);
    // The rows are asked for although the new home page has not been initialised yet.
    expect(h.calls("inicio")).toHaveLength(1);
  });

  it("reacts to page initialisation by page", () => {
    const h = createShellHarness();
    const home = top(h);
    if (!home) throw new Error("no page");
    h.vx.onPageInit(home);
    h.vx.onPageInit({ kind: "home" });
    // A feature's page is initialised as it is pushed, by its kind.
    const page = h.openPage("77");
    // Three initialisations ran, but only one feature operation was called; the feature's page
    // counts its own in `inits`.
    expect(h.calls().map((c) => c.op)).toEqual(["notificacao_app_show"]);
    expect(page.inits).toBe(1);
    expect(h.ctx.ui.homeBuilt.value).toBe(true);
  });

  it("no side menu can be opened while another page covers the home page", () => {
    const h = createShellHarness();
    h.openPage();
    h.vx.openMenu("menu");
    h.vx.openMenu("menu2");
    expect(h.ctx.ui.menu.value).toBeNull();
  });
});

describe("side menu", () => {
  // Written out instead of being taken from `CATEGORIAS`, so that a changed, dropped or reordered
  // slug fails the test rather than being compared with itself.
  const SLUGS = [
    "destaques",
    "categoria-aventura",
    "categoria-acao",
    "categoria-comedia",
    "categoria-crime",
    "categoria-romance",
    "categoria-suspense",
    "categoria-terror",
    "categoria-guerra",
    "categoria-animacao",
    "categoria-familia",
    "categoria-fantasia",
    "categoria-ficcaocientifica",
    "categoria-misterio",
    "categoria-musica",
    "categoria-historia",
    "categoria-faroeste",
    "categoria-drama",
    "categoria-documentario",
    "categoria-biografia",
    "categoria-erotico",
    "categoria-nacional",
    "categoria-thriller",
  ];

  it("lists the version, the entries and the 23 categories in order", () => {
    const h = createShellHarness();
    const labels = menuLines(h.vx, "2.4.2").map((l) => l.label);
    // The version header, five entries and the "Categorias" header make seven lines, so the
    // categories start at index 7.
    expect(labels.slice(0, 7)).toEqual([
      "Versão do Aplicativo: 2.4.2",
      "Pagina Inicial",
      "Séries",
      "Canais de TV Online",
      "Minha Conta",
      "Curta nossa Pagina",
      "Categorias",
    ]);
    expect(labels.slice(7)).toEqual(CATEGORIAS.map(([label]) => label));
    expect(CATEGORIAS.map(([, slug]) => slug)).toEqual(SLUGS);
  });

  it("each category asks for its first page while the menu is open, then closes the menu", () => {
    const h = createShellHarness();
    const entries = menuLines(h.vx, "2.4.2").slice(7);
    for (const entry of entries) {
      // Reopened on each pass, because the previous entry closed it; otherwise the later calls
      // would be recorded with no menu open.
      h.vx.openMenu("menu");
      // The check only narrows the type. A header slipping in would not fail here, but it would
      // leave the menu open for the next line to catch.
      if (entry.kind === "entry") entry.action();
      expect(h.ctx.ui.menu.value).toBeNull();
    }
    const calls = h.calls("filmescat");
    expect(calls.map((c) => c.args)).toEqual(SLUGS.map((s) => [s, "1"]));
    // Each recorded call carries the menu state at the moment it was made, which proves that the
    // close came after the operation.
    expect(calls.every((c) => c.menu === "menu")).toBe(true);
  });

  // "Séries" leaves the menu open here because closing it belongs to `listaseries`, which the
  // harness only records. "Pagina Inicial" reaches `inicio` by way of `openHome`, which closes the
  // menu itself.
  it.each([
    ["Séries", "listaseries", "menu"],
    ["Canais de TV Online", "page_canaistvonline", null],
    ["Minha Conta", "page_minhaconta", null],
    ["Pagina Inicial", "inicio", null],
  ])("%s calls %s (menu afterwards: %s)", (label, op, menuAfter) => {
    const h = createShellHarness();
    h.vx.openMenu("menu");
    const entry = menuLines(h.vx, "2.4.2").find((l) => l.label === label);
    // Fails with the label when no entry carries it, and narrows the type so that `action` can be
    // called.
    if (entry?.kind !== "entry") throw new Error(label);
    entry.action();
    expect(h.calls(op)).toHaveLength(1);
    expect(h.ctx.ui.menu.value).toBe(menuAfter);
  });
});

describe("Facebook page", () => {
  it("launches the Facebook app with the page as its data when it is installed", async () => {
    const h = createShellHarness({ installed: [FACEBOOK_PACKAGE] });
    h.vx.pagina_facebook_abrir();
    await flush();
    expect(h.device.pendingLaunches()).toEqual([
      { request: { packageName: FACEBOOK_PACKAGE, data: h.ctx.settings.facebookPage, type: "", extras: [] } },
    ]);
    // A launch that fails after the app was found does not fall back to the browser.
    await h.device.answerLaunch({ ok: false, error: "ActivityNotFound" });
    expect(h.device.systemBrowserOpens()).toEqual([]);
  });

  it("opens the system browser without the app", async () => {
    const h = createShellHarness();
    h.vx.pagina_facebook_abrir();
    await flush();
    expect(h.device.pendingLaunches()).toEqual([]);
    expect(h.device.systemBrowserOpens()).toEqual([h.ctx.settings.facebookPage]);
  });

  it("opens nothing for a page setting that is not a web address", async () => {
    // Both ways of opening are tried, with the app installed and without it, as the address must
    // be refused before either is used.
    for (const installed of [[FACEBOOK_PACKAGE], []]) {
      const h = createShellHarness({ installed });
      // The settings are replaced by a changed copy, so the original object is not written to.
      h.ctx.settings = { ...h.ctx.settings, facebookPage: "fb://page/123" };
      h.vx.pagina_facebook_abrir();
      await flush();
      expect(h.device.pendingLaunches()).toEqual([]);
      expect(h.device.systemBrowserOpens()).toEqual([]);
      expect(h.lines).toEqual(["Endereço recusado: fb://page/123"]);
    }
  });
});

describe("login page arrival", () => {
  it("clears the stored account by drop and create, and back leads to main", async () => {
    const h = createShellHarness();
    h.device.store.preset(DB_NAME, ACCOUNT_TABLE, ACCOUNT_COLUMNS, [{ email: "a@b.c", senha: "d" }]);
    await onLoginArrival(h.device.platform, h.ctx.log);
    expect(h.device.store.table(DB_NAME, ACCOUNT_TABLE)).toEqual([]);
    // The table is dropped and created again inside one transaction, so it exists, empty, when the
    // main page next reads it.
    expect(h.device.callsOf("store").map((c) => c.method)).toEqual([
      "open",
      "transaction",
      "dropTable",
      "createTableIfMissing",
    ]);
    // True means that the arrival's handler took the press.
    expect(await h.device.pressBack()).toBe(true);
    expect(h.device.pageReplacements()).toEqual(["main"]);
  });

  it("back pressed while the account is being cleared leads to main only once it is cleared", async () => {
    const h = createShellHarness();
    h.device.store.preset(DB_NAME, ACCOUNT_TABLE, ACCOUNT_COLUMNS, [{ email: "a@b.c", senha: "d" }]);
    const arrival = onLoginArrival(h.device.platform, h.ctx.log);
    // Pressed before the clearing is awaited. The handler reads `cleared` at the press, when it
    // already holds the store's promise and not the resolved one it started with, so the page
    // change has to wait.
    await h.device.pressBack();
    await arrival;
    await flush();
    // Only the last step of the clearing and the page change are kept, so the comparison shows
    // their order whatever else the device recorded.
    const order = h.device.calls
      .map((c) => c.method)
      .filter((m) => m === "createTableIfMissing" || m === "replace");
    expect(order).toEqual(["createTableIfMissing", "replace"]);
  });
});
