// Start-up of the main page as the viewer sees it: the first-run presentation, the side
// menu, and a stored account that another phone took over.

import type { Page } from "@playwright/test";
import { expect, holdRequests, menuOpen, openHome, openMain, test } from "./fixtures";
import { readTable, seedStore } from "./harness/shell-store";

/**
 * The menu test compares these with the buttons one by one, so both order and spelling count, as
 * the menu shows them.
 */
const CATEGORIES = [
  "Lançamentos",
  "Aventura",
  "Ação",
  "Comédia",
  "Crime",
  "Romance",
  "Suspense",
  "Terror",
  "Guerra",
  "Animação",
  "Família",
  "Fantasia",
  "Ficção Cientifica",
  "Mistério",
  "Musica",
  "História",
  "Faroeste",
  "Drama",
  "Documentário",
  "Biografia",
  "Erótico",
  "Nacional",
  "Thriller",
];

const HELLO = "Olá, agradecemos por usar nosso aplicativo.";

test("the presentation shows on the first start only", async ({ page }) => {
  await openMain(page);
  const presentation = page.getByRole("dialog").filter({ hasText: HELLO });
  await expect(presentation).toBeVisible();
  await expect(presentation.getByRole("button", { name: "Curta nossa pagina" })).toBeVisible();
  await presentation.getByRole("button", { name: "Fechar" }).click();
  await expect(presentation).toBeHidden();
  // Closing the presentation stores a single row with "1". The write may end after the dialog has
  // gone, so the table is polled; starting again before it is stored would show the presentation
  // once more.
  await expect.poll(() => readTable(page, "apresentacao_inicial")).toEqual([["1"]]);

  // The version request leaves only after the store has been read, so the first-run check
  // of this load has been made by the time it is sent.
  const version = page.waitForRequest((r) => r.url().includes("detect-versoes=yes"));
  await openMain(page);
  await version;
  // Two animation frames give the page time to draw, so a presentation opened by this start would
  // be on screen before the check that it is not.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(page.getByText(HELLO)).toBeHidden();
});

test("the side menu shows the version, its entries and the 23 categories in order", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Abrir menu" }).click();
  const menu = page.getByRole("navigation", { name: "Menu", exact: true });
  await expect(menu.getByText("Versão do Aplicativo: 2.4.2")).toBeVisible();
  await expect(menu.getByText("Categorias", { exact: true })).toBeVisible();
  // Five fixed entries and then the 23 categories: the list fixes all 28 buttons and their order,
  // and an extra one fails.
  await expect(menu.getByRole("button")).toHaveText([
    "Pagina Inicial",
    "Séries",
    "Canais de TV Online",
    "Minha Conta",
    "Curta nossa Pagina",
    ...CATEGORIES,
  ]);
  // Exact, because names otherwise match in part and without regard to case: "Ação" would also
  // find "Animação".
  await menu.getByRole("button", { name: "Ação", exact: true }).click();
  await expect(menu).toBeHidden();
});

test("the bell opens the notices menu, and a tap on the mask closes it", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Novos Episódios" }).click();
  const notices = page.getByRole("navigation", { name: "Novos Episódios Disponíveis" });
  await expect(notices.getByText("Novos Episódios Disponíveis")).toBeVisible();
  // The mask takes taps once the menu has finished sliding in.
  await expect.poll(() => notices.evaluate(menuOpen)).toBe(true);
  // A raw point on the screen, which has to fall beside the open menu. It depends on the width of
  // the screen and of the menu, so a change to either may need another point.
  await page.mouse.click(330, 400);
  await expect(notices).toBeHidden();
  // The side menu is the one the menu button opens afterwards.
  await page.getByRole("button", { name: "Abrir menu" }).click();
  await expect(page.getByRole("navigation", { name: "Menu", exact: true })).toBeVisible();
});

/** The browser's back, once the page has handled it. */
const historyBack = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The listener is added before going back, because popstate comes later and would
        // otherwise be missed. The zero timeout lets the page's own popstate handlers finish
        // before the promise resolves.
        addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );

