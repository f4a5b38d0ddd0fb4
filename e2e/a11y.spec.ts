// Every screen and overlay of the app, as axe sees it once it has settled: no serious or
// critical finding. A feature's own screens call `expectNoSeriousA11y` in their own specs too.

import type { Locator, Page } from "@playwright/test";
import {
  expect,
  expectNoSeriousA11y,
  openFromSearch,
  openHome,
  openMain,
  openMainSignedIn,
  pickFromSheet,
  storedAccount,
  test,
} from "./fixtures";
import {
  LONG_FILM,
  nextEpisodeOffer,
  player,
  rememberLongFilm,
  resumeChoice,
  watchEpisodeToTheEnd,
} from "./harness/watching";

/**
 * Waits for the panel and hands it back, so callers can look for an entry inside the menu and not
 * hit a button of the same name on the screen behind. `exact` matters because role names otherwise
 * match on any part of the text.
 */
async function openMenu(page: Page): Promise<ReturnType<Page["getByRole"]>> {
  await page.getByRole("button", { name: "Abrir menu" }).click();
  const menu = page.getByRole("navigation", { name: "Menu", exact: true });
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Goes from any screen that shows the Pesquisar button to a filled result list. It returns only
 * once a card holding `card` is visible, so a scan or click right after it meets results.
 * `first()` is needed because several cards may hold the text, and an expectation on more than one
 * element fails.
 */
async function searchFor(page: Page, text: string, card: string): Promise<void> {
  await page.getByRole("button", { name: "Pesquisar" }).click();
  const field = page.getByRole("searchbox", { name: "Pesquisar" });
  await field.fill(text);
  await field.press("Enter");
  await expect(page.locator(".vx-card", { hasText: card }).first()).toBeVisible();
}

// `openMain` is used here because the presentation has to be still open; the tests that need the
// home itself start from `openHome`.
test("the first-run presentation over the home screen", async ({ page }) => {
  await openMain(page);
  await expect(page.getByRole("dialog").getByRole("button", { name: "Fechar" })).toBeVisible();
  await expectNoSeriousA11y(page);
});

test("home with its strips, the side menu and the series menu", async ({ page }) => {
  await openHome(page);
  // The scan looks once at what is on the page, so a poster must be there first, or empty strips
  // would be all it judged.
  await expect(
    page.getByRole("region", { name: "Filmes Lançamentos" }).locator(".home-poster").first(),
  ).toBeVisible();
  await expectNoSeriousA11y(page);
  const menu = await openMenu(page);
  await expectNoSeriousA11y(page);
  // The menu stays open from the step before, so the three scans build on each other: the home,
  // the menu over it, then the series entries.
  await menu.getByRole("button", { name: "Séries", exact: true }).click();
  await expect(page.getByRole("button", { name: "Lista de Séries" })).toBeVisible();
  await expectNoSeriousA11y(page);
});

test("a listing with its pager", async ({ page }) => {
  await openHome(page);
  const menu = await openMenu(page);
  await menu.getByRole("button", { name: "Ação", exact: true }).click();
  // Both the pager and a card are awaited, since either could appear first and the scan has to
  // cover the two together.
  await expect(page.getByRole("navigation", { name: "Páginas" })).toBeVisible();
  await expect(page.locator(".vx-card").first()).toBeVisible();
  await expectNoSeriousA11y(page);
});

test("search: the empty field, results and no results", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Pesquisar" }).click();
  await expect(page.getByRole("searchbox", { name: "Pesquisar" })).toBeVisible();
  await expectNoSeriousA11y(page);
  // The search is already open here, and the helper presses Pesquisar once more, so this also
  // relies on that button being present on the search screen.
  await searchFor(page, "Fúria na Estrada", "Fúria na Estrada Velha");
  await expectNoSeriousA11y(page);
});

test("details of a film and its synopsis dialog", async ({ page }) => {
  await openHome(page);
  await searchFor(page, "Fúria na Estrada", "Fúria na Estrada Velha");
  await page.locator(".vx-card", { hasText: "Fúria na Estrada Velha" }).first().click();
  await expect(page.getByRole("heading", { name: "Fúria na Estrada Velha" })).toBeVisible();
  await expectNoSeriousA11y(page);
  await page.getByRole("button", { name: "Ver Mais", exact: true }).click();
  await expect(page.getByText("Sinopse | Fúria na Estrada Velha")).toBeVisible();
  await expectNoSeriousA11y(page);
});

