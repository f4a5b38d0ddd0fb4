// "Continuar Assistindo": the remembered films and episodes above the home strips, each card
// with how far it was watched. Read from the device once the server's rows are drawn.
import { useEffect } from "preact/hooks";
import { Picture } from "../../ui/Picture";
import type { WatchingState } from "../ops";
import { positionKey, progressOf, type Remembered } from "../positions";
import type { WatchingViewContext } from "./context";
import "./watching.css";

const subtitle = (r: Remembered): string =>
  r.title.tipo === "serie" ? `T${r.title.temporada} · ${r.title.episodio}º Episódio` : "";

function Card({ ctx, entry }: { ctx: WatchingViewContext; entry: Remembered }) {
  const percent = Math.round(progressOf(entry) * 100);
  const line = subtitle(entry);
  return (
    <button type="button" class="continue-card" onClick={() => ctx.vx().openContinued(entry)}>
      <Picture src={entry.imagem} width={160} height={96} wide class="continue-picture" />
      <span
        class="continue-progress"
        role="progressbar"
        aria-label={`Assistido ${percent}%`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <span style={{ width: `${percent}%` }} />
      </span>
      <span class="continue-name">{entry.nome}</span>
      {line && <span class="continue-episode">{line}</span>}
    </button>
  );
}

export function ContinueStrip({ ctx, state }: { ctx: WatchingViewContext; state: WatchingState }) {
  // After the first paint of the rows, never before them.
  useEffect(() => ctx.vx().loadContinueStrip(), [ctx]);
  const entries = state.strip.value;
  if (entries.length === 0) return null;
  return (
    <section class="home-section continue" aria-label="Continuar Assistindo">
      <h2>Continuar Assistindo</h2>
      <div class="continue-strip">
        {entries.map((entry) => (
          <Card key={positionKey(entry.title)} ctx={ctx} entry={entry} />
        ))}
      </div>
    </section>
  );
}
