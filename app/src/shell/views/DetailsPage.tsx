// `movie_details`: a transparent toolbar over the cover, with the back control, above the
// regions of the title details screen.

import { DetailsView } from "../../catalogue/views/DetailsView";
import type { Context } from "../context";
import type { Page } from "../screens";
import { ShellIcon } from "./icons";

export function DetailsPage({ ctx, page }: { ctx: Context; page: Extract<Page, { kind: "movie_details" }> }) {
  const vx = ctx.vexlumo;
  return (
    <div class="details-page">
      <div class="details-toolbar">
        <button type="button" class="icon-button" aria-label="Voltar" onClick={() => vx.closeDetails()}>
          <ShellIcon name="arrowBack" />
        </button>
      </div>
      <div class="details-scroll">
        <DetailsView ctx={ctx} page={page} />
      </div>
    </div>
  );
}
