// The installed web app: after one start with network, the next starts without it from the
// app's own files, and says it cannot reach the server, with a retry, instead of the browser's
// offline page. The server's answers are never kept for it.

import { expect, expectHomeToolbar, openHome, test } from "./fixtures";

test.use({
  serviceWorkers: "allow",
  // The cut network fails the config request, as a phone without signal would.
  allowedProblems: [/ERR_INTERNET_DISCONNECTED/],
});

test("a second start works with the network cut, and Tentar novamente brings the home back", async ({
  page,
  context,
}) => {
  await openHome(page);
  // The worker has kept the app's files once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });
  expect(kept).toEqual(expect.arrayContaining(["/main.html", "/logo.svg", "/icon-192.png"]));
  expect(kept.filter((u) => u.startsWith("/ajax/") || u.startsWith("/img/"))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText("Não foi possível conectar ao servidor.")).toBeVisible();
  const retry = page.getByRole("button", { name: "Tentar novamente" });
  await expect(retry).toBeVisible();

  await context.setOffline(false);
  await retry.click();
  await expectHomeToolbar(page);
  await expect(
    page.getByRole("region", { name: "Filmes Lançamentos" }).locator(".home-poster").first(),
  ).toBeVisible();
});
