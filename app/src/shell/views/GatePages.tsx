// The pages outside the main page: the forced update, the maintenance wait and the interim
// login page.

import type { Settings } from "../../core/settings";
import { appPage } from "../gates";

/**
 * Draws the forced-update notice and its manual steps from the props alone, keeping no state. The
 * button only calls `onDownload`, so what a download does is the caller's choice. The value of
 * `appPage(settings)` is shown as plain text in the last step, not as a link.
 */
export function ForceUpdateView({ settings, onDownload }: { settings: Settings; onDownload: () => void }) {
  return (
    <main class="gate-page">
      <img class="gate-logo" src="./logo.svg" alt="Vexlumo" />
      <h1>NÓS ATUALIZAMOS!</h1>
      <p>Baixe a nova atualização agora e fique com o App mais optimizado e sem bugs.</p>
      <button type="button" class="btn-red" onClick={onDownload}>
        Baixar atualização
      </button>
      <div class="gate-steps">
        <p>
          <b>Siga estes passos para atualizar:</b>
        </p>
        <p>1º - Aperte no Botão "Baixar Atualização".</p>
        <p>2º - Desinstale este Aplicativo.</p>
        <p>3º - Instale o novo Aplicativo.</p>
        <p>4º - Pronto! Caso der algo de errado, acesse: {appPage(settings)}</p>
      </div>
    </main>
  );
}

/**
 * Fixed content with no props or state. The 30 seconds are only wording: nothing here runs a timer
 * or leaves the page. The image has an empty alt because the heading already carries the message.
 */
export function MaintenanceView() {
  return (
    <main class="gate-page">
      <img class="gate-illustration" src="./manutencao.svg" alt="" />
      <h1>Estamos em manutenção</h1>
      <p>
        Que tal tomar um café por enquanto que nós organizamos as coisas dentro do app e servidores? Jajá
        voltamos!
      </p>
      <p class="gate-small">
        esta pagina esta verificando a cada 30 segundos se a manutenção já terminou, Se sim o app será
        liberado automaticamente.
      </p>
    </main>
  );
}