test("details of a series with its seasons", async ({ page }) => {
  await openHome(page);
  const menu = await openMenu(page);
  await menu.getByRole("button", { name: "Séries", exact: true }).click();
  await page.getByRole("button", { name: "Lista de Séries" }).click();
  await page.locator(".vx-card").first().click();
  await expect(page.locator(".details-seasons")).toBeVisible();
  await expectNoSeriousA11y(page);
});

/**
 * Each row pairs a menu entry with a function that finds what it opens. It is a function because
 * the table is built when the file loads, before any test has a page to search in.
 */
const MENU_SCREENS: [entry: string, shown: (page: Page) => ReturnType<Page["getByRole"]>][] = [
  ["Canais de TV Online", (page) => page.getByRole("heading", { name: "Categorias de Canais TV Online" })],
  // Signed out, the account entry answers with a dialog.
  ["Minha Conta", (page) => page.getByRole("alertdialog")],
];
// One test per row, registered at load time, so each entry starts from a fresh home and fails
// under its own name.
for (const [entry, shown] of MENU_SCREENS) {
  test(`what the menu's ${entry} opens`, async ({ page }) => {
    await openHome(page);
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: entry, exact: true }).click();
    // Focus is asked for, not just visibility: what opened must also have received the keyboard.
    // The expectation retries, so the scan runs after focus has moved.
    await expect(shown(page)).toBeFocused();
    await expectNoSeriousA11y(page);
  });
}

test("a series season's episodes", async ({ page }) => {
  await openHome(page);
  const menu = await openMenu(page);
  await menu.getByRole("button", { name: "Séries", exact: true }).click();
  await page.getByRole("button", { name: "Lista de Séries" }).click();
  await page.locator(".vx-card").first().click();
  // The season is chosen by its value or label, not by position. The audio button is then awaited
  // as the sign that the season's part of the screen has been drawn.
  await page.getByRole("combobox", { name: "Temporada" }).selectOption("1");
  await expect(page.getByRole("button", { name: "Legendado" })).toBeVisible();
  await expectNoSeriousA11y(page);
});

test.describe("plain alerts, without a title, are named", () => {
  /** The alert with this text is open, named, and passes; its OK closes it. */
  async function expectNamedAlert(page: Page, text: string): Promise<void> {
    // Found by its text, so that another alert on the page, such as the report prompt that led to
    // this one, is not taken for it.
    const alert = page.locator("ion-alert", { hasText: text });
    // With no title to take a name from, the alert must still be announced as "Aviso"; the role
    // query matches only if that accessible name is set.
    await expect(alert.getByRole("alertdialog", { name: "Aviso" })).toBeVisible();
    await expectNoSeriousA11y(page);
    await alert.getByRole("button", { name: "OK" }).click();
    // A count of zero means the element has left the document, which is stricter than being
    // hidden.
    await expect(alert).toHaveCount(0);
  }

  test("Recuperar Conta on the login page", async ({ page }) => {
    await page.goto("login.html");
    await page.getByRole("button", { name: "Recuperar Conta" }).click();
    await expectNamedAlert(page, "Para recuperar sua conta, fale conosco");
  });

  test("a report too short", async ({ page }) => {
    await openHome(page);
    await openFromSearch(page, "Rumo ao Monte", "Rumo ao Monte Claro");
    await page.getByRole("button", { name: "Reportar problema neste filme" }).click();
    const prompt = page.locator("ion-alert").filter({ hasText: "Reportar Problema" });
    // Four letters, which the form answers with its request for more detail instead of sending the
    // report.
    await prompt.getByRole("textbox").fill("ruim");
    await prompt.getByRole("button", { name: "Reportar" }).click();
    await expectNamedAlert(page, "Por favor, Informe mais detalhes.");
  });

  test("MX Player missing", async ({ page }) => {
    await openHome(page);
    await openFromSearch(page, "A Ilha das Gaivotas");
    await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
    await pickFromSheet(page, "Selecione um player para assistir", "MX Player (Recomendado)");
    await pickFromSheet(page, "Escolha uma qualidade", "1080p");
    await expectNamedAlert(page, "Você não tem o MX Player no seu aparelho");
  });

  test("downloads switched off", async ({ page, request, server }) => {
    // The account's VIP days and the switch are set before the app opens, so it meets both from
    // its first request. The VIP grant goes with the download option, whose label reserves it for
    // VIPs, leaving the switch as the reason for the alert.
    server.admin.giveVip(await storedAccount(page, request, server), 30);
    server.admin.setSwitch("downloads", "desativado");
    await openMainSignedIn(page);
    await openFromSearch(page, "Rumo ao Monte", "Rumo ao Monte Claro");
    await page.getByRole("button", { name: "PLAY LEGENDADO" }).click();
    await pickFromSheet(page, "Selecione um player para assistir", "Fazer Download (Disponível para VIPs)");
    await pickFromSheet(page, "Escolha uma qualidade", "720p");
    await expectNamedAlert(page, "Os Downloads foram desativados temporariamente");
  });
});

