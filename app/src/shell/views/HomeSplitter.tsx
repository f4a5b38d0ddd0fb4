// `home_splitter`: the home page with two left side menus. Both sit on the same side, so only
// the one in use is enabled; `menu` is the one a swipe opens.
import { effect, signal, useSignal, useSignalEffect } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Page } from "../../core/page";
import { focusArrival } from "../../ui/focus";
import type { Screens } from "../content";
import type { ShellViewContext } from "./context";
import { HomePage } from "./HomePage";
import { whenQuiet } from "./quiet";
import { NoticesMenu, SideMenu } from "./SideMenu";

type MenuId = "menu" | "menu2";
type MenuController = typeof import("./ionic-menu").menuController;

// `ion-menu` is defined off the start-up path; until then the menus are empty placeholders.
let menuController: MenuController | null = null;
let loading: Promise<void> | undefined;
const menusReady = signal(false);

function loadMenus(): Promise<void> {
  // A fetch that failed (the network gone) stays failed for this page: the browser keeps the
  // failure of a module it could not fetch. Each request for a menu then answers at once.
  loading ??= import("./ionic-menu").then((m) => {
    menuController = m.menuController;
    menusReady.value = true;
  });
  return loading;
}

async function showMenu(
  menuController: MenuController,
  which: MenuId | null,
  reachable: boolean,
): Promise<void> {
  if (!reachable) {
    await menuController.close();
    await menuController.enable(false, "menu");
    await menuController.enable(false, "menu2");
    return;
  }
  if (which === null) {
    await menuController.close();
    await menuController.enable(true, "menu");
    return;
  }
  await menuController.enable(true, which);
  await menuController.open(which);
}

/**
 * Escape stands for the back key, which does nothing on this page, so an open menu must not
 * close on it. Only keys bound for a menu are held back; the rest reach the page's back handling.
 */
function keepEscape(event: KeyboardEvent): void {
  if (event.key === "Escape" && event.target instanceof Element && event.target.closest("ion-menu"))
    event.stopPropagation();
}

export function HomeSplitter({
  ctx,
  page,
  screens,
}: {
  ctx: ShellViewContext;
  page: Page;
  screens: Screens;
}) {
  const { ui } = ctx;
  const vx = ctx.vx();
  const contentId = `home-${page.key}`;

  useLayoutEffect(() => {
    vx.onPageInit(page);
    const stop = effect(() => {
      const which = ui.menu.value;
      const reachable = ui.stack.value.at(-1)?.key === page.key;
      // A request before the definition waits for it; this effect runs again once it is there.
      if (!menusReady.value || !menuController) {
        // Without the code the menu cannot open: the request is let go, and the button stays usable.
        if (which !== null)
          loadMenus().catch(() => {
            if (ui.menu.peek() === which) vx.closeMenu();
          });
        return;
      }
      void showMenu(menuController, which, reachable);
    });
    return stop;
  }, [ui, vx, page]);

  // Otherwise defined once the first screen is drawn and the page is quiet (the swipe needs it):
  // the kit's start must not hold up a first tap's screen. The play code comes then too, so a
  // viewer who goes quickly from a title to PLAY does not wait for it. The kit waits for the home
  // to be shown: on a slow line it would share it with the page the viewer went to, a play's.
  const quiet = useSignal(false);
  useSignalEffect(() => {
    if (menusReady.value || quiet.value || !screens.firstScreenDrawn(ui.content.value)) return;
    return whenQuiet(() => {
      quiet.value = true;
      vx.preparePlayback();
    });
  });
  useSignalEffect(() => {
    // A failure here shows when a menu is asked for.
    if (quiet.value && ui.stack.value.at(-1)?.key === page.key) loadMenus().catch(() => {});
  });
  const ready = menusReady.value;

  // The open menu holds focus; once it closes focus goes to the screen it led to, or back to
  // the toolbar if it led nowhere.
  const genAtOpen = useRef<number | null>(null);
  const refocus = (menu: EventTarget | null) => {
    const opened = genAtOpen.current;
    genAtOpen.current = null;
    if (opened === null) return;
    const active = document.activeElement;
    if (active && active !== document.body && !(menu instanceof Element && menu.contains(active))) return;
    const home = document.getElementById(contentId);
    const area = home?.querySelector<HTMLElement>(".content-area");
    if (ui.content.peek().gen !== opened && area) focusArrival(area);
    else home?.querySelector<HTMLElement>(".toolbar-button")?.focus({ preventScroll: true });
  };

  // A menu defined while a request for it waits reports a close as it starts, without having
  // opened: only a close after an opening closes the request.
  const opening = useRef<Set<MenuId>>(new Set());
  const menuEvents = (id: MenuId) => ({
    onionWillOpen: () => {
      opening.current.add(id);
      genAtOpen.current = ui.content.peek().gen;
      if (ui.menu.value !== id) vx.openMenu(id);
    },
    onionDidOpen: () => {
      if (ui.menu.value !== id) void menuController?.close(id);
    },
    onionDidClose: (e: Event) => {
      if (!opening.current.delete(id)) return;
      if (ui.menu.value === id) vx.closeMenu();
      refocus(e.currentTarget);
    },
  });

  return (
    <div class="home-splitter" onKeyDownCapture={keepEscape}>
      {/* Attributes, not properties: the element may be defined after this render. Until then
          the role the element gives itself is written here, so the menus stay landmarks. */}
      <ion-menu
        menu-id="menu"
        role="navigation"
        content-id={contentId}
        aria-label="Menu"
        class="shell-menu"
        {...menuEvents("menu")}
      >
        {ready && <SideMenu ctx={ctx} />}
      </ion-menu>
      <ion-menu
        menu-id="menu2"
        role="navigation"
        content-id={contentId}
        aria-label="Novos Episódios Disponíveis"
        class="shell-menu"
        disabled
        {...menuEvents("menu2")}
      >
        {ready && <NoticesMenu ctx={ctx} />}
      </ion-menu>
      <div id={contentId} class="home-content">
        <HomePage ctx={ctx} screens={screens} />
      </div>
    </div>
  );
}
