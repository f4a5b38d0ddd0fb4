// The account endpoint, on the base address and on the site address (the VIP re-check).
import type { FastifyInstance } from "fastify";
import { appOnly, json, query, required, str, text } from "../http.js";
import { clientKey } from "../limits.js";
import { EMAIL_MAX, type Members, TEXT_MAX } from "../members.js";

/**
 * Serves registration, login and re-validation as GET requests on two paths with identical
 * behaviour. Query flags choose the operation: registro=1 registers, sethwid=1 re-validates, and
 * anything else is a login. The handler only reads and bounds the parameters; Accounts does the
 * work and supplies the answer.
 */
export const ACCOUNT_PATHS = ["/ajax/appv/logn.php", "/site/ajax/appv/logn.php"] as const;

export function registerAccount(
  app: FastifyInstance,
  members: Members,
  appOrigins: ReadonlySet<string>,
): void {
  for (const path of ACCOUNT_PATHS) {
    app.get(path, async (req, reply) => {
      // Runs before any parameter is read, so a request it refuses never reaches the accounts.
      appOnly(req, appOrigins);
      // Set ahead of the branches so that each answer carries it; the outcome depends on the
      // account's state at that moment and must not be reused.
      reply.header("Cache-Control", "no-store");
      const q = query(req);
      const client = clientKey(req.ip);
      // Read leniently because the operations differ: registration accepts an empty device and
      // stores null, login answers "hwid ausente", and re-validation requires one.
      const device = str(q, "hwid", TEXT_MAX.hwid);
      if (str(q, "registro") === "1")
        return text(reply, await members.accounts.register(str(q, "email"), str(q, "senha"), device, client));
      const email = required(q, "email", EMAIL_MAX);
      const senha = required(q, "senha");
      if (str(q, "sethwid") === "1")
        return json(reply, await members.accounts.revalidate(email, senha, required(q, "hwid"), client));
      if (device === "") return json(reply, { status: "hwid ausente" });
      return json(reply, await members.accounts.login(email, senha, device, client));
    });
  }
}
