// What watching adds to a details screen: the address that names the title while it is open,
// the "Compartilhar" control, and the next-episode offer with its countdown.

import { useEffect, useRef } from "preact/hooks";
import type { DetailsPage } from "../../catalogue/index";
import { whenIdle } from "../../ui/frames";
import type { WatchingState } from "../ops";
import type { WatchingViewContext } from "./context";
import "./watching.css";

interface Props {
  ctx: WatchingViewContext;
  state: WatchingState;
  page: DetailsPage;
}

function NextEpisode({ ctx, state, page }: Props) {
  const offer = state.offer.value;
  const box = useRef<HTMLElement>(null);
  const shown = offer !== null && offer.page === page;
  // Any other tap on the screen is another action: the countdown stops.
  useEffect(() => {
    if (!shown) return;
    const elsewhere = (e: Event): void => {
      // Moving the focus (Tab) is not an action; pressing something is.
      if (e instanceof KeyboardEvent && e.key !== "Enter" && e.key !== " ") return;
      if (!box.current?.contains(e.target as Node)) ctx.vx().cancelNextEpisode();
    };
    document.addEventListener("pointerdown", elsewhere, true);
    document.addEventListener("keydown", elsewhere, true);
    return () => {
      document.removeEventListener("pointerdown", elsewhere, true);
      document.removeEventListener("keydown", elsewhere, true);
    };
  }, [shown, ctx]);
  if (!shown) return null;
  return (
    <section class="next-episode" ref={box} aria-label="Próximo episódio">
      <button type="button" class="next-episode-play" onClick={() => ctx.vx().playNextEpisode()}>
        {`Próximo episódio: ${offer.episodio}º Episódio`}
        <span class="next-episode-seconds" role="timer" aria-live="off">{` (${offer.seconds} s)`}</span>
      </button>
      <button type="button" class="next-episode-cancel" onClick={() => ctx.vx().cancelNextEpisode()}>
        Cancelar
      </button>
    </section>
  );
}

export function DetailsExtras({ ctx, state, page }: Props) {
  // Set in an idle moment once the screen is shown (a history write holds up a frame); a viewer
  // who leaves sooner still finds an address that named the title cleared behind them.
  useEffect(() => {
    const stop = whenIdle(() => void ctx.vx().showTitleAddress(page));
    return () => {
      stop();
      ctx.vx().hideTitleAddress(page);
    };
  }, [ctx, page]);
  const ready = page.details.value.status === "ready";
  const notice = state.shareNotice.value;
  return (
    <>
      <NextEpisode ctx={ctx} state={state} page={page} />
      {ready && (
        <div class="details-share">
          <button type="button" class="details-flat" onClick={() => ctx.vx().compartilhar_titulo()}>
            <svg class="vx-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path
                d="M18 16a3 3 0 0 0-2.4 1.2l-6.7-3.4a3 3 0 0 0 0-1.6l6.7-3.4A3 3 0 1 0 15 7l-6.7 3.4a3 3 0 1 0 0 3.2L15 17a3 3 0 1 0 3-1z"
                fill="currentColor"
              />
            </svg>
            <span>Compartilhar</span>
          </button>
          <p class="details-share-notice" aria-live="polite">
            {notice ?? ""}
          </p>
        </div>
      )}
    </>
  );
}
