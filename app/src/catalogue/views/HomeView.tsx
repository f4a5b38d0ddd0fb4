// The home rows: banner and the three poster strips.

import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { badgeNode } from "../../ui/Badge";
import { NoticeView } from "../../ui/NoticeView";
import { Picture, pictureNode } from "../../ui/Picture";
import { Spinner } from "../../ui/Spinner";
import type { HomeCard, HomeScreen, HomeSection } from "../screens";
import { openTitle, type ViewContext } from "./context";
import "./catalogue.css";

const TITLES = ["Filmes Lançamentos", "Últimos Episódios Atualizados", "Últimos Filmes Adicionados"] as const;

/** The last tapped element's key of a home poster: its place in this build of the rows. */
const tapKeyOf = (gen: number, section: number, card: number): string => `home:${gen}:${section}:${card}`;

/** One card: its button, the poster, the badge and the name, by plain DOM calls. */
function cardNode(card: HomeCard): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "home-card";
  button.append(
    pictureNode({ src: card.imagem, width: 122, height: 175, eager: true, class: "home-poster" }),
  );
  const badge = badgeNode(card.badge);
  if (badge) button.append(badge);
  const name = document.createElement("span");
  name.className = "home-card-name";
  name.textContent = card.nome;
  button.append(name);
  return button;
}

/**
 * One strip's cards and its "Mostrar Mais", built in one pass by DOM calls when its cards change,
 * with one click handler for them all: the rows are the first screen, and a component and a
 * vnode tree per card cost more there than the cards themselves. The home rows' posters load at
 * once, not lazily.
 */
function Strip({
  ctx,
  section,
  tapKey,
  more,
}: {
  ctx: ViewContext;
  section: HomeSection;
  tapKey: (card: number) => string;
  more: () => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const { cards } = section;
  const withMore = section.more === true;
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const nodes: Node[] = cards.map(cardNode);
    if (withMore) {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "home-more";
      button.textContent = "Mostrar Mais";
      nodes.push(button);
    }
    el.replaceChildren(...nodes);
  }, [cards, withMore]);
  // The details request leaves first; then the poster becomes the last tapped element.
  const open = (event: MouseEvent) => {
    const target = event.target as Element;
    const button = target.closest("button");
    const el = strip.current;
    if (!button || !el || button.parentElement !== el) return;
    if (button.classList.contains("home-more")) {
      more();
      return;
    }
    const i = Array.prototype.indexOf.call(el.children, button);
    const card = cards[i];
    if (!card) return;
    const vx = ctx.vx();
    openTitle(vx, card);
    if (target.classList.contains("home-poster")) vx.setLastTapped(tapKey(i), true);
  };
  // Its children are the effect's own: the render never names any.
  return <div class="home-strip" ref={strip} onClick={open} />;
}

/**
 * The red outline follows the last tapped element as one class on one picture, set here: a tap
 * draws nothing of the rows again, and no card holds a value of its own to follow it (the first
 * screen's memory). A page pushed over the rows hides them once it is drawn, so the outline is
 * drawn then (or when the rows show again), never at the tap: the tap's own task and the frame
 * after it restyle nothing while the details answer is on its way.
 */
function useOutline(ctx: ViewContext, gen: number, rows: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = rows.current;
    if (!root) return;
    const layer = root.closest(".page-layer");
    let wanted: string | null = null;
    const apply = (): void => {
      for (const el of root.querySelectorAll(".home-poster.outlined")) el.classList.remove("outlined");
      if (wanted === null) return;
      root.querySelectorAll(".home-strip").forEach((strip, s) => {
        strip.querySelectorAll(".home-poster").forEach((poster, i) => {
          if (tapKeyOf(gen, s, i) === wanted) poster.classList.add("outlined");
        });
      });
    };
    // Still shown, under a page pushed but not yet drawn: wait for the layer to be covered.
    const waiting = (): boolean =>
      !!layer && !layer.classList.contains("covered") && ctx.ui.stack.peek().length > 1;
    const settle = (): void => {
      if (!waiting()) apply();
    };
    const watch = new MutationObserver(settle);
    if (layer) watch.observe(layer, { attributes: true, attributeFilter: ["class"] });
    // A page popped before it was drawn leaves the layer's class as it was.
    const stopStack = ctx.ui.stack.subscribe(settle);
    const stop = ctx.ui.lastTapped.subscribe((last) => {
      const key = last?.outlined ? last.key : null;
      if (key === wanted) return;
      wanted = key;
      if (key === null || !waiting()) apply();
    });
    return () => {
      stop();
      stopStack();
      watch.disconnect();
    };
  }, [ctx, gen, rows]);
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
            <Strip ctx={ctx} section={section} tapKey={(i) => tapKeyOf(gen, s, i)} more={more[s]!} />
            {section.loading && <Spinner />}
          </section>
        );
      })}
    </div>
  );
}
