// The live TV screens: the categories over their background picture, and a category's channels.
import { CardGrid, ListingCardView } from "../../ui/ListingCard";
import { NoticeView } from "../../ui/NoticeView";
import { PagerView } from "../../ui/PagerView";
import { Spinner } from "../../ui/Spinner";
import type { LiveTvOps } from "../ops";
import type { ChannelCard, ChannelListScreen, TvCategoriesScreen } from "../screens";
import { TV_BETA_TEXT, TV_CATEGORIES, TV_HEADING, TV_NO_CHANNELS_TEXT, TV_OFF_TEXT } from "../screens";
import "./livetv.css";

/** What the live TV views call: the feature's own entry points. */
export interface LiveTvViewContext {
  /**
   * A function and not the controller itself: the handlers call it at the moment of the tap, so
   * nothing is looked up while rendering.
   */
  vx: () => Pick<LiveTvOps, "listatvonline" | "players_tvonline">;
}

/**
 * Draws the screen from its body status alone. The server's answer only decides between "ready"
 * and "off"; the tiles come from the fixed TV_CATEGORIES list, and each opens page "1" of its
 * slug.
 */
export function TvCategoriesView({ ctx, screen }: { ctx: LiveTvViewContext; screen: TvCategoriesScreen }) {
  const { body } = screen;
  switch (body.status) {
    case "loading":
      return <Spinner />;
    case "failed":
      return <NoticeView text={body.notice.text} retry={body.notice.retry} />;
    case "off":
      return (
        <p class="tv-off" role="status">
          {TV_OFF_TEXT}
        </p>
      );
    case "ready":
      return (
        <div class="tv-categories">
          <h2>{TV_HEADING}</h2>
          {TV_CATEGORIES.map((c) => (
            <button
              key={c.slug}
              type="button"
              class="tv-tile"
              onClick={() => ctx.vx().listatvonline(c.slug, "1")}
            >
              <img src="./tiles/tv.svg" alt="" width={360} height={110} />
              <span>{c.label}</span>
            </button>
          ))}
        </div>
      );
  }
}

function ChannelCardView({ ctx, channel }: { ctx: LiveTvViewContext; channel: ChannelCard }) {
  // Gives a channel the shape of a listing card, as a non-series entry without a badge. The links
  // and the referer stay out of it and go to players_tvonline on a tap, which drops links that are
  // not web addresses.
  const card = { id: channel.id, nome: channel.nome, imagem: channel.imagem, serie: false, badge: undefined };
  return (
    <ListingCardView
      card={{ ...card, picture: "poster" }}
      onOpen={() =>
        ctx.vx().players_tvonline(channel.nome, channel.url_720p, channel.url_480p, channel.referer)
      }
    />
  );
}

export function ChannelListView({ ctx, screen }: { ctx: LiveTvViewContext; screen: ChannelListScreen }) {
  // The category comes from the screen and not from the body, so the pager can ask for another
  // page of the same category.
  const { body, categoria } = screen;
  switch (body.status) {
    case "loading":
      return <Spinner />;
    // Draws nothing, unlike "none" below, which tells the viewer that the category has no
    // channels.
    case "empty":
      return null;
    case "none":
      return (
        <p class="tv-none" role="status">
          {TV_NO_CHANNELS_TEXT}
        </p>
      );
    case "failed":
      return <NoticeView text={body.notice.text} retry={body.notice.retry} />;
    // Cards are keyed by position, so two entries with the same id still get distinct keys.
    case "ready":
      return (
        <div class="tv-channels">
          <p class="tv-beta">{TV_BETA_TEXT}</p>
          <CardGrid
            items={body.cards}
            card={(channel, i) => <ChannelCardView key={i} ctx={ctx} channel={channel} />}
          />
          <PagerView pager={body.pager} go={(p) => ctx.vx().listatvonline(categoria, p)} />
          <div class="tv-space" />
        </div>
      );
  }
}
