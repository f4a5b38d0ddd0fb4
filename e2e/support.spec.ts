// Problem reports as the viewer files them from a film's details screen.

import { DEVICE_ID_KEY } from "../app/src/platform/browser/basics";
import { expect, expectNoSeriousA11y, openFromSearch, openHome, test } from "./fixtures";

/**
 * Used both to open the film and as the expected nomezao; a film is reported by its bare title,
 * without season, episode or audio.
 */
const FILM = "Rumo ao Monte Claro";

test("a report from a film's details: refused when too short, sent, then already sent", async ({ page }) => {
  await openHome(page);
  await openFromSearch(page, "Rumo ao Monte", FILM);

  const prompt = page.locator("ion-alert").filter({ hasText: "Reportar Problema" });
  // Files one report from the details screen. The optional check runs while the prompt is open and
  // still empty, and the helper returns once the prompt is gone, so the answer's alert is not
  // mixed up with it.
  const report = async (text: string, check?: () => Promise<void>) => {
    await page.getByRole("button", { name: "Reportar problema neste filme" }).click();
    await expect(prompt).toContainText("Descreva detalhadamente sobre o problema que está ocorrendo:");
    await check?.();
    await prompt.getByRole("textbox").fill(text);
    await prompt.getByRole("button", { name: "Reportar" }).click();
    await expect(prompt).toHaveCount(0);
  };

  // Five characters are too few: the app answers with a request for more detail.
  await report("ruim!", () => expectNoSeriousA11y(page));
  const short = page.locator("ion-alert").filter({ hasText: "Por favor, Informe mais detalhes." });
  await expect(short).toBeVisible();
  await short.getByRole("button", { name: "OK" }).click();
  await expect(short).toHaveCount(0);

  // Set up only after the refused attempt has ended, so the request it finds belongs to the second
  // report.
  const sent = page.waitForRequest((r) => r.url().includes("nome=reportar_problema_app"));
  await report("o som some aos 10 minutos");
  const query = new URL((await sent).url()).searchParams;
  // The function runs in the browser and cannot see this file's imports, so the key is passed in
  // as an argument.
  const deviceId = await page.evaluate((key) => localStorage.getItem(key), DEVICE_ID_KEY);
  // Compares all pairs in the order sent. The player value only has to have the form of a DUB and
  // a LEG part, each without spaces.
  expect([...query]).toEqual([
    ["v", "2.4.2"],
    ["tipo", "categoria"],
    ["nome", "reportar_problema_app"],
    ["filme_ou_serie", "filme"],
    ["nomezao", FILM],
    ["player", expect.stringMatching(/^DUB: \S+ LEG: \S+$/)],
    ["mensagem", "o som some aos 10 minutos"],
    ["hwid", deviceId],
  ]);
  const success = page.locator("ion-alert").filter({ hasText: "Sucesso" });
  await expect(success).toContainText(
    "Report Enviado com Sucesso, Agora pedimos que aguarde a correção do mesmo.",
  );
  await expect(page.locator("ion-loading")).toHaveCount(0);
  await success.getByRole("button", { name: "OK" }).click();
  await expect(success).toHaveCount(0);

  // The same report once more: this time the answer is that one was already sent for this title.
  await report("o som some aos 10 minutos");
  const repeated = page.locator("ion-alert").filter({ hasText: "Você já enviou um report" });
  await expect(repeated).toContainText(
    "Você já enviou um report deste Filme ou Série. Aguarde nós analisarmos o problema e corrigí-lo...",
  );
  await expect(repeated).toContainText("Error");
  await repeated.getByRole("button", { name: "OK" }).click();
  await expect(repeated).toHaveCount(0);
});
