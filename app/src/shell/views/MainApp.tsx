// The main page: its page stack, drawn from state. Pages under the top one stay built (the
// home page keeps its content area while the details screen covers it) but are hidden and inert.
import { memo } from "preact/compat";
import type { Context } from "../context";
import { DetailsPage } from "./DetailsPage";
import { HomeSplitter } from "./HomeSplitter";
import { PresenceFrame } from "./PresenceFrame";

// A push or pop changes only the layers' wrappers; the pages themselves render from their own signals.
const HomeLayer = memo(HomeSplitter);
const DetailsLayer = memo(DetailsPage);

export function MainApp({ ctx }: { ctx: Context }) {
  const stack = ctx.ui.stack.value;
  const top = stack.at(-1);
  return (
    <>
      {stack.map((page) => {
        const covered = page !== top;
        return (
          <div class={covered ? "page-layer covered" : "page-layer"} key={page.key} inert={covered}>
            {page.kind === "home_splitter" ? (
              <HomeLayer ctx={ctx} page={page} />
            ) : (
              <DetailsLayer ctx={ctx} page={page} />
            )}
          </div>
        );
      })}
      <PresenceFrame site={ctx.settings.site} content={ctx.ui.content} />
    </>
  );
}
