// The app's pages load in Chromium at phone size and show the viewer what they should.

import { expect, expectHomeToolbar, holdRequests, test } from "./fixtures";

test("main shows the logo while it starts, then the home toolbar", async ({ page }) => {
  // The start-up's config answer is held back, so the splash is certain to be seen.
  const release = await holdRequests(page, (url) => url.searchParams.get("tipo") === "config");
  await page.goto("main.html");
  await expect(page).toHaveTitle("Vexlumo");
  const splash = page.locator("#splash");
  await expect(splash.getByRole("img", { name: "Vexlumo" })).toBeVisible();
  release();
  await expectHomeToolbar(page);
  for (const name of ["Abrir menu", "Pagina Inicial", "Pesquisar"]) {
    await expect(page.getByRole("button", { name })).toBeVisible();
  }
});

for (const start of ["", "index.html"]) {
  test(`the launch page at "/${start}" moves on to main`, async ({ page }) => {
    await page.goto(start);
    await expect(page).toHaveURL(/\/main\.html$/);
    await expectHomeToolbar(page);
  });
}
