// The home screen: one request fills the banner and the three strips.

import type { ServerRequest } from "../core/client";
import { accountHwid, content } from "../core/client";
import { isObject, logDropped, objects, shortText, str } from "../core/decode";
import { screenServer } from "../core/env";
import { replaceContent, updateContent } from "../core/page";
import { audioBadge, newEpisodeBadge } from "../ui/badges";
import type { CatalogueContext } from "./ports";
import type { HomeCard, HomeScreen, HomeSection, Notice, TitleTarget } from "./screens";
import { EMPTY_TEXT, FAILED_TEXT, freshHome } from "./screens";

/** The e-mail as it is when the request leaves. */
export const homeRequest = (email: string | undefined): ServerRequest =>
  content(["tipo", "inicio"], accountHwid(email));

/** Where each kind of item goes: the strips, in their order. */
export const SECTION_OF: Readonly<Record<string, 0 | 1 | 2>> = {
  filmes_lancamentos: 0,
  ultimos_episodios_atualizados: 1,
  ultimos_filmes_adicionados: 2,
};

/** The home rows as the answer's items leave them, in the answer's order. */
export function fillHome(screen: HomeScreen, items: readonly unknown[]): HomeScreen {
  const banner = { ...screen.banner };
  const sections = screen.sections.map((s): HomeSection => ({ ...s, cards: [...s.cards] }));
  for (const item of items) {
    if (!isObject(item)) continue;
    // Every item sets the picture, so the last item's one stays.
    banner.loading = false;
    banner.image = str(item, "url_img_banner");
    const tipo = str(item, "tipo");
    const id = str(item, "id");
    if (tipo === "banner_app_filme" || tipo === "banner_app_serie") {
      const target: TitleTarget = { id, serie: tipo === "banner_app_serie" };
      banner.target = target;
      continue;
    }
    const at = Object.hasOwn(SECTION_OF, tipo) ? SECTION_OF[tipo] : undefined;
    if (at === undefined) continue;
    const section = sections[at]!;
    const serie = at === 1;
    const card: HomeCard = {
      id,
      serie,
      nome: shortText(item, "nome"),
      imagem: str(item, "imagem"),
      badge: serie ? newEpisodeBadge(item.ep_novo_dublado, item.ep_novo_legendado) : audioBadge(item.audio),
    };
    section.loading = false;
    section.cards.push(card);
  }
  for (const s of sections) s.more = true;
  return { ...screen, banner, sections: sections as [HomeSection, HomeSection, HomeSection] };
}

/** Nothing to draw: the message takes every spinner's place. */
const withNotice = (screen: HomeScreen, notice: Notice): HomeScreen => ({
  ...screen,
  banner: { ...screen.banner, loading: false },
  sections: screen.sections.map((s) => ({ ...s, loading: false })) as [HomeSection, HomeSection, HomeSection],
  notice,
});

export function createHome(ctx: CatalogueContext): { inicio(): void } {
  const { platform, ui, records } = ctx;

  function inicio(): void {
    // The answer belongs to the home rows showing now; any other screen drops it.
    const gen = ui.content.value.gen;
    const sent = screenServer(ctx).json(homeRequest(records.account.value.usuario_email));
    // Hidden as the request leaves; nothing shows the splash again, so the answer need not.
    platform.splash.hide();
    ctx.vx().afterHomeRequest();
    void sent.then((answer) => {
      if (answer.ok && answer.value === null) {
        platform.pages.replace("ForceUpdate");
        return;
      }
      if (!answer.ok || !Array.isArray(answer.value)) {
        updateContent<HomeScreen>(ui, gen, "home", (s) => withNotice(s, { text: FAILED_TEXT, retry }));
        return;
      }
      const items = objects(answer.value, logDropped(ctx.log));
      if (items.length === 0) {
        updateContent<HomeScreen>(ui, gen, "home", (s) => withNotice(s, { text: EMPTY_TEXT }));
      } else {
        updateContent<HomeScreen>(ui, gen, "home", (s) => fillHome(s, items));
      }
    });
  }

  function retry(): void {
    replaceContent(ui, freshHome());
    inicio();
  }

  return { inicio };
}