test("back does nothing on the main page; on the login page it leads back to main", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Abrir menu" }).click();
  const menu = page.getByRole("navigation", { name: "Menu", exact: true });
  // Wait until the menu is fully open; otherwise the keys below would meet a menu still on its way
  // in.
  await expect.poll(() => menu.evaluate(menuOpen)).toBe(true);
  // Any closing would start at once; count the starts.
  await menu.evaluate((m) => {
    // The counter sits on window so that a later evaluate call can read it; the cast only tells
    // TypeScript about the added field.
    const w = window as unknown as { closings: number };
    w.closings = 0;
    m.addEventListener("ionWillClose", () => w.closings++);
  });
  // Both ways back are tried, the key and the browser's history, and neither may start a closing.
  await page.keyboard.press("Escape");
  await historyBack(page);
  // Visibility alone would not do: a menu that has just begun to close is still visible.
  expect(await page.evaluate(() => (window as unknown as { closings: number }).closings)).toBe(0);
  await expect(menu).toBeVisible();
  expect(new URL(page.url()).pathname).toMatch(/\/main\.html$/);

  await page.goto("login.html");
  await expect(page.getByRole("heading", { name: "Efetue o Login" })).toBeVisible();
  // The same key that did nothing on main leads away from here, so each page has its own answer to
  // it.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("button", { name: "Abrir menu" })).toBeVisible();
  expect(new URL(page.url()).pathname).toMatch(/\/main\.html$/);
});

test("a stored account that another phone took over is signed out", async ({ page, request, server }) => {
  const email = "marcos.lima@exemplo.com.br";
  // The same text goes to the server at registration and into the stored row below, so the account
  // itself matches and only the device differs.
  const senha = "e10adc3949ba59abbe56e057f20f883e";
  const registered = await request.get(
    `${server.url}ajax/appv/logn.php?versao-app=2.4.2&registro=1&email=${encodeURIComponent(email)}&senha=${senha}&hwid=outro-celular`,
  );
  // If the account were not registered, the start below would have nothing to disagree with, so
  // the test stops here.
  expect(registered.ok()).toBe(true);

  // A neutral page of the app's origin, which does not open the store itself.
  await page.goto("ForceUpdate.html");
  // Two tables are filled: the account to be checked, and the presentation marked as seen, so that
  // it does not open along with the expected dialog.
  await seedStore(page, {
    apresentacao_inicial: { columns: ["visto"], rows: [["1"]] },
    minhaconta: { columns: ["email", "senha"], rows: [[email, senha]] },
  });

  await openMain(page);
  const dialog = page
    .getByRole("alertdialog")
    .or(page.getByRole("dialog"))
    .filter({ hasText: "Conexão Simultânea" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    "Você foi deslogado de sua conta porque um outro celular logou nela. Só é permitido apenas um celular conectado por conta.",
  );
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
  // Signing out must also empty the stored table, or the next start would check the same account
  // again.
  await expect.poll(() => readTable(page, "minhaconta")).toEqual([]);

  // The next start has no account to check.
  const checks: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("logn.php")) checks.push(r.url());
  });
  // The version request leaves after the store has been read, so once it is seen this start has
  // already found that there is no account.
  const version = page.waitForRequest((r) => r.url().includes("detect-versoes=yes"));
  await openMain(page);
  await version;
  await expect.poll(() => readTable(page, "minhaconta")).toEqual([]);
  // The list was begun after the sign-out, so the check made by the first start is not in it.
  expect(checks).toEqual([]);
  await expect(page.getByText("Conexão Simultânea")).toBeHidden();
});

test("config leaves once, before the app's code has even arrived, and the home request follows it", async ({
  page,
}) => {
  const sent: string[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    // Records each PHP request by its tipo, such as "config" or "inicio". A request without one is
    // kept as its whole query, so it still takes its place in the order.
    if (u.pathname.endsWith(".php")) sent.push(u.searchParams.get("tipo") ?? u.search);
  });
  await openHome(page);
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const config = entries.find((e) => e.name.includes("tipo=config"));
    // The build adds a changing part to the file name, so the pattern fixes only the folder, the
    // "main-" and the ending.
    const bundle = entries.find((e) => /\/assets\/main-[^/]+\.js$/.test(e.name));
    return { configStart: config?.startTime, bundleArrived: bundle?.responseEnd };
  });
  // A bundle cannot run before it has arrived whole.
  expect(timing.configStart).toBeDefined();
  expect(timing.bundleArrived).toBeDefined();
  // Both times are milliseconds from the start of the same page load, so they can be compared
  // directly. A config request made by the bundle itself could only start after the bundle had
  // arrived.
  expect(timing.configStart!).toBeLessThan(timing.bundleArrived!);
  expect(sent.filter((t) => t === "config")).toHaveLength(1);
  // If the home request were missing, indexOf would give -1; no position is below that, so the
  // check would fail rather than pass by accident.
  expect(sent.indexOf("config")).toBeLessThan(sent.indexOf("inicio"));
});

