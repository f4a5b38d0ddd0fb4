// The home page: its toolbar, the content area and the first-run presentation.
import { useLayoutEffect } from "preact/hooks";
import { ShellIcon } from "../../ui/ShellIcon";
import type { Screens } from "../content";
import type { ShellContext } from "../context";
import { ContentArea } from "./ContentArea";
import { Presentation } from "./Presentation";

export function HomePage({ ctx, screens }: { ctx: ShellContext; screens: Screens }) {
  const vx = ctx.vx();
  useLayoutEffect(() => {
    vx.onPageInit({ kind: "home" });
  }, [vx]);
  return (
    <div class="home-page">
      {/* Plain elements styled as the Material toolbar: nothing to define before the first paint. */}
      <header class="home-toolbar">
        <button
          type="button"
          class="toolbar-button"
          aria-label="Abrir menu"
          onClick={() => vx.openMenu("menu")}
        >
          <ShellIcon name="menu" />
        </button>
        <button type="button" class="home-logo" aria-label="Pagina Inicial" onClick={() => vx.openHome()}>
          <img src="./logo.svg" alt="" />
        </button>
        <div class="toolbar-end">
          <button
            type="button"
            class="toolbar-button"
            aria-label="Novos Episódios"
            data-bell={ctx.registry.bellFilled?.value ? "filled" : "outline"}
            onClick={() => {
              vx.openMenu("menu2");
              vx.notificacao_app_showclick();
            }}
          >
            <ShellIcon name={ctx.registry.bellFilled?.value ? "notificationsFilled" : "notifications"} />
          </button>
          <button type="button" class="toolbar-button" aria-label="Pesquisar" onClick={() => vx.openbuscar()}>
            <ShellIcon name="search" />
          </button>
        </div>
      </header>
      <main class="home-scroll">
        <ContentArea content={ctx.ui.content.value} screens={screens} />
      </main>
      {ctx.ui.presentation.value && <Presentation ctx={ctx} />}
    </div>
  );
}
