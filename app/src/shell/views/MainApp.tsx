// The main page: its page stack, drawn from state. Pages under the top one stay built (the
// home page keeps its content area while a feature's page covers it) but are hidden and inert.
import { memo } from "preact/compat";
import { useEffect, useRef } from "preact/hooks";
import type { Page } from "../../core/page";
import { focusArrival } from "../../ui/focus";
import type { PageKind } from "../../ui/kinds";
import type { Screens } from "../content";
import { HOME_SPLITTER } from "../navigation";
import type { ShellViewContext } from "./context";
import { HomeSplitter } from "./HomeSplitter";
import { PresenceFrame } from "./PresenceFrame";

// A push or pop changes only the layers' wrappers; the pages themselves render from their own signals.
const HomeLayer = memo(HomeSplitter);
const FeatureLayer = memo(function FeatureLayer({ kind, page }: { kind: PageKind | undefined; page: Page }) {
  return <>{kind?.render(page) ?? null}</>;
});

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
  const topLayer = useRef<HTMLDivElement>(null);
  const shownTop = useRef(top?.key);
  // A page pushed or uncovered takes focus at its heading.
  useEffect(() => {
    if (shownTop.current === top?.key) return;
    shownTop.current = top?.key;
    if (topLayer.current) return focusArrival(topLayer.current);
  }, [top?.key]);
  return (
    <>
      {stack.map((page) => {
        const covered = page !== top;
        return (
          <div
            class={covered ? "page-layer covered" : "page-layer"}
            key={page.key}
            inert={covered}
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
