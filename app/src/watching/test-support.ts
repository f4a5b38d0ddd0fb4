// A main page for watching's unit tests: the real controller on the test double and the
// scripted server, with a film's or a series' details page open and the player reached as
// "Player Principal" reaches it.

import { DB_NAME } from "../core/store";
import { flush } from "../core/testing/flush";
import { createSeriesHarness } from "../series/test-support";
import type { Remembered } from "./positions";
import { POSITIONS_COLUMNS, POSITIONS_TABLE } from "./store";

export const FILM = { id: "12", nome: "O Farol", imagem_original: "http://img.test/farol.jpg" };
export const STREAM = "http://cdn.test/farol.mp4";

export function createWatchingHarness() {
  const h = createSeriesHarness();
  const { vx, device, scripted, records } = h;
  return {
    ...h,
    /** Rows of the positions table as the store holds them. */
    rows: () => device.store.table(DB_NAME, POSITIONS_TABLE) ?? [],
    /** The statements that changed the positions table. */
    positionWrites: () =>
      device.callsOf("store", "insert").filter((c) => c.args[1] === POSITIONS_TABLE).length,
    async openFilm() {
      vx.openMovieDetails(FILM.id);
      await scripted.answer({ tipo: "filme" }, { json: { ...FILM, audio: "DUB", player_pai: "f12" } });
    },
    /** What "Player Principal" does after the source request, for the title chosen on screen. */
    async playFilm(audio: "dublado" | "legendado" = "dublado", legenda = "") {
      records.playback.filmeouserieselecionado = "filme";
      records.playback.url_dub_ou_leg = audio;
      records.playback.class_nome_que_esta_assistindo = FILM.nome;
      vx.PlayerPrincipal1_Conect(STREAM, legenda);
      await flush();
    },
    async playEpisode() {
      records.playback.filmeouserieselecionado = "serie";
      records.playback.url_dub_ou_leg = records.episode.audio;
      vx.PlayerPrincipal1_Conect(STREAM, "");
      await flush();
    },
    /** The open player, which must be there. */
    video() {
      const v = device.currentVideo();
      if (!v) throw new Error("nenhum player aberto");
      return v;
    },
    remember(entries: Remembered[]) {
      device.store.preset(
        DB_NAME,
        POSITIONS_TABLE,
        POSITIONS_COLUMNS,
        entries.map((r) => ({
          tipo: r.title.tipo,
          titulo: r.title.id,
          temporada: r.title.tipo === "serie" ? r.title.temporada : "",
          episodio: r.title.tipo === "serie" ? r.title.episodio : "",
          audio: r.title.audio,
          nome: r.nome,
          imagem: r.imagem,
          posicao: String(r.posicao),
          duracao: String(r.duracao),
          quando: String(r.quando),
        })),
      );
    },
  };
}

export type WatchingHarness = ReturnType<typeof createWatchingHarness>;
