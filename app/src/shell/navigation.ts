// Navigation of the main page: the page stack, the side menus, the first-run presentation,
// the last tapped element, and the brand's Facebook page.

import type { Page } from "../core/page";
import { newPage, popPage, pushPage, replaceContent, resetStack } from "../core/page";
import { FACEBOOK as FACEBOOK_PACKAGE } from "../platform/apps";
import { acceptWebAddress, openInSystemBrowser } from "../platform/external";
import type { ShellContext } from "./context";
import { kindsByName } from "./registry";

export interface NavigationOps {
  openHome(): void;
  goBack(): void;
  /** Pushes a page of a feature; it is initialised as it is pushed. */
  pushPage(page: Page): void;
  /** Pops the top page when it is of this kind. */
  popPage(kind: string): void;
  /** The kit initialised a page: the view reports the home pages when built; a feature's page
   *  is initialised as it is pushed. */
  onPageInit(page: Page | { kind: "home" }): void;
  openMenu(which: "menu" | "menu2"): void;
  closeMenu(): void;
  /** Closes the first-run presentation. */
  closePresentation(): void;
  /** The brand's Facebook page: in the Facebook app when installed, else the system browser. */
  pagina_facebook_abrir(): void;
  /** Makes an element the last tapped one; `outlined` draws its red border. */
  setLastTapped(key: string, outlined: boolean): void;
  /** Removes the red border of the last tapped element. */
  clearOutline(): void;
}

export const HOME_SPLITTER = "home_splitter";

export function createNavigationOps(ctx: ShellContext): NavigationOps {
  const { ui, platform, log, registry } = ctx;
  const pages = kindsByName(registry.pages);
  const onPageInit = (page: Page | { kind: "home" }): void => {
    switch (page.kind) {
      case HOME_SPLITTER:
        ctx.vx().notificacao_app_show();
        return;
      case "home":
        ui.homeBuilt.value = true;
        return;
      default:
        if ("scope" in page) pages.get(page.kind)?.init(page);
    }
  };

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
      replaceContent(ui, registry.homeScreen());
      resetStack(ui, newPage(HOME_SPLITTER));
      ctx.vx().inicio();
    },

    goBack() {
      if (ui.menu.value === "menu") ui.menu.value = null;
      popPage(ui);
    },

    pushPage(page) {
      // Initialised as it is pushed, its request first: on the way before anything is drawn.
      onPageInit(page);
      pushPage(ui, page);
    },

    popPage(kind) {
      if (ui.stack.value.at(-1)?.kind === kind) popPage(ui);
    },

    onPageInit,

    openMenu(which) {
      // Neither menu can be reached while the details screen covers the home page.
      if (ui.stack.value.at(-1)?.kind !== HOME_SPLITTER) return;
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
