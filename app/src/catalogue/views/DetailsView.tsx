// The regions of the title details screen, under its transparent toolbar.
import type { Context } from "../../shell/context";
import type { Page } from "../../shell/screens";

export function DetailsView(_props: { ctx: Context; page: Extract<Page, { kind: "movie_details" }> }) {
  return <div class="details" />;
}
