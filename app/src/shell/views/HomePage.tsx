// The home page: its toolbar, the content area and the first-run presentation.
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { useLayoutEffect } from "preact/hooks";
import type { Context } from "../context";
import { ContentArea } from "./ContentArea";
import { menuOutline, notificationsOutline, searchOutline } from "./icons";
import { Presentation } from "./Presentation";

defineToolbar();
defineButtons();
defineButton();

export function HomePage({ ctx }: { ctx: Context }) {
  const vx = ctx.vexlumo;
  useLayoutEffect(() => {
    vx.onPageInit({ kind: "home" });
  }, [vx]);
  return (
    <div class="home-page">
      <ion-toolbar class="home-toolbar">
        <ion-buttons slot="start">
          <ion-button aria-label="Abrir menu" onClick={() => vx.openMenu("menu")}>
            <ion-icon slot="icon-only" icon={menuOutline} />
          </ion-button>
        </ion-buttons>
        <button type="button" class="home-logo" aria-label="Pagina Inicial" onClick={() => vx.openHome()}>
          <img src="./logo.svg" alt="" />
        </button>
        <ion-buttons slot="end">
          <ion-button
            aria-label="Novos Episódios"
            onClick={() => {
              vx.openMenu("menu2");
              vx.notificacao_app_showclick();
            }}
          >
            <ion-icon slot="icon-only" icon={notificationsOutline} />
          </ion-button>
          <ion-button aria-label="Pesquisar" onClick={() => vx.openbuscar()}>
            <ion-icon slot="icon-only" icon={searchOutline} />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <main class="home-scroll">
        <ContentArea ctx={ctx} />
      </main>
      {ctx.ui.presentation.value && <Presentation ctx={ctx} />}
    </div>
  );
}