test("once the home is quiet, the player menu's and the player's code come before any tap on a title", async ({
  page,
}) => {
  // Matches on the path alone, for example /assets/video-, some changing part, then .js. The
  // backslash is doubled because the pattern is built from a string.
  const fetched = (name: string) =>
    page.waitForRequest((r) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(new URL(r.url()).pathname));
  // Both waits begin before the home opens, since the files may be asked for as soon as it becomes
  // quiet.
  const code = Promise.all([fetched("ionic-overlays"), fetched("video")]);
  await openHome(page);
  await code;
  // No details heading exists, so it was not an opened title that brought the code in.
  await expect(page.locator("h1.details-name")).toHaveCount(0);
});

test("the side menus' kit is not fetched while a title is open, and comes once the home is back", async ({
  page,
}) => {
  // Returns a test for one file name, usable both in the request listener and in waitForRequest.
  const asset = (name: string) => (r: { url(): string }) =>
    new RegExp(`/assets/${name}-[^/]*\\.js$`).test(new URL(r.url()).pathname);
  const menus: string[] = [];
  page.on("request", (r) => {
    if (asset("ionic-menu")(r)) menus.push(r.url());
  });
  // With its pictures held back the home is not quiet before the viewer leaves it.
  const release = await holdRequests(page, (url) => url.pathname.startsWith("/img/"));
  await page.goto("ForceUpdate.html");
  // Marks the presentation as seen; otherwise it would open over the home and take the tap meant
  // for a card.
  await seedStore(page, { apresentacao_inicial: { columns: ["visto"], rows: [["1"]] } });
  // Held pictures hold the page's load event too.
  await page.goto("main.html", { waitUntil: "domcontentloaded" });
  await page.locator(".home-section").nth(1).locator(".home-card").first().click();
  // The heading is filled once the title is open, and only then are the pictures let go; released
  // earlier, the home could become quiet first and fetch the menus.
  await expect(page.locator("h1.details-name")).not.toBeEmpty();
  // The quiet page still brings the play code: the sign that the kit's moment has come.
  const played = page.waitForRequest(asset("video"));
  release();
  await played;
  // The player's code has come by now, so the menus' code had its chance as well and was left out
  // because a title is open.
  expect(menus).toEqual([]);
  // Set up before leaving the details, as the return to the home is what sets the request off.
  const kit = page.waitForRequest(asset("ionic-menu"));
  await page.getByRole("button", { name: "Voltar" }).first().click();
  await kit;
  await expect(page.locator("h1.details-name")).toHaveCount(0);
});

test.describe("the side menus' code lost on the way", () => {
  // Applies to this group alone and covers just the file whose requests the test cuts off below.
  test.use({ allowedProblems: [/ionic-menu-[^/]*\.js/] });

  test("a menu tap without it opens nothing and breaks nothing; the next start has the menus", async ({
    page,
  }) => {
    const KIT = /\/assets\/ionic-menu-[^/]*\.js$/;
    // Counting the aborted requests lets the test know that the app has tried to fetch the file.
    let refused = 0;
    await page.route(KIT, (route) => {
      refused++;
      return route.abort("internetdisconnected");
    });
    await openHome(page);
    // Nothing has been tapped yet: the home asks for the menus by itself, and the taps begin after
    // that attempt has failed.
    await expect.poll(() => refused).toBeGreaterThan(0);
    const button = page.getByRole("button", { name: "Abrir menu" });
    const menu = page.getByRole("navigation", { name: "Menu", exact: true });
    // Twice: the first request is let go, so the second is a request of its own.
    for (let tap = 0; tap < 2; tap++) {
      await button.click();
      await expect(menu.getByText("Pagina Inicial")).toHaveCount(0);
      // The posters show that the home survived the failed tap.
      await expect(page.locator(".home-poster").first()).toBeVisible();
    }

    // The block has to be lifted before the reload, so that the new start can fetch the file.
    await page.unroute(KIT);
    await page.reload();
    await button.click();
    await expect(menu.getByRole("button", { name: "Pagina Inicial" })).toBeVisible();
  });
});