/** The contrast ratio of an element's text on what shows behind it, its own opacity counted. */
function textContrast(target: Locator): Promise<number> {
  // The function runs inside the page and cannot reach anything of this file, which is why its
  // helpers are all defined within it.
  return target.evaluate((el) => {
    // Pulls the numbers out of a computed colour: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5]. An
    // opaque "rgb(...)" gives three, and the missing alpha then defaults to 1 where it is read.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    // Blends channel by channel: white at alpha 0.5 over black gives 127.5 in each.
    const over = (top: number[], bottom: number[], alpha: number) =>
      top.slice(0, 3).map((c, i) => c * alpha + (bottom[i] ?? 0) * (1 - alpha));
    let behind = [0, 0, 0];
    // Climbs from the parent to the nearest ancestor whose background is not fully transparent. If
    // none has one, black stands as the backdrop.
    for (let p = el.parentElement; p; p = p.parentElement) {
      const [r = 0, g = 0, b = 0, a = 1] = rgb(getComputedStyle(p).backgroundColor);
      if (a > 0) {
        behind = [r, g, b];
        break;
      }
    }
    const style = getComputedStyle(el);
    const opacity = Number(style.opacity);
    const [r = 0, g = 0, b = 0, a = 1] = rgb(style.backgroundColor);
    // The order follows how the browser paints: the element's background over the backdrop, the
    // text over that, then the element's opacity fading both towards the backdrop. White text
    // without a background at opacity 0.5 over black becomes 127.5 on 0, a ratio of about 5.3
    // instead of 21.
    const box = over([r, g, b], behind, a);
    const fg = over(over(rgb(style.color), box, 1), behind, opacity);
    const bg = over(box, behind, opacity);
    // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear, then
    // weighted, green counting most. Black gives 0 and white 1.
    const lum = (c: number[]) => {
      const [lr = 0, lg = 0, lb = 0] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    // Lighter first, so the ratio is the same for light on dark and dark on light, and runs from 1
    // to 21.
    const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
    return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
  });
}

test("the notice of a season without episodes in an audio reads at 4.5:1", async ({ page }) => {
  await openHome(page);
  await openFromSearch(page, "Vinte Mil", "Vinte Mil Léguas Submarinas");
  await page.getByRole("combobox", { name: "Temporada" }).selectOption("1");
  await page.getByRole("button", { name: "Legendado" }).click();
  const notice = page.getByText("Não foram encontrados episódios legendados.");
  // `textContrast` measures once without retrying, so the notice has to be on screen before it is
  // called.
  await expect(notice).toBeVisible();
  await expectNoSeriousA11y(page);
  expect(await textContrast(notice)).toBeGreaterThanOrEqual(4.5);
});

test("the pager: a dimmed box still readable at 3:1, the page number centred in its box", async ({
  page,
}) => {
  await openHome(page);
  const menu = await openMenu(page);
  await menu.getByRole("button", { name: "Ação", exact: true }).click();
  const pager = page.getByRole("navigation", { name: "Páginas" });
  await expect(pager).toBeVisible();
  const back = pager.getByRole("button", { name: "Voltar" });
  // The listing opens on its first page, where Voltar has nowhere to go. axe leaves disabled
  // controls out of its contrast rule, so the dimmed box is measured by hand.
  await expect(back).toBeDisabled();
  expect(await textContrast(back)).toBeGreaterThanOrEqual(3);

  // A range around the contents gives the rectangle of the text itself, apart from its box. The
  // two centres are then compared across and down: text centred at 120.5 in a box centred at 120
  // is off by 0.5.
  const offsets = await pager.locator("[aria-current=page]").evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return [
      text.left + text.width / 2 - (box.left + box.width / 2),
      text.top + text.height / 2 - (box.top + box.height / 2),
    ];
  });
  for (const offset of offsets) expect(Math.abs(offset)).toBeLessThanOrEqual(1.5);
});

