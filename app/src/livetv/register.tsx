// Live TV as the composition takes it: its operations and its two screens.
import type { Feature } from "../ui/kinds";
import { screenKind } from "../ui/kinds";
import { createLiveTvOps, type LiveTvOps } from "./ops";
import type { LiveTvContext } from "./ports";
import type { ChannelListScreen, TvCategoriesScreen } from "./screens";
import { ChannelListView, TvCategoriesView } from "./views/LiveTvViews";

export function createLiveTv(ctx: LiveTvContext): Feature<LiveTvOps> {
  return {
    ops: createLiveTvOps(ctx),
    screens: [
      screenKind<TvCategoriesScreen>("tv_categories", (p) => <TvCategoriesView ctx={ctx} {...p} />),
      screenKind<ChannelListScreen>("tv_channels", (p) => <ChannelListView ctx={ctx} {...p} />),
    ],
    pages: [],
  };
}
