// Seasons and episodes of a series, as a viewer sees them on the details screen.

import type { Page } from "@playwright/test";
import {
  expect,
  expectNoSeriousA11y,
  openFromSearch,
  openHome,
  openMainSignedIn,
  storedAccount,
  test,
} from "./fixtures";

/**
 * The searches below type only a part of this title, and the full text picks the result and later
 * proves that the details screen is still open.
 */
const SERIES = "Vinte Mil Léguas Submarinas";
/**
 * Goes out as serie_id both in the mark the test stores itself and in the one expected from the
 * page, so it has to belong to the series named above.
 */
const SERIES_ID = "901";
const RED = "rgb(255, 0, 0)";
/** The notice's red, dark enough for its white text. */
const NOTICE_RED = "rgb(178, 7, 16)";
/**
 * How the browser reports a transparent background in computed styles. A label without a mark is
 * compared with this exact string.
 */
const NO_BACKGROUND = "rgba(0, 0, 0, 0)";

/**
 * Needs an app that has already started: callers run openHome or openMainSignedIn first.
 */
async function openSeries(page: Page): Promise<void> {
  await openFromSearch(page, "Vinte Mil", SERIES);
}

/**
 * Choosing a season, even the one already chosen, puts the two audio buttons back in place of the
 * cards, so callers have to pick an audio again afterwards.
 */
const season = (page: Page, n: string) => page.getByRole("combobox", { name: "Temporada" }).selectOption(n);
/**
 * hasText matches any part of the text: "1º Episódio" is also found inside "11º Episódio". The
 * locator names a single card only while the season listed has fewer than eleven episodes.
 */
const card = (page: Page, n: number) => page.locator(".episode-card", { hasText: `${n}º Episódio` });
const label = (page: Page, n: number) => card(page, n).locator(".episode-number");
/**
 * The number is part of the dialog's name, so a check for one episode cannot be met by the modal
 * of another.
 */
const modal = (page: Page, n: number) => page.getByRole("dialog", { name: `${n}º Episódio` });
/**
 * The label is the same for marking and unmarking, so tests read the state from aria-pressed. It
 * searches the whole page and therefore expects one open modal.
 */
const markButton = (page: Page) => page.getByRole("button", { name: "Marcar Episódio Como Visto" });

/** Requests for watched marks that leave the page. */
function markRequests(page: Page): string[] {
  // The array is handed back at once and fills as requests leave. Call this before the page
  // starts, and read the array at the end.
  const urls: string[] = [];
  page.on("request", (r) => {
    // The shared part of the name catches both requests, the one ending in -add and the one ending
    // in -remove.
    if (r.url().includes("episodios-marcar-visto")) urls.push(r.url());
  });
  return urls;
}

test("a season shows the audio choice; an audio shows the episode cards; a season again drops them", async ({
  page,
}) => {
  await openHome(page);
  await openSeries(page);
  await season(page, "1");
  const strip = page.locator(".details-episodes");
  await expect(strip.getByRole("button")).toHaveText(["Dublado", "Legendado"]);

  await strip.getByRole("button", { name: "Dublado" }).click();
  // Given a list, toHaveText fixes number and order as well as the texts: a seventh card or a
  // swapped pair would fail. The numbers 1 to 6 become "1º Episódio" to "6º Episódio".
  await expect(strip.locator(".episode-number")).toHaveText([1, 2, 3, 4, 5, 6].map((n) => `${n}º Episódio`));
  await expect(card(page, 1).locator(".episode-name")).toHaveText("Episódio 1");
  await expect(label(page, 1)).toHaveCSS("background-color", NO_BACKGROUND);
  // The loading overlay has to be gone first, so that the accessibility check looks at the cards
  // and not at the overlay.
  await expect(page.locator("ion-loading")).toHaveCount(0);
  await expectNoSeriousA11y(page);

  // The same season again brings the two buttons back.
  await season(page, "1");
  await expect(strip.getByRole("button")).toHaveText(["Dublado", "Legendado"]);
  // The buttons alone would not prove the change; the cards of the earlier choice have to leave
  // the strip too.
  await expect(strip.locator(".episode-card")).toHaveCount(0);

  // This season has no subtitled episodes.
  await strip.getByRole("button", { name: "Legendado" }).click();
  await expect(strip.getByText("Não foram encontrados episódios legendados.", { exact: true })).toHaveCSS(
    "background-color",
    NOTICE_RED,
  );
});