test("a dialog and an option sheet stand out from the dark page, the sheet without a gap", async ({
  page,
}) => {
  await openHome(page);
  await openFromSearch(page, "A Ilha das Gaivotas");
  // A border of zero width still has a computed colour, so the width decides whether there is an
  // edge to report.
  const raised = (target: Locator) =>
    target.evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, edge: s.borderTopWidth !== "0px" ? s.borderTopColor : "none" };
    });
  const black = "rgb(0, 0, 0)";

  await page.getByRole("button", { name: "Ver Mais", exact: true }).click();
  const dialog = page.locator("ion-alert .alert-wrapper");
  await expect(dialog).toBeVisible();
  const look = await raised(dialog);
  expect(look.background).not.toBe(black);
  expect(look.edge).not.toBe("none");
  await expectNoSeriousA11y(page);
  await page.locator("ion-alert").getByRole("button", { name: "Fechar" }).click();
  // The dialog must be gone before the next click, since an open overlay would catch it.
  await expect(dialog).toHaveCount(0);

  await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
  const sheet = page.locator("ion-action-sheet", { hasText: "Selecione um player para assistir" });
  await expect(sheet.getByRole("button", { name: "Player Principal" })).toBeVisible();
  const group = await raised(sheet.locator(".action-sheet-group").first());
  // Dark like the app, yet not the page's black.
  expect(group.background).not.toBe(black);
  // The first number is the red channel. A colour that yields no number falls back to 255 and
  // fails the check for darkness.
  const [r = 255] = (group.background.match(/\d+/g) ?? []).map(Number);
  expect(r).toBeLessThan(64);
  // Distance in pixels from the bottom of the sheet's title to the top of its first button.
  const gap = await sheet.evaluate((el) => {
    const title = el.querySelector(".action-sheet-title")?.getBoundingClientRect();
    const first = el.querySelector("button")?.getBoundingClientRect();
    return (first?.top ?? 0) - (title?.bottom ?? 0);
  });
  expect(gap).toBeLessThanOrEqual(8);
  await expectNoSeriousA11y(page);
});

test.describe("pages of their own", () => {
  test("the forced-update page", async ({ page }) => {
    await page.goto("ForceUpdate.html");
    await expect(page.getByRole("heading", { name: "NÓS ATUALIZAMOS!" })).toBeVisible();
    await expectNoSeriousA11y(page);
  });

  test("the maintenance page", async ({ page, server }) => {
    // Switched on before the page is requested, so that its first look at the server already finds
    // maintenance.
    server.admin.setSwitch("maintenance", "on");
    await page.goto("manutencao.html");
    await expect(page.getByRole("heading", { name: "Estamos em manutenção" })).toBeVisible();
    await expectNoSeriousA11y(page);
  });

  test("the login page", async ({ page }) => {
    await page.goto("login.html");
    await expect(page.getByRole("heading", { name: "Efetue o Login" })).toBeVisible();
    await expectNoSeriousA11y(page);
  });

  test("the outdated-version dialog", async ({ page, server }) => {
    server.admin.setSwitch("statusapp", "app desatualizado");
    await openMain(page);
    await expect(page.getByRole("button", { name: "Continuar Desatualizado" })).toBeVisible();
    await expectNoSeriousA11y(page);
  });
});

