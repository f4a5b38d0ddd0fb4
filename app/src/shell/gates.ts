// The server's gates on this version of the app: the hard `config` check at start-up, the
// version answer (outdated-version dialog, ad units) and the forced-update page's download.

import type { ContentServer } from "../core/client";
import { versionRequest } from "../core/client";
import { isObject, text } from "../core/decode";
import type { PageEnv } from "../core/env";
import type { Logger } from "../core/log";
import type { Settings } from "../core/settings";
import { versao_app } from "../core/settings";
import type { Platform } from "../platform/contract";
import { openInSystemBrowser } from "../platform/external";

/**
 * The `config` answer decides whether this version may run. Only a text `v` is compared, as
 * texts in code-unit order (so "2.4.10" is below "2.4.2"); null always forces the update.
 */
export function configForcesUpdate(answer: unknown, version: string = versao_app): boolean {
  if (answer === null) return true;
  if (!isObject(answer)) return false;
  const v = answer.v;
  return typeof v === "string" && v < version;
}

export const OUTDATED_TITLE = "Aplicativo Desatualizado";
export const OUTDATED_MESSAGE =
  "Parece que você está usando uma versão desatualizada, por favor atualize o Aplicativo para uma melhor experiência.";
export const OUTDATED_BUTTONS = ["Atualizar Agora", "Continuar Desatualizado"] as const;
/** The `link_update` that means the forced-update page inside the app. */
export const FORCE_UPDATE_LINK = "Force_Update.html";

type GateContext = Pick<PageEnv<Platform>, "platform" | "log" | "records">;

function showOutdatedDialog(ctx: GateContext, link: string | undefined): void {
  void ctx.platform.dialogs.confirm(OUTDATED_MESSAGE, OUTDATED_TITLE, OUTDATED_BUTTONS).then((button) => {
    if (button !== 1) return;
    if (link === FORCE_UPDATE_LINK) ctx.platform.pages.replace("ForceUpdate");
    else openInSystemBrowser(ctx.platform, ctx.log, link);
  });
}

/**
 * Handles the text of a version answer; true when it held a JSON object, so that the sender's
 * ad step may follow. The dialog does not hold the handling up.
 */
export function handleVersionAnswer(ctx: GateContext, body: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return false;
  }
  if (!isObject(value)) return false;
  const remote = ctx.records.remote;
  remote.statusapp = text(value, "statusapp");
  remote.link_update = text(value, "link_update");
  if (remote.statusapp === "app desatualizado") showOutdatedDialog(ctx, remote.link_update);
  remote.bnnr = text(value, "bnnr");
  remote.inter = text(value, "inter");
  remote.tvonline = text(value, "tvonline");
  ctx.records.flags.tvonlineisready = remote.tvonline ?? "";
  return true;
}

/**
 * Sends the version request; its answer is handled as above and then `adStep` runs. A failed
 * request changes nothing and has no ad step.
 */
export async function sendVersionRequest(
  ctx: GateContext & { server: ContentServer },
  adStep: () => void,
): Promise<void> {
  const answer = await ctx.server.text(versionRequest());
  if (!answer.ok) return;
  if (handleVersionAnswer(ctx, answer.value)) adStep();
}

/** The update download page, opened in the system browser. */
export const updatePage = (settings: Pick<Settings, "site">): string =>
  `${settings.site}app/atualizar.php?app=v2`;

/** The site's `app` page, shown as plain text on the forced-update page. */
export const appPage = (settings: Pick<Settings, "site">): string => `${settings.site}app/`;

export function BaixarAtualizacao(
  platform: Pick<Platform, "systemBrowser">,
  log: Logger,
  settings: Pick<Settings, "site">,
): void {
  openInSystemBrowser(platform, log, updatePage(settings));
}
