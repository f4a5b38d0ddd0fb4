// Navigation of the main page: the page stack, the side menus, the first-run presentation,
// the last tapped element, and the brand's Facebook page.

import { signal } from "@preact/signals";
import { freshHome, initialDetails } from "../catalogue/screens";
import { acceptWebAddress, openInSystemBrowser } from "../platform/external";
import type { Context } from "./context";
import type { Page } from "./screens";
import { nextKey, replaceContent } from "./screens";

export const FACEBOOK_PACKAGE = "com.facebook.katana";

export interface NavigationOps {
  openHome(): void;
  openMovieDetails(id: string, tipo_page?: string, ...ignored: unknown[]): void;
  goBack(): void;
  /** The kit initialised a page: the view reports the home pages when built; a details page
   *  is initialised as it is pushed. */
  onPageInit(page: Page | { kind: "home" }): void;
  /** Pops the details screen from its toolbar's back control, removing the outline. */
  closeDetails(): void;
  openMenu(which: "menu" | "menu2"): void;
  closeMenu(): void;
  closePresentation(): void;
  pagina_facebook_abrir(): void;
  /** Makes an element the last tapped one; `outlined` draws its red border. */
  setLastTapped(key: string, outlined: boolean): void;
  /** Removes the red border of the last tapped element. */
  clearOutline(): void;
}

export function createNavigationOps(ctx: Context): NavigationOps {
  const { ui, platform, log } = ctx;

  function pop(): void {
    const stack = ui.stack.value;
    if (stack.length > 1) ui.stack.value = stack.slice(0, -1);
  }

  function clearOutline(): void {
    const last = ui.lastTapped.value;
    if (last?.outlined) ui.lastTapped.value = { ...last, outlined: false };
  }

  return {
    openHome() {
      // A fresh home page at once, without a transition: new menus (closed), new home rows,
      // the presentation hidden; the rows are asked for before the page has appeared.
      ui.menu.value = null;
      ui.presentation.value = false;
      ui.homeBuilt.value = false;
      ui.lastTapped.value = null;
      replaceContent(ui, freshHome());
      ui.stack.value = [{ kind: "home_splitter", key: nextKey() }];
      ctx.vexlumo.inicio();
    },

    openMovieDetails(id, tipo_page = "") {
      const page: Page = {
        kind: "movie_details",
        key: nextKey(),
        title: id,
        tipo_page,
        details: signal(initialDetails()),
      };
      ui.stack.value = [...ui.stack.value, page];
      // Initialised as it is pushed, so its request is on the way while the screen is drawn.
      ctx.vexlumo.onPageInit(page);
    },

    goBack() {
      if (ui.menu.value === "menu") ui.menu.value = null;
      pop();
    },

    onPageInit(page) {
      switch (page.kind) {
        case "home_splitter":
          ctx.vexlumo.notificacao_app_show();
          return;
        case "home":
          ui.homeBuilt.value = true;
          return;
        case "movie_details":
          ctx.vexlumo.loadDetails(page);
          return;
      }
    },

    closeDetails() {
      if (ui.stack.value.at(-1)?.kind === "movie_details") pop();
      clearOutline();
    },

    openMenu(which) {
      // Neither menu can be reached while the details screen covers the home page.
      if (ui.stack.value.at(-1)?.kind !== "home_splitter") return;
      ui.menu.value = which;
    },

    closeMenu() {
      ui.menu.value = null;
    },

    closePresentation() {
      ui.presentation.value = false;
    },

    pagina_facebook_abrir() {
      const page = ctx.settings.facebookPage;
      void platform.apps.isInstalled(FACEBOOK_PACKAGE).then(
        (installed) => {
          if (!installed) {
            openInSystemBrowser(platform, log, page);
            return;
          }
          if (!acceptWebAddress(log, page)) return;
          // The launched app's result, success or failure, is of no interest.
          platform.launcher
            .launch({ packageName: FACEBOOK_PACKAGE, data: page, type: "", extras: [] })
            .catch(() => {});
        },
        () => openInSystemBrowser(platform, log, page),
      );
    },

    setLastTapped(key, outlined) {
      ui.lastTapped.value = { key, outlined };
    },

    clearOutline,
  };
}