test("the episode modal: the picture outlined, the three buttons, the close control; signed out, no mark", async ({
  page,
}) => {
  // Listening begins before the first page load, so the empty list at the end speaks for the whole
  // test.
  const marks = markRequests(page);
  await openHome(page);
  await openSeries(page);
  await season(page, "1");
  await page.getByRole("button", { name: "Dublado" }).click();
  await card(page, 2).locator("img").click();
  // The computed outline comes as colour, style, width, hence this order in the expected text.
  await expect(card(page, 2).locator("img")).toHaveCSS("outline", `${RED} solid 1px`);

  const dialog = modal(page, 2);
  await expect(dialog.getByRole("button")).toHaveText([
    "",
    "Marcar Episódio Como Visto",
    "Assistir Episódio",
    "Reportar Problema Neste Episódio",
  ]);
  await expectNoSeriousA11y(page);
  // Focus may arrive a little after the dialog shows, so this is polled. It has to land inside, or
  // a keyboard user would still be on the screen behind.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await dialog.getByRole("button", { name: "Fechar" }).click();
  await expect(dialog).toBeHidden();
  // Closing gives focus back to the card that opened the modal, so a keyboard user goes on from
  // the same place.
  await expect(card(page, 2)).toBeFocused();

  // The back key closes the modal and stays on the details screen.
  await card(page, 3).click();
  // Wait for the modal before pressing the key; pressed too early, Escape would not be the modal's
  // to handle.
  await expect(modal(page, 3)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(modal(page, 3)).toBeHidden();
  await expect(page.getByRole("heading", { name: SERIES })).toBeVisible();

  // Watching closes the modal once started; the player menu follows, and back leaves it.
  await card(page, 1).click();
  await modal(page, 1).getByRole("button", { name: "Assistir Episódio" }).click();
  await expect(modal(page, 1)).toBeHidden();
  const players = page.locator("ion-action-sheet", { hasText: "Selecione um player para assistir" });
  await expect(players).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(players).toHaveCount(0);

  await card(page, 2).click();
  await markButton(page).click();
  // The locator made for episode 2 earlier is looked up anew on each use, so it also stands for
  // this second opening.
  await expect(dialog).toBeHidden();
  const login = page.locator("ion-alert");
  await expect(login.getByText("Falha")).toBeVisible();
  await expect(login.getByText("É necessário efetuar o Login")).toBeVisible();
  await login.getByRole("button", { name: "OK" }).click();
  await expect(login).toHaveCount(0);
  // Read after the login alert has come and gone, so the list covers the refused tap from start to
  // end.
  expect(marks).toEqual([]);
});

test("a report from an episode names the series, season, episode and audio, and the episode's source", async ({
  page,
}) => {
  await openHome(page);
  await openSeries(page);
  await season(page, "1");
  // The wait is set up before the click that causes the request; set up afterwards, it could miss
  // a quick answer.
  const list = page.waitForResponse((r) => r.url().includes("nome=episodios-serie-page"));
  await page.getByRole("button", { name: "Dublado" }).click();
  const entries = (await (await list).json()) as { episodio: string; player_pai: string }[];
  // The server sends episode numbers as text, so the comparison is with "3". If no entry matched,
  // the expected player would be undefined, which equals neither a text nor a missing parameter,
  // and the test would fail.
  const third = entries.find((e) => e.episodio === "3");

  await card(page, 3).click();
  await modal(page, 3).getByRole("button", { name: "Reportar Problema Neste Episódio" }).click();
  await expect(modal(page, 3)).toBeHidden();
  const prompt = page.locator("ion-alert").filter({ hasText: "Reportar Problema" });
  await prompt.getByRole("textbox").fill("o episódio para no meio");
  const sent = page.waitForRequest((r) => r.url().includes("nome=reportar_problema_app"));
  await prompt.getByRole("button", { name: "Reportar" }).click();
  // searchParams undoes the URL encoding, so the accents and spaces of the title compare as plain
  // text. The expected nomezao is "Vinte Mil Léguas Submarinas T: 1 EP: 3 dublado".
  const query = new URL((await sent).url()).searchParams;
  expect([query.get("filme_ou_serie"), query.get("nomezao"), query.get("player")]).toEqual([
    "serie",
    `${SERIES} T: 1 EP: 3 dublado`,
    third?.player_pai,
  ]);
  const success = page.locator("ion-alert").filter({ hasText: "Sucesso" });
  await success.getByRole("button", { name: "OK" }).click();
  await expect(success).toHaveCount(0);
});

test("signed in: a stored mark shows red; mark and unmark from the modal, per audio", async ({
  page,
  request,
  server,
}) => {
  // Comes first because the marks belong to this email: it travels as hwid in the request below
  // and in those the page sends.
  const email = await storedAccount(page, request, server);
  // Season 3 has both audios; episode 4 dubbed is already watched.
  const marked = await request.get(
    `${server.url}ajax/appv/appv2_2_0_8.php?v=2.4.2&tipo=categoria&nome=episodios-marcar-visto-add&serie_id=${SERIES_ID}&serie_temporada=3&serie_audio=dublado&hwid=${encodeURIComponent(email)}&episodio=4`,
  );
  // Makes sure the server took the mark before the app starts; without this, a refused request
  // would only show later as a label that is not red.
  expect(await marked.text()).toContain("Episodio Marcado Adicionado");

  await openMainSignedIn(page);
  await openSeries(page);
  await season(page, "3");
  await page.getByRole("button", { name: "Dublado" }).click();
  await expect(label(page, 4)).toHaveCSS("background-color", RED);
  // One marked and one unmarked episode in the same list, so colouring every label, or none, would
  // fail.
  await expect(label(page, 2)).toHaveCSS("background-color", NO_BACKGROUND);

  // A watched episode offers to take its mark off, under the same label.
  await card(page, 4).click();
  await expect(markButton(page)).toHaveAttribute("aria-pressed", "true");
  await modal(page, 4).getByRole("button", { name: "Fechar" }).click();

  await card(page, 2).click();
  await expect(markButton(page)).toHaveAttribute("aria-pressed", "false");
  // The ending -add matters: the remove request shares the rest of the name.
  const add = page.waitForRequest((r) => r.url().includes("episodios-marcar-visto-add"));
  await markButton(page).click();
  const url = new URL((await add).url());
  // Spreading the parameters gives decoded pairs in the order sent, so a missing, extra or moved
  // parameter fails, not just a wrong value.
  expect([...url.searchParams]).toEqual([
    ["v", "2.4.2"],
    ["tipo", "categoria"],
    ["nome", "episodios-marcar-visto-add"],
    ["serie_id", SERIES_ID],
    ["serie_temporada", "3"],
    ["serie_audio", "dublado"],
    ["hwid", email],
    ["episodio", "2"],
  ]);
  // No season or audio is chosen again here: the label already on screen has to change colour.
  await expect(label(page, 2)).toHaveCSS("background-color", RED);
  await expect(page.locator("ion-loading")).toHaveCount(0);

  // Reopened, the modal now offers the unmark.
  await card(page, 2).click();
  await expect(markButton(page)).toHaveAttribute("aria-pressed", "true");
  const remove = page.waitForRequest((r) => r.url().includes("episodios-marcar-visto-remove"));
  await markButton(page).click();
  await remove;
  await expect(label(page, 2)).toHaveCSS("background-color", NO_BACKGROUND);

  // The subtitled episode 4 has no mark of its own.
  await season(page, "3");
  await page.getByRole("button", { name: "Legendado" }).click();
  await expect(card(page, 1)).toBeVisible();
  // The mark stored at the beginning carried serie_audio=dublado, so the same episode number in
  // the other audio stays plain.
  await expect(label(page, 4)).toHaveCSS("background-color", NO_BACKGROUND);

  // Another start of the app sees the marks the server holds.
  await openMainSignedIn(page);
  await openSeries(page);
  await season(page, "3");
  await page.getByRole("button", { name: "Dublado" }).click();
  await expect(label(page, 4)).toHaveCSS("background-color", RED);
  // Episode 2 was marked and then unmarked. Staying plain after a new start shows that the removal
  // reached the server and not only the screen.
  await expect(label(page, 2)).toHaveCSS("background-color", NO_BACKGROUND);
});
