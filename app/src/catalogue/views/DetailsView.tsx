// The regions of the title details screen, under its transparent toolbar.
import type { TargetedEvent } from "preact";
import { useEffect, useState } from "preact/hooks";
import { afterFrames } from "../../ui/frames";
import { Icon } from "../../ui/Icon";
import { NoticeView } from "../../ui/NoticeView";
import { pictureElement } from "../../ui/Picture";
import { Spinner } from "../../ui/Spinner";
import { CINEMA_NOTICE, type DetailsPage } from "../details";
import type { TitleInfo } from "../screens";
import type { ViewContext } from "./context";
import "./catalogue.css";

/** One star's outline, 16 pixels apart: the row is one picture of two shapes, lit and unlit. */
const STAR = "l3 6.3 6.8.8-5 4.6 1.3 6.8-6.1-3.4-6.1 3.4 1.3-6.8-5-4.6 6.8-.8z";
const starsPath = (from: number, to: number): string => {
  let d = "";
  for (let i = from; i < to; i++) d += `M${12 + 24 * i} 2.5${STAR}`;
  return d;
};

// The filled screen comes in one pass: its pieces are plain calls, not components of their own,
// so the first draw of a details screen starts no component but the screen's.

function stars(lit: number) {
  return (
    <svg
      class="details-stars"
      viewBox="0 0 120 24"
      width={80}
      height={16}
      role="img"
      aria-label={`${lit} de 5 estrelas`}
    >
      {lit > 0 && <path class="lit" d={starsPath(0, lit)} />}
      {lit < 5 && <path class="unlit" d={starsPath(lit, 5)} />}
    </svg>
  );
}

/** The age-rating cell is the symbol itself, or empty. */
function rating(info: TitleInfo) {
  const r = info.rating;
  if (!r) return <span class="details-rating" />;
  return (
    <span
      class={`details-rating details-rating-mark rating-${r.mark}`}
      role="img"
      aria-label={r.label}
      title={r.label}
    >
      {r.mark}
    </span>
  );
}

function listButton(ctx: ViewContext, page: DetailsPage, info: TitleInfo) {
  return (
    <button
      type="button"
      class="details-flat details-list"
      aria-pressed={info.naLista}
      onClick={() => ctx.vx().tapListButton(page)}
    >
      {Icon({ name: info.naLista ? "checkmark" : "add" })}
      <span>{info.serie ? "Minha Lista" : "Ver Mais Tarde"}</span>
    </button>
  );
}

function playButtons(ctx: ViewContext, info: TitleInfo) {
  return (
    <div class="details-play">
      {info.play.map((b) => (
        <button
          type="button"
          key={b.label}
          class="details-flat"
          onClick={() => ctx.vx().escolher_player(b.source, b.audio, "filme")}
        >
          {Icon({ name: "play" })}
          <span>{b.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Pressing the selector clears it first, so choosing the season shown again still counts. */
function SeasonSelector({ ctx, info, season }: { ctx: ViewContext; info: TitleInfo; season?: string }) {
  const clear = (e: TargetedEvent<HTMLSelectElement>) => {
    e.currentTarget.value = "";
  };
  const seasons = Array.from({ length: info.seasons }, (_, i) => i + 1);
  return (
    <select
      class="details-seasons"
      aria-label="Temporada"
      onPointerDown={clear}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") clear(e);
      }}
      onChange={(e) => {
        const n = e.currentTarget.value;
        if (n !== "") ctx.vx().seriesduborleg(info.id, n);
      }}
    >
      <option value="">Temporada</option>
      {seasons.map((n) => (
        <option key={n} value={String(n)} selected={season === String(n)}>{`Temporada ${n}`}</option>
      ))}
    </select>
  );
}

function filled(ctx: ViewContext, page: DetailsPage, info: TitleInfo) {
  const vx = ctx.vx();
  return (
    <>
      <h1 class="details-name">{info.nome}</h1>
      <div class="details-info">
        {stars(info.stars)}
        <span class="details-year">{info.year}</span>
        {rating(info)}
        <span class="details-duration">{info.duration}</span>
      </div>
      <p class="details-synopsis">
        {`${info.synopsis} ...`}
        <button
          type="button"
          class="details-more"
          onClick={() => vx.obter_synopse(info.id, info.serie ? "1" : "")}
        >
          {" Ver Mais"}
        </button>
      </p>
      <div class="details-credits">
        <p>{info.credits[0]}</p>
        <p>{info.credits[1]}</p>
        <p>{info.credits[2]}</p>
      </div>
      {info.cinema && <p class="details-cinema">{CINEMA_NOTICE}</p>}
      <div class="details-buttons">
        {listButton(ctx, page, info)}
        {info.play.length > 0 && playButtons(ctx, info)}
      </div>
      {info.serie ? (
        <div class="details-season-strip">
          <SeasonSelector ctx={ctx} info={info} season={page.season} />
        </div>
      ) : (
        <div class="details-report">
          <button type="button" class="details-flat" onClick={() => vx.reportar_problema_app("filme")}>
            {Icon({ name: "alert", class: "large" })}
            <span>Reportar problema neste filme</span>
          </button>
        </div>
      )}
    </>
  );
}

/** The cover comes once the name is on screen, a frame after: a picture drawn on the main thread
 *  (a vector one) would hold that frame back. The placeholder stands in until then. */
function Cover({ src }: { src: string }) {
  const [shown, setShown] = useState("");
  useEffect(() => afterFrames(1, () => setShown(src)), [src]);
  return pictureElement({
    src: shown,
    width: 360,
    height: 190,
    wide: true,
    eager: true,
    class: "details-cover",
  });
}

export function DetailsView({ ctx, page }: { ctx: ViewContext; page: DetailsPage }) {
  const state = page.details.value;
  const info = state.status === "ready" ? state.info : undefined;
  const { Episodes, DetailsExtras } = ctx.views;
  const vx = ctx.vx();
  const playable = info !== undefined && info.play.length > 0;
  // Once play buttons are drawn, the code a tap on them needs comes, if the quiet home has not
  // already brought it (after the paint, so it holds nothing up; any later and a quick tap on
  // PLAY would find it still on its way).
  useEffect(() => {
    if (playable) vx.preparePlayback();
  }, [vx, playable]);
  return (
    <div class="details">
      {/* Until the answer is in, the empty address shows the placeholder. */}
      <Cover src={info?.cover ?? ""} />
      <div class="details-body">
        {info ? (
          filled(ctx, page, info)
        ) : (
          <>
            <div class="details-name" />
            <div class="details-synopsis">
              {state.status === "notice" ? (
                <NoticeView text={state.notice.text} retry={state.notice.retry} />
              ) : (
                <Spinner />
              )}
            </div>
          </>
        )}
        {DetailsExtras && <DetailsExtras page={page} />}
        {/* The episodes area belongs to the seasons feature. */}
        {Episodes && info?.serie && (
          <div class="details-episodes">
            <Episodes page={page} />
          </div>
        )}
      </div>
    </div>
  );
}
