// The home rows: banner and the three poster strips.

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
 * changes renders again when the last tapped element moves. The home rows are the first
 * screen: their posters load at once, not lazily.
 */
const Card = memo(function Card({
  ctx,
  card,
  tapKey,
  outlined,
}: {
  ctx: ViewContext;
  card: HomeCard;
  tapKey: string;
  outlined: boolean;
}) {
  return (
    <button type="button" class="home-card" onClick={() => openTitle(ctx.vx(), card)}>
      {pictureElement({
        src: card.imagem,
        width: 122,
        height: 175,
        eager: true,
        class: outlined ? "home-poster outlined" : "home-poster",
        onClick: () => ctx.vx().setLastTapped(tapKey, true),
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
  const last = ctx.ui.lastTapped.value;
  const outlinedKey = last?.outlined ? last.key : undefined;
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
              {section.cards.map((card, i) => {
                const tapKey = `home:${gen}:${s}:${i}`;
                return (
                  <Card
                    key={`${s}:${i}`}
                    ctx={ctx}
                    card={card}
                    tapKey={tapKey}
                    outlined={tapKey === outlinedKey}
                  />
                );
              })}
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
