// The home rows: banner and the three poster strips.

import { useComputed } from "@preact/signals";
import { badgeElement } from "../../ui/Badge";
import { memo } from "../../ui/memo";
import { NoticeView } from "../../ui/NoticeView";
import { Picture, pictureElement } from "../../ui/Picture";
import { Spinner } from "../../ui/Spinner";
import type { HomeCard, HomeScreen } from "../screens";
import { openTitle, type ViewContext } from "./context";
import "./catalogue.css";

const TITLES = ["Filmes Lançamentos", "Últimos Episódios Atualizados", "Últimos Filmes Adicionados"] as const;

/**
 * One card: three elements under its button, drawn by plain calls. Only the card whose outline
 * changes draws again when the last tapped element moves, not the rows. The home rows are the
 * first screen: their posters load at once, not lazily.
 */
const Card = memo(function Card({ ctx, card, tapKey }: { ctx: ViewContext; card: HomeCard; tapKey: string }) {
  const outlined = useComputed(() => {
    const last = ctx.ui.lastTapped.value;
    return last?.key === tapKey && last.outlined;
  }).value;
  // One handler for the tap: the outline and the pushed page draw in one pass, after the
  // details request has left.
  const open = (event: MouseEvent) => {
    const vx = ctx.vx();
    openTitle(vx, card);
    if ((event.target as Element).classList.contains("home-poster")) vx.setLastTapped(tapKey, true);
  };
  return (
    <button type="button" class="home-card" onClick={open}>
      {pictureElement({
        src: card.imagem,
        width: 122,
        height: 175,
        eager: true,
        class: outlined ? "home-poster outlined" : "home-poster",
      })}
      {badgeElement(card.badge)}
      <span class="home-card-name">{card.nome}</span>
    </button>
  );
});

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
  return (
    <div class="home-rows">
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
                <Card key={`${s}:${i}`} ctx={ctx} card={card} tapKey={`home:${gen}:${s}:${i}`} />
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
