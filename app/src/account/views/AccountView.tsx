// The account screen and the donation screen of the content area.
import { Icon } from "../../ui/Icon";
import type { AccountScreen } from "../screens";
import type { ViewContext } from "./context";
import "./account.css";

/**
 * The two sources on this screen age differently. The address comes from the screen value fixed at
 * opening, while the VIP lines read the account signal during render, so a later record change
 * redraws them in place. The buttons call methods on the controller at tap time, and both lists
 * open at page "1", passed as text.
 */
export function AccountView({ ctx, screen }: { ctx: ViewContext; screen: AccountScreen }) {
  const vx = ctx.vx();
  // The VIP lines follow the start-up check, which may settle after the screen was opened.
  const account = ctx.records.account.value;
  // VIP is shown for exactly "sim": an account not checked yet (undefined) and one checked as not
  // VIP look the same here. A missing end date leaves the label with nothing after it instead of
  // printing "undefined".
  return (
    <section class="account">
      <p>{`Conta Logada: ${screen.email}`}</p>
      <button type="button" class="btn-red" onClick={() => vx.go_logout()}>
        Entrar em outra conta
      </button>
      {account.usuario_vip === "sim" && (
        <>
          <p>{`Dias VIP restantes: ${account.usuario_data_final_vip ?? ""}`}</p>
          <p class="account-red">Obrigado por nos apoiar, é você que nos mantém de pé {"<3"}</p>
        </>
      )}
      <p>Suas Listas serão salvas na Nuvem, nada mais será perdido.</p>
      <button type="button" class="btn-red" onClick={() => vx.minha_lista_series("1")}>
        Minha Lista de Séries
      </button>
      <button type="button" class="btn-red" onClick={() => vx.minha_lista_filmes("1")}>
        Filmes Ver Mais Tarde
      </button>
      <p>Não deixe esse projeto morrer, precisamos de sua ajuda ;)</p>
      <button type="button" class="btn-red" onClick={() => vx.page_doacao_pageopen()}>
        Doe para nós e Ganhe VIP
      </button>
    </section>
  );
}

/**
 * Each text is also the key of its paragraph in DonationView, so no two entries may be equal.
 */
const DONATION_LINES = [
  "Esta gostando de nosso aplicativo e site? Então pedimos que vocês nos ajude com doações, pois só assim conseguiremos manter o projeto online e continuarmos com mais motivação.",
  "Nós pagamos servidores extremamente caros, 100% das doações serão útilizadas em prol do aplicativo.",
  "Cada Doação que você fizer, será adicionado +30 dias no seu vip.",
  "Doe quantas vezes quiser e acumule cada vez mais dias vip.",
  "Ao doar você ganhará esses benefícios por 30 dias:",
  "* Aplicativo 100% sem anúncios.",
  "* Opção de Download de Filmes e Séries Habilitada.",
  "* Reports priorizados.",
  "E Entre outras coisas novas que iremos lançar nas próximas atualizações.",
] as const;

/**
 * Needs no screen value, because a donation screen carries nothing beyond its kind. The controller
 * is fetched inside the tap handler, not during render.
 */
export function DonationView({ ctx }: { ctx: ViewContext }) {
  return (
    <section class="account">
      <h2 class="account-red account-large">Doe e ganhe VIP.</h2>
      {DONATION_LINES.map((line) => (
        <p key={line}>{line}</p>
      ))}
      <button type="button" class="btn-red account-donate" onClick={() => ctx.vx().doacao_pagseguro()}>
        <Icon name="cash" />
        <span>Doar agora pelo PagSeguro</span>
      </button>
    </section>
  );
}
