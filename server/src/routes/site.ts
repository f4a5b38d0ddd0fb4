// Site pages answered by this server: the maintenance poll and the donation page, which
// stands in for the payment and adds VIP days to the account its e-mail names.
import type { FastifyInstance, FastifyReply } from "fastify";
import { donationPath } from "../hosts/urls.js";
import { escapeHtml, PAGE_CSP, type Query, str, text } from "../http.js";
import type { Members } from "../members.js";
import type { SwitchStore } from "../switches.js";

export const MAINTENANCE_PATH = "/site/ajax/appv/manutencao.php";
/**
 * The texts and the grant both use this number, so what the page promises and what the account
 * receives change together.
 */
export const DONATION_DAYS = 30;

/**
 * The title is escaped here, in both places it appears, but `body` goes in as it is: a caller must
 * escape request values before building them in. The answer names an account and its VIP end, so
 * `no-store` keeps it out of caches.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header("Content-Security-Policy", PAGE_CSP)
    .header("Cache-Control", "no-store")
    .type("text/html; charset=utf-8")
    .send(`<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#111;color:#eee;margin:0;padding:24px;text-align:center}
main{max-width:420px;margin:0 auto}
h1{color:#e53935;font-size:1.5em}
input,button{font-size:1em;padding:10px;margin:6px 0;width:100%;box-sizing:border-box;border-radius:6px;border:0}
button{background:#2e7d32;color:#fff;font-weight:bold}
.aviso{color:#ffd54f}
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>`);
}

/**
 * The fixed zone keeps the printed day independent of the server's own zone: an end at 02:00 UTC
 * on 10 March 2025 prints as 09/03/2025.
 */
const formatDate = (ms: number): string =>
  new Date(ms).toLocaleDateString("pt-BR", { timeZone: "America/Sao_Paulo" });

export function registerSite(app: FastifyInstance, members: Members, switches: SwitchStore): void {
  // Only the exact text "off" answers "nao"; whatever else the switch holds reads as maintenance
  // on.
  app.get(MAINTENANCE_PATH, async (_req, reply) =>
    text(reply, switches.get("maintenance") === "off" ? "manutencao: nao" : "manutencao: sim"),
  );

  // Walks the visitor through the donation without keeping state between requests: no e-mail gives
  // the form, an unknown one 404, a known one the confirmation page. The hidden fields of that
  // page carry the e-mail and `confirmar=1` back, which leads to the grant.
  const donation = (q: Query, reply: FastifyReply) => {
    const email = str(q, "email");
    const confirmed = str(q, "confirmar") === "1";
    if (email === "") {
      return page(
        reply,
        "Doação Vexlumo",
        `<p>Informe o e-mail da sua conta para doar e ganhar ${DONATION_DAYS} dias de VIP.</p>
<form method="get" action="pay.php"><input type="email" name="email" placeholder="Email" required maxlength="320"><button type="submit">Continuar</button></form>`,
      );
    }
    // The escaped copy is for the markup only. Lookup and grant take the raw e-mail, since
    // escaping rewrites characters such as & and the address would no longer match.
    const safe = escapeHtml(email);
    const account = members.accounts.find(email);
    if (!account) {
      return page(reply, "Conta não encontrada", `<p>Não existe conta com o e-mail <b>${safe}</b>.</p>`, 404);
    }
    if (!confirmed) {
      return page(
        reply,
        "Doe e ganhe VIP",
        `<p>Conta: <b>${safe}</b></p>
<p>Cada doação adiciona <b>+${DONATION_DAYS} dias</b> de VIP na sua conta.</p>
<p class="aviso">Página de demonstração: nenhum pagamento é feito.</p>
<form method="post" action="pay.php"><input type="hidden" name="email" value="${safe}"><input type="hidden" name="confirmar" value="1"><button type="submit">Confirmar doação</button></form>`,
      );
    }
    const until = members.accounts.giveVip(email, DONATION_DAYS);
    return page(
      reply,
      "Obrigado pela doação!",
      `<p>Foram adicionados ${DONATION_DAYS} dias de VIP à conta <b>${safe}</b>.</p>
<p>VIP válido até <b>${formatDate(until)}</b>. Abra o aplicativo novamente para ver seus dias VIP.</p>`,
    );
  };

  app.get(donationPath, async (req, reply) => donation(req.query as Query, reply));
  app.post(donationPath, async (req, reply) => {
    // A missing body or one that is plain text becomes an empty query, which ends at the e-mail
    // form instead of failing.
    const body = (req.body ?? {}) as Query;
    return donation(typeof body === "object" ? body : {}, reply);
  });
}
