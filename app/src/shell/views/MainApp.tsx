// The main page: its page stack, drawn from state. Pages under the top one stay built (the
// home page keeps its content area while a feature's page covers it) but are hidden and inert.

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { Page } from "../../core/page";
import { focusArrivalWhenIdle } from "../../ui/focus";
import type { PageKind } from "../../ui/kinds";
import { memo } from "../../ui/memo";
import type { Screens } from "../content";
import { HOME_SPLITTER } from "../navigation";
import { keepAnswerTimes, recentAnswerMs } from "./answer-times";
import type { ShellViewContext } from "./context";
import { HomeSplitter } from "./HomeSplitter";
import { PresenceFrame } from "./PresenceFrame";

// A push or pop changes only the layers' wrappers; the pages themselves render from their own signals.
const HomeLayer = memo(HomeSplitter);
const FeatureLayer = memo(function FeatureLayer({ kind, page }: { kind: PageKind | undefined; page: Page }) {
  return <>{kind?.render(page) ?? null}</>;
});

/** How long a pushed page with nothing to show yet stays undrawn: an answer that comes sooner
 *  draws the page once, filled, with no loading state first. */
export const LOADING_DRAW_DELAY_MS = 100;

// Where answers take longer than the wait, a page waiting for one shows its loading state at once.
if (typeof performance !== "undefined") keepAnswerTimes();

/** While the page on top waits to be drawn, a tap on the page still shown does nothing (a layer
 *  over it to take the taps would cost the page a repaint). */
const swallow = (event: Event): void => {
  event.stopPropagation();
  event.preventDefault();
};

export function MainApp({
  ctx,
  screens,
  pages,
}: {
  ctx: ShellViewContext;
  screens: Screens;
  pages: ReadonlyMap<string, PageKind>;
}) {
  const stack = ctx.ui.stack.value;
  const top = stack.at(-1);
  const [waited, setWaited] = useState<number>();
  // Judged once per page pushed, from the answers that came before it; the home page alone never
  // waits, so the first frame reads no timings.
  const slowAnswers = useMemo(() => stack.length > 1 && recentAnswerMs() > LOADING_DRAW_DELAY_MS, [top?.key]);
  // A page once drawn stays drawn, whatever it shows later (a retry that loads again).
  const drawn = useRef<number | undefined>(undefined);
  const waiting =
    top !== undefined &&
    stack.length > 1 &&
    drawn.current !== top.key &&
    waited !== top.key &&
    !slowAnswers &&
    !(pages.get(top.kind)?.ready(top) ?? true);
  if (!waiting) drawn.current = top?.key;
  // While the top page waits, the one under it is still the page shown.
  const shown = waiting ? stack.at(-2) : top;
  useLayoutEffect(() => {
    if (!waiting || top === undefined) return;
    const key = top.key;
    const timer = setTimeout(() => setWaited(key), LOADING_DRAW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [waiting, top?.key]);
  const topLayer = useRef<HTMLDivElement>(null);
  const shownTop = useRef(shown?.key);
  // A page pushed or uncovered takes focus at its heading once it is drawn, in an idle moment
  // after the paint that shows it: focusing restyles the page and would hold up a frame.
  useEffect(() => {
    if (shownTop.current === shown?.key) return;
    shownTop.current = shown?.key;
    const layer = topLayer.current;
    if (!layer) return;
    return focusArrivalWhenIdle(layer);
  }, [shown?.key]);
  return (
    <>
      {stack.map((page) => {
        if (waiting && page === top) return null;
        const covered = page !== shown;
        return (
          <div
            class={covered ? "page-layer covered" : "page-layer"}
            key={page.key}
            inert={covered}
            onClickCapture={waiting ? swallow : undefined}
            ref={(el) => {
              // Set only: a replaced top layer's removal must not clear the new one.
              if (el && !covered) topLayer.current = el;
            }}
          >
            {page.kind === HOME_SPLITTER ? (
              <HomeLayer ctx={ctx} page={page} screens={screens} />
            ) : (
              <FeatureLayer kind={pages.get(page.kind)} page={page} />
            )}
          </div>
        );
      })}
      <PresenceFrame site={ctx.settings.site} content={ctx.ui.content} screens={screens} />
    </>
  );
}
