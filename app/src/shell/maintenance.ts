// The maintenance page's poll: a timer of 30 s, then one request, and the next timer is set as
// the request leaves, whatever it answers. With a 15 s time-out two polls never overlap.

import type { ContentServer, ServerRequest } from "../core/client";
import { contains, MAINTENANCE_TIMEOUT_MS } from "../core/client";
import type { Logger } from "../core/log";
import type { Pages } from "../platform/contract";

export const MAINTENANCE_POLL_MS = 30_000;

export const maintenanceRequest = (): ServerRequest => ({
  endpoint: "maintenance",
  params: [],
  timeoutMs: MAINTENANCE_TIMEOUT_MS,
});

export interface MaintenanceDeps {
  server: ContentServer;
  pages: Pages;
  log: Logger;
}

export interface MaintenancePoll {
  start_verify_manuntecao(): void;
}

export function createMaintenancePoll({ server, pages, log }: MaintenanceDeps): MaintenancePoll {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let over = false;

  function poll(): void {
    timer = undefined;
    void server.text(maintenanceRequest()).then((answer) => {
      if (over) return;
      if (!answer.ok) {
        log.log("error para verificar manutencao ", answer.reason);
        return;
      }
      if (contains(answer.value, "manutencao: nao")) {
        over = true;
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        pages.replace("main");
      }
    });
    start_verify_manuntecao();
  }

  function start_verify_manuntecao(): void {
    if (over) return;
    timer = setTimeout(poll, MAINTENANCE_POLL_MS);
  }

  return { start_verify_manuntecao };
}
