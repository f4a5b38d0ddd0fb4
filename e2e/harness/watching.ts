// Steps of the watching tests that more than one spec takes: a position left by an earlier run,
// and an episode played to its end.

import type { Page } from "@playwright/test";
import { KEY_VALUE_PREFIX } from "../../app/src/platform/browser/key-value";
import { POSITIONS_KEY, positionsValue } from "../../app/src/watching/store";
import { expect, openFromSearch, pickFromSheet } from "../fixtures";
import { seedStore } from "./shell-store";

/** The demo's one film long enough (90 s) to leave in the middle. */
export const LONG_FILM = "A Corte Chega ao Rio";
export const LONG_FILM_ID = "160";

export const player = (page: Page) => page.locator(".vexlumo-player");
export const video = (page: Page) => player(page).locator("video");
export const playedSeconds = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
export const resumeChoice = (page: Page) => page.locator("ion-alert", { hasText: "Continuar Assistindo" });
export const nextEpisodeOffer = (page: Page) => page.getByRole("region", { name: "Próximo episódio" });

/** The long film remembered at `seconds` of its 90, as an earlier run of the app left it. */
export async function rememberLongFilm(page: Page, seconds: number): Promise<void> {
  await page.goto("ForceUpdate.html");
  await seedStore(page, { apresentacao_inicial: { columns: ["visto"], rows: [["1"]] } });
  const value = positionsValue([
    {
      title: { tipo: "filme", id: LONG_FILM_ID, audio: "dublado" },
      nome: LONG_FILM,
      imagem: "",
      posicao: seconds,
      duracao: 90,
      quando: 1,
    },
  ]);
  await page.evaluate(([key, v]) => localStorage.setItem(key, v), [
    KEY_VALUE_PREFIX + POSITIONS_KEY,
    value,
  ] as const);
}

/** The positions the app keeps, as seconds into each title; none while nothing is kept. */
export const keptPositions = (page: Page): Promise<number[]> =>
  page.evaluate((key) => {
    const list: unknown = JSON.parse(localStorage.getItem(key) ?? "[]");
    return Array.isArray(list) ? list.map((r: { posicao: number }) => r.posicao) : [];
  }, KEY_VALUE_PREFIX + POSITIONS_KEY);

/** Plays episode 3 of the first season, dubbed, to its end and leaves the player, as a signed-out viewer. */
export async function watchEpisodeToTheEnd(page: Page): Promise<void> {
  await openFromSearch(page, "Vinte Mil", "Vinte Mil Léguas Submarinas");
  await page.getByRole("combobox", { name: "Temporada" }).selectOption("1");
  await page.getByRole("button", { name: "Dublado" }).click();
  await page.locator(".episode-card", { hasText: "3º Episódio" }).click();
  await page.getByRole("button", { name: "Assistir Episódio" }).click();
  await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0);
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 0.3;
    void v.play();
  });
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
  // Signed out, the player stays at its end until the viewer leaves it.
  await player(page).getByRole("button", { name: "Voltar" }).click();
  await expect(player(page)).toHaveCount(0);
}
