// The episode strip under the season selector, and the episode modal over the details screen.
import { useComputed } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Page } from "../../core/page";
import { holdFocus } from "../../ui/focus";
import { Icon } from "../../ui/Icon";
import { NoticeView } from "../../ui/NoticeView";
import { Picture } from "../../ui/Picture";
import { ShellIcon } from "../../ui/ShellIcon";
import type { EpisodeCard, EpisodeList, ModalView, SeriesPageState } from "../episodes";
import { EPISODES_FAILED_TEXT } from "../episodes";
import type { SeriesViewContext } from "./context";
import "./series.css";

/**
 * Draws one episode as a button. A click on the picture runs two handlers: its own records this
 * card as the last tapped and outlined element, then the event bubbles to the button, whose
 * handler opens the modal. A click on the number or the name reaches the button alone, so the
 * modal opens and the outline stays where it was.
 */
function Card({
  ctx,
  card,
  list,
  tapKey,
}: {
  ctx: SeriesViewContext;
  card: EpisodeCard;
  list: EpisodeList;
  tapKey: string;
}) {
  // Only the card whose outline or flag changes draws again.
  const outlined = useComputed(() => {
    // With nothing tapped yet the key comparison is false, so the card starts without an outline.
    // The computed boolean shields the card from other taps: when the last tap moves from card 0
    // to card 1, those two values flip and a third card's stays false.
    const last = ctx.ui.lastTapped.value;
    return last?.key === tapKey && last.outlined;
  }).value;
  // Reading the signal here subscribes this card to its own flag, so a mark that succeeds redraws
  // the label and the tick without a new episode list.
  const watched = card.marcado.value;
  // The flag goes out as the server's words, "sim" or "nao", and has the value of the last
  // drawing. It tells the controller whether the modal's mark button will add or remove the mark.
  const open = () =>
    ctx
      .vx()
      .show_modalepisodios(
        card.player_pai,
        list.serie_id,
        list.temporada,
        list.audio,
        card.episodio,
        watched ? "sim" : "nao",
      );
  return (
    <button type="button" class="episode-card" onClick={open}>
      <span
        class={watched ? "episode-number watched" : "episode-number"}
      >{`${card.episodio}º Episódio`}</span>
      {watched && (
        <span class="episode-watched">
          <Icon name="checkmark" />
          Assistido
        </span>
      )}
      <Picture
        src={card.imagem}
        width={122}
        height={150}
        class={outlined ? "episode-picture outlined" : "episode-picture"}
        onClick={() => ctx.vx().setLastTapped(tapKey, true)}
      />
      <span class="episode-name">{card.nome}</span>
    </button>
  );
}

/**
 * Draws whichever stage the page's strip is in. Reading the signal subscribes this component, so a
 * controller call that replaces the strip's value swaps the whole area, for example from the audio
 * choice to the cards.
 */
function Strip({ ctx, page, state }: { ctx: SeriesViewContext; page: Page; state: SeriesPageState }) {
  const strip = state.strip.value;
  const vx = ctx.vx();
  switch (strip.status) {
    case "empty":
      return null;
    case "audio": {
      // The season is already chosen at this stage but the audio is not. Each button repeats the
      // season's two ids and adds its own audio, so for series 77, season 2, the second one calls
      // show_episodios("77", "2", "legendado").
      const { serie_id, temporada } = strip.season;
      return (
        <div class="episode-audio">
          <button type="button" onClick={() => vx.show_episodios(serie_id, temporada, "dublado")}>
            Dublado
          </button>
          <button type="button" onClick={() => vx.show_episodios(serie_id, temporada, "legendado")}>
            Legendado
          </button>
        </div>
      );
    }
    case "none":
      return (
        <p class="episode-none" role="status">
          {strip.text}
        </p>
      );
    // The retry comes with the failed state itself, so the view needs no knowledge of which
    // request to repeat.
    case "failed":
      return <NoticeView text={EPISODES_FAILED_TEXT} retry={strip.retry} />;
    // The tap key joins page, gen and position: with page key 3 and gen 2, the second card gets
    // "episode:3:2:1". Cards that differ in one of these never share an outline, even when the
    // server repeats an episode number.
    case "cards":
      return (
        <div class="episode-strip">
          {strip.cards.map((card, i) => (
            // The server's numbers may repeat: the position keys the card.
            <Card
              key={i}
              ctx={ctx}
              card={card}
              list={strip.list}
              tapKey={`episode:${page.key}:${state.gen}:${i}`}
            />
          ))}
        </div>
      );
  }
}

/**
 * The buttons pass no arguments to the controller, so the episode they act on is the one in the
 * controller's own modal state. What is drawn here must therefore come from that same state.
 */
function Modal({ ctx, modal }: { ctx: SeriesViewContext; modal: ModalView }) {
  const vx = ctx.vx();
  const unmark = modal.pending === "unmark";
  const heading = `${modal.episodio}º Episódio`;
  // Preact fills the ref before layout effects run, so the effect finds the element on the first
  // drawing. Its empty dependency list ties the focus to mounting and unmounting: a redraw of an
  // open modal does not take the focus again.
  const dialog = useRef<HTMLDivElement>(null);
  // Focus moves into the modal as it opens, so keys and screen readers act on it, and goes
  // back to the card when it closes.
  useLayoutEffect(() => (dialog.current ? holdFocus(dialog.current) : undefined), []);
  return (
    <div class="episode-modal-backdrop">
      <div ref={dialog} class="episode-modal" role="dialog" aria-modal="true" aria-label={heading}>
        <div class="episode-modal-bar">
          <button
            type="button"
            class="icon-button"
            aria-label="Fechar"
            onClick={() => vx.closeEpisodeModal()}
          >
            <ShellIcon name="arrowBack" />
          </button>
          <h2>{heading}</h2>
        </div>
        {modal.nome !== "" && <p class="episode-modal-name">{modal.nome}</p>}
        {/* Pressed when the button takes the mark off: the label stays the same either way. */}
        <button type="button" aria-pressed={unmark} onClick={() => vx.markFromEpisodeModal()}>
          <Icon name={unmark ? "checkbox" : "eye"} class={unmark ? "unmark" : "mark"} />
          <span>Marcar Episódio Como Visto</span>
        </button>
        <button type="button" onClick={() => vx.watchFromEpisodeModal()}>
          <Icon name="play" />
          <span>Assistir Episódio</span>
        </button>
        <button type="button" onClick={() => vx.reportFromEpisodeModal()}>
          <Icon name="alert" />
          <span>Reportar Problema Neste Episódio</span>
        </button>
      </div>
    </div>
  );
}

/**
 * The modal is a sibling of the strip and has its own signal, so opening or closing it leaves the
 * cards mounted, and the card that had the focus is still there to receive it back.
 */
export function EpisodesView({
  ctx,
  page,
  state,
}: {
  ctx: SeriesViewContext;
  page: Page;
  state: SeriesPageState;
}) {
  // A null value unmounts the modal, which runs its focus cleanup.
  const modal = state.modal.value;
  return (
    <>
      <Strip ctx={ctx} page={page} state={state} />
      {modal && <Modal ctx={ctx} modal={modal} />}
    </>
  );
}
