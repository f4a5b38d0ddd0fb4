// A main page for the seasons feature's unit tests: the real controller on the platform's test
// double and the scripted server, with a series' details page open.

import { vi } from "vitest";
import type { Page } from "../core/page";
import { updateAccount } from "../core/records";
import { createTestApp } from "../test-support";
import type { EpisodeList, SeriesPageState, Strip } from "./episodes";
import type { SeriesViewContext } from "./views/context";

export const SERIES_NAME = "Ilha";

export const entry = (episodio: string, serie_marcada = "nao") => ({
  episodio,
  nome: `Capítulo ${episodio}`,
  imagem: `http://img.test/ep${episodio}.svg`,
  player_pai: `ilha-t2-e${episodio}`,
  serie_marcada,
});

export function createSeriesHarness() {
  const { app, device, scripted, vx, env, lines } = createTestApp({ uuid: "aparelho-0042" });
  const series = app.series.states;
  const ctx: SeriesViewContext = { ui: env.ui, vx: () => vx };
  const ports = {
    // Recorded, not run: the source request and its spinner are playback's, tested there.
    escolher_player: vi.spyOn(vx, "escolher_player").mockImplementation(() => {}),
    reportar_problema_app: vi.spyOn(vx, "reportar_problema_app"),
  };
  const episodeRequests = () => scripted.sent().filter((r) => r.param("nome") === "episodios-serie-page");
  const markRequests = () =>
    scripted.sent().filter((r) => r.param("nome")?.startsWith("episodios-marcar-visto-") === true);

  const h = {
    app,
    lines,
    device,
    scripted,
    vx,
    ctx,
    ui: env.ui,
    records: env.records,
    ports,
    /** The episodes area of a details page, as the details screen draws it. */
    Episodes: app.series.Episodes,
    episodeRequests,
    markRequests,
    signIn(email = "ana@exemplo.com") {
      updateAccount(env.records, { usuario_logado: "sim", usuario_email: email });
    },
    /** Opens series 77's details page and answers its details request. */
    async openSeries(): Promise<Page> {
      vx.openMovieDetails("77", "serie");
      const page = env.ui.stack.value.at(-1)!;
      await scripted.answer({ tipo: "filme" }, { json: { id: "77", nome: SERIES_NAME, temporada: "3" } });
      return page;
    },
    /** The seasons feature's state of a page, as its view draws it. */
    state(page: Page): SeriesPageState {
      return series.of(page);
    },
    strip(page: Page): Strip {
      return series.of(page).strip.value;
    },
    /** Season, audio and the answer to the episode list request. */
    async showCards(page: Page, list: EpisodeList, entries: unknown[]): Promise<void> {
      vx.seriesduborleg(list.serie_id, list.temporada);
      vx.show_episodios(list.serie_id, list.temporada, list.audio);
      await scripted.answer({ nome: "episodios-serie-page", serie_audio: list.audio }, { json: entries });
      const strip = series.of(page).strip.value;
      if (strip.status !== "cards") throw new Error(`the strip shows ${strip.status}`);
    },
    /** Opens the modal for the card of that episode, as a tap on it does. */
    openCard(page: Page, episodio: string) {
      const strip = series.of(page).strip.value;
      if (strip.status !== "cards") throw new Error(`the strip shows ${strip.status}`);
      const card = strip.cards.find((c) => c.episodio === episodio)!;
      const { list } = strip;
      vx.show_modalepisodios(card.player_pai, list.serie_id, list.temporada, list.audio, episodio, "nao");
    },
    /** The watched flags of the strip's cards, by episode number. */
    flags(page: Page): Record<string, boolean> {
      const strip = series.of(page).strip.value;
      if (strip.status !== "cards") throw new Error(`the strip shows ${strip.status}`);
      return Object.fromEntries(strip.cards.map((c) => [c.episodio, c.marcado.value]));
    },
  };
  return h;
}

export type SeriesHarness = ReturnType<typeof createSeriesHarness>;
