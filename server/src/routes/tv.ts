// The TV endpoint: availability (text) and channel lists (JSON).
import type { FastifyInstance } from "fastify";
import { CHANNEL_CATEGORIES } from "../../seed/genres.js";
import type { Catalogue } from "../catalogue.js";
import { BadRequest, json, oneOf, origin, page, query, str, text } from "../http.js";
import type { SwitchStore } from "../switches.js";

export const TV_PATH = "/ajax/appv/tvonline.php";

export function registerTv(app: FastifyInstance, catalogue: Catalogue, switches: SwitchStore): void {
  // `verify` is looked at first, so a request carrying both parameters gets the availability text
  // and no list. A switch holding null is sent as empty text.
  app.get(TV_PATH, async (req, reply) => {
    const q = query(req);
    if (str(q, "verify") === "verify") return text(reply, switches.get("tv_available") ?? "");
    if (str(q, "assistir") === "1") {
      const categoria = oneOf(q, "categoria", CHANNEL_CATEGORIES);
      return json(reply, catalogue.channels(categoria, page(q), origin(req)));
    }
    // Reached when neither parameter has its exact value: `assistir=0`, for one, ends here too.
    throw new BadRequest("Pedido desconhecido: use verify=verify ou assistir=1");
  });
}
