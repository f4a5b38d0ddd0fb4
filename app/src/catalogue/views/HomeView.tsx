// The home rows: banner and the three poster strips.

import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { badgeElement } from "../../ui/Badge";
import { memo } from "../../ui/memo";
import { NoticeView } from "../../ui/NoticeView";
import { Picture, pictureElement } from "../../ui/Picture";
import { Spinner } from "../../ui/Spinner";
import type { HomeCard, HomeScreen } from "../screens";
import { openTitle, type ViewContext } from "./context";
import "./catalogue.css";

const TITLES = ["Filmes Lançamentos", "Últimos Episódios Atualizados", "Últimos Filmes Adicionados"] as const;

/** The last tapped element's key of a home poster: its place in this build of the rows. */
const tapKeyOf = (gen: number, section: number, card: number): string => `home:${gen}:${section}:${card}`;

/**
 * One card: three elements under its button, drawn by plain calls. The home rows are the first
 * screen: their posters load at once, not lazily.
 */
const Card = memo(function Card({ ctx, card, tapKey }: { ctx: ViewContext; card: HomeCard; tapKey: string }) {
  // The details request leaves first; then the poster becomes the last tapped element.
  const open = (event: MouseEvent) => {
    const vx = ctx.vx();
    openTitle(vx, card);
    if ((event.target as Element).classList.contains("home-poster")) vx.setLastTapped(tapKey, true);
  };
  return (
    <button type="button" class="home-card" onClick={open}>
      {pictureElement({ src: card.imagem, width: 122, height: 175, eager: true, class: "home-poster" })}
      {badgeElement(card.badge)}
      <span class="home-card-name">{card.nome}</span>
    </button>
  );
});

/**
 * The red outline follows the last tapped element as one class on one picture, set here: a tap
 * draws nothing of the rows again, and no card holds a value of its own to follow it (the first
 * screen's memory).
 */
function useOutline(ctx: ViewContext, gen: number, rows: RefObject<HTMLElement | null>): void {
  // At the change itself, in the tap's own task: a deferred effect would be one more task
  // before the answer the tap waits for.
  useEffect(
    () =>
      ctx.ui.lastTapped.subscribe((last) => {
        const root = rows.current;
        if (!root) return;
        for (const el of root.querySelectorAll(".home-poster.outlined")) el.classList.remove("outlined");
        if (!last?.outlined) return;
        root.querySelectorAll(".home-strip").forEach((strip, s) => {
          strip.querySelectorAll(".home-poster").forEach((poster, i) => {
            if (tapKeyOf(gen, s, i) === last.key) poster.classList.add("outlined");
          });
        });
      }),
    [ctx, gen, rows],
  );
}

export function HomeView({ ctx, screen, gen }: { ctx: ViewContext; screen: HomeScreen; gen: number }) {
  const vx = ctx.vx();
  const { banner } = screen;
  const more = [
    () => vx.filmescat("destaques", "1"),
    () => vx.listaseries(),
    () => vx.filmescat("adicionados-recente", "1"),
  ] as const;
  const target = banner.target;
  const { HomeTop } = ctx.views;
  const rows = useRef<HTMLDivElement>(null);
  useOutline(ctx, gen, rows);
  return (
    <div class="home-rows" ref={rows}>
      <div class="home-banner">
        <button
          type="button"
          class="home-banner-slide"
          aria-label="Destaque"
          disabled={!target}
          onClick={() => {
            if (!target) return;
            vx.setLastTapped(`banner:${gen}`, false);
            openTitle(vx, target);
          }}
        >
          {/* No address yet: the empty one shows the placeholder. */}
          <Picture src={banner.image ?? ""} width={360} height={170} wide eager priority={!!banner.image} />
          {banner.loading && <Spinner />}
        </button>
      </div>
      {screen.notice && <NoticeView text={screen.notice.text} retry={screen.notice.retry} />}
      {/* Only once the server's rows are drawn, so that nothing of it comes before them. */}
      {HomeTop && !banner.loading && <HomeTop />}
      {TITLES.map((title, s) => {
        const section = screen.sections[s]!;
        return (
          <section class="home-section" key={title} aria-label={title}>
            <h2>{title}</h2>
            <div class="home-strip">
              {section.cards.map((card, i) => (
                <Card key={`${s}:${i}`} ctx={ctx} card={card} tapKey={tapKeyOf(gen, s, i)} />
              ))}
              {section.more && (
                <button type="button" class="home-more" onClick={more[s]}>
                  Mostrar Mais
                </button>
              )}
            </div>
            {section.loading && <Spinner />}
          </section>
        );
      })}
    </div>
  );
}
