// Live TV as the composition takes it: its operations and its two screens.
import type { Feature } from "../ui/kinds";
import { screenKind } from "../ui/kinds";
import { createLiveTvOps, type LiveTvOps } from "./ops";
import type { LiveTvContext, LiveTvPorts } from "./ports";
import type { ChannelListScreen, TvCategoriesScreen } from "./screens";
import type { LiveTvViewContext } from "./views/LiveTvViews";
import { ChannelListView, TvCategoriesView } from "./views/LiveTvViews";

/** The controller as live TV's views call it: the feature's own entry points. */
export function createLiveTv(
  ctx: Omit<LiveTvContext, "vx"> & { vx: () => LiveTvPorts & LiveTvOps },
): Feature<LiveTvOps> {
  const view: LiveTvViewContext = { vx: ctx.vx };
  return {
    ops: createLiveTvOps(ctx),
    screens: [
      screenKind<TvCategoriesScreen>("tv_categories", (p) => <TvCategoriesView ctx={view} {...p} />),
      screenKind<ChannelListScreen>("tv_channels", (p) => <ChannelListView ctx={view} {...p} />),
    ],
    pages: [],
  };
}
