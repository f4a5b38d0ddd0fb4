// The channel browser: the availability check, the categories and the channel lists.

import type { ServerRequest } from "../core/client";
import { contains, tvAvailabilityRequest } from "../core/client";
import { logDropped, objects, shortText, str } from "../core/decode";
import { screenServer } from "../core/env";
import { replaceContent, updateContent } from "../core/page";
import { versao_app } from "../core/settings";
import { pagerModel } from "../ui/pager";
import type { LiveTvContext } from "./ports";
import type { ChannelCard, ChannelListBody, ChannelListScreen, TvCategoriesScreen } from "./screens";
import { TV_FAILED_TEXT } from "./screens";

/** Live TV is on when the availability text holds a "1" anywhere. */
export const tvAvailable = (answer: string): "1" | "0" => (contains(answer, "1") ? "1" : "0");

/** The channel list of one category and page; none of the content endpoint's keys. */
export const channelListRequest = (categoria: string, pagina: string): ServerRequest => ({
  endpoint: "tv",
  params: [
    ["v", versao_app],
    ["assistir", "1"],
    ["categoria", categoria],
    ["pagina", pagina],
  ],
});

/** What one channel list answer draws; undefined when it is not a list at all. */
export function channelListBody(
  pagina: string,
  value: unknown,
  dropped?: (count: number) => void,
): ChannelListBody | undefined {
  if (value === null) return { status: "none" };
  if (!Array.isArray(value)) return undefined;
  if (value.length === 0) return { status: "empty" };
  const items = objects(value, dropped);
  // Entries that are not objects at all: nothing of this answer can be read.
  if (items.length === 0) return undefined;
  const cards: ChannelCard[] = items.map((item) => ({
    id: str(item, "id"),
    nome: shortText(item, "nome"),
    imagem: str(item, "imagem"),
    url_720p: str(item, "url_720p"),
    url_480p: str(item, "url_480p"),
    referer: str(item, "referer"),
  }));
  const first: unknown = value[0];
  const total =
    typeof first === "object" && first !== null ? (first as Record<string, unknown>).total_filme : undefined;
  return { status: "ready", cards, pager: pagerModel(pagina, total) };
}

export interface BrowserOps {
  /** The channel browser: the availability check, then the categories. */
  page_canaistvonline(): void;
  /** One page of a category's channels. */
  listatvonline(categoria: string, pagina: string): void;
}

export function createBrowser(ctx: LiveTvContext): BrowserOps {
  const { ui, records } = ctx;

  function page_canaistvonline(): void {
    const gen = replaceContent<TvCategoriesScreen>(ui, {
      kind: "tv_categories",
      body: { status: "loading" },
    });
    void screenServer(ctx)
      .text(tvAvailabilityRequest())
      .then((answer) => {
        let body: TvCategoriesScreen["body"];
        if (answer.ok) {
          records.flags.tvonlineisready = tvAvailable(answer.value);
          body = { status: records.flags.tvonlineisready === "1" ? "ready" : "off" };
        } else {
          body = { status: "failed", notice: { text: TV_FAILED_TEXT, retry: page_canaistvonline } };
        }
        if (updateContent<TvCategoriesScreen>(ui, gen, "tv_categories", (s) => ({ ...s, body })))
          ctx.vx().closeMenu();
      });
  }

  function listatvonline(categoria: string, pagina: string): void {
    const gen = replaceContent<ChannelListScreen>(ui, {
      kind: "tv_channels",
      categoria,
      pagina,
      body: { status: "loading" },
    });
    void screenServer(ctx)
      .json(channelListRequest(categoria, pagina))
      .then((answer) => {
        const body = answer.ok ? channelListBody(pagina, answer.value, logDropped(ctx.log)) : undefined;
        updateContent<ChannelListScreen>(ui, gen, "tv_channels", (s) => ({
          ...s,
          body: body ?? {
            status: "failed",
            notice: { text: TV_FAILED_TEXT, retry: () => listatvonline(categoria, pagina) },
          },
        }));
      });
  }

  return { page_canaistvonline, listatvonline };
}
