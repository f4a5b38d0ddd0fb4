// The app's pages load in Chromium at phone size and show the viewer what they should.

import { expect, openMain, test } from "./fixtures";

test("main shows the home toolbar", async ({ page }) => {
  await openMain(page);
  await expect(page).toHaveTitle("Vexlumo");
  for (const name of ["Abrir menu", "Pagina Inicial", "Pesquisar"]) {
    await expect(page.getByRole("button", { name })).toBeVisible();
  }
});

for (const start of ["", "index.html"]) {
  test(`the launch page at "/${start}" moves on to main`, async ({ page }) => {
    await page.goto(start);
    await expect(page).toHaveURL(/\/main\.html$/);
    await expect(page.getByRole("button", { name: "Abrir menu" })).toBeVisible();
  });
}
