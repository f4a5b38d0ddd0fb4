// `movie_details`: a transparent toolbar over the cover, with the back control, above the
// regions of the title details screen.

import { ShellIcon } from "../../ui/ShellIcon";
import type { DetailsPage as Page } from "../screens";
import type { ViewContext } from "./context";
import { DetailsView } from "./DetailsView";

export function DetailsPage({ ctx, page }: { ctx: ViewContext; page: Page }) {
  const vx = ctx.vx();
  return (
    <div class="details-page">
      <header class="details-toolbar">
        <button type="button" class="icon-button" aria-label="Voltar" onClick={() => vx.closeDetails()}>
          {ShellIcon({ name: "arrowBack" })}
        </button>
      </header>
      <main class="details-scroll">
        <DetailsView ctx={ctx} page={page} />
      </main>
    </div>
  );
}