test.describe("focus", () => {
  test("the presentation takes focus, keeps Tab inside and leaves the home out of reach", async ({
    page,
  }) => {
    await openMain(page);
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("button", { name: "Fechar" })).toBeFocused();
    // Three steps forward and one back try both ends of the focus loop. Focus that fell to the
    // page body would fail too, as the dialog does not contain it.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab");
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press("Shift+Tab");
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await dialog.getByRole("button", { name: "Fechar" }).click();
    await expect(page.getByRole("button", { name: "Abrir menu" })).toBeVisible();
  });

  test("a dialog takes focus and gives it back to what opened it", async ({ page }) => {
    await openHome(page);
    await searchFor(page, "Fúria na Estrada", "Fúria na Estrada Velha");
    await page.locator(".vx-card", { hasText: "Fúria na Estrada Velha" }).first().click();
    const more = page.getByRole("button", { name: "Ver Mais", exact: true });
    await more.click();
    const dialog = page.locator("ion-alert");
    await expect(dialog.getByRole("button", { name: "Fechar" })).toBeVisible();
    // Focus may move a moment after the button becomes visible, and a plain `evaluate` would read
    // it only once, so the check is polled.
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await dialog.getByRole("button", { name: "Fechar" }).click();
    await expect(dialog).toHaveCount(0);
    // The locator is looked up afresh, so this holds whether the button stayed in place or was
    // drawn again.
    await expect(more).toBeFocused();
  });

  test("search opens with its field focused", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Pesquisar" }).click();
    await expect(page.getByRole("searchbox", { name: "Pesquisar" })).toBeFocused();
  });

  test("a menu choice, opening details and Voltar each focus the new screen", async ({ page }) => {
    await openHome(page);
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: "Ação", exact: true }).click();
    await expect(page.getByRole("navigation", { name: "Páginas" })).toBeVisible();
    // Where focus lands depends on the screen: the content area for a listing, the strip's heading
    // for the home, the title for details.
    await expect(page.locator(".content-area")).toBeFocused();

    await page.getByRole("button", { name: "Pagina Inicial" }).click();
    await expect(page.getByRole("heading", { name: "Filmes Lançamentos" })).toBeFocused();

    await page.getByRole("region", { name: "Filmes Lançamentos" }).locator(".home-poster").first().click();
    await expect(page.locator("h1.details-name")).toBeFocused();
    await page.getByRole("button", { name: "Voltar" }).click();
    await expect(page.getByRole("heading", { name: "Filmes Lançamentos" })).toBeFocused();
  });
});

test.describe("served right", () => {
  for (const file of [
    "index.html",
    "main.html",
    "login.html",
    "ForceUpdate.html",
    "manutencao.html",
    "device.html",
  ]) {
    test(`${file} describes itself`, async ({ request }) => {
      // Fetched without a browser, so no script runs: the description must be in the HTML as
      // served, and at least ten characters long.
      const html = await (await request.get(file)).text();
      expect(html).toMatch(/<meta name="description" content="[^"]{10,}"/);
    });
  }

  test("every picture on the home and the presentation has its size before it loads", async ({ page }) => {
    await openMain(page);
    await expect(page.getByRole("dialog").getByRole("button", { name: "Fechar" })).toBeVisible();
    await expect(page.locator(".home-poster").first()).toBeVisible();
    // Reads the attributes, not the rendered size, because only they reserve the space before a
    // picture arrives. The offending tags are returned whole so that a failure prints them.
    const unsized = await page
      .locator("img")
      .evaluateAll((imgs) =>
        imgs.filter((i) => !i.getAttribute("width") || !i.getAttribute("height")).map((i) => i.outerHTML),
      );
    expect(unsized).toEqual([]);
  });
});

test('watching: "Continuar Assistindo", the resume choice and the next-episode offer', async ({ page }) => {
  // The stored progress has to exist before the app opens, as the strip is expected on the first
  // home screen.
  await rememberLongFilm(page, 45);
  await openMain(page);
  const strip = page.getByRole("region", { name: "Continuar Assistindo" });
  await expect(strip.getByRole("button", { name: LONG_FILM })).toBeVisible();
  await expectNoSeriousA11y(page);

  await strip.getByRole("button", { name: LONG_FILM }).click();
  await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
  await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
  await expect(resumeChoice(page)).toBeVisible();
  await expectNoSeriousA11y(page);
  await resumeChoice(page).getByRole("button", { name: "Começar do início" }).click();
  // Two steps back: the first leaves the player, the second the film's details, before the episode
  // is started.
  await player(page).getByRole("button", { name: "Voltar" }).click();
  await page.getByRole("button", { name: "Voltar" }).first().click();

  await watchEpisodeToTheEnd(page);
  await expect(nextEpisodeOffer(page)).toBeVisible();
  await expectNoSeriousA11y(page);
});
