// `npm run admin -- <command>`: changes switches, VIP days and accounts in DATA_DIR/vexlumo.db,
// also while the server runs (WAL lets both write).
import { resolve } from "node:path";
import { createAdmin } from "./admin-ops.js";
import { Catalogue } from "./catalogue.js";
import { dbFileIn, openDatabase } from "./db/open.js";
import { Members } from "./members.js";
import { SWITCH_DEFAULTS, SwitchStore } from "./switches.js";

/**
 * Also the error text for bad arguments. The key list is read from `SWITCH_DEFAULTS`, so a new
 * switch shows up here by itself.
 */
const USAGE = `Uso: npm run admin -- <comando>
  show                              mostra chaves, contas e contagens
  set <chave> <valor>               muda uma chave ("null": resposta null em config_v; volta ao padrão nas outras)
  vip <email> <dias>                soma dias de VIP (0 encerra o VIP)
  ban <email> | unban <email>       bane ou libera uma conta
  episode <serie_id> <temporada> <dublado|legendado>
                                    novo episódio no fim da temporada (gera avisos)
  reset                             volta ao catálogo inicial, sem contas
Chaves: ${Object.keys(SWITCH_DEFAULTS).join(", ")}`;

/**
 * Commands throw instead of exiting, so the `finally` closes the database before the process ends.
 */
function run(args: string[]): void {
  const [cmd, ...rest] = args;
  const db = openDatabase(dbFileIn(resolve(process.env.DATA_DIR ?? "./data")));
  try {
    const now = () => Date.now();
    const switches = new SwitchStore(db);
    const members = new Members(db, new Catalogue(db), now);
    // No `changed` callback here: a running server notices the commit through `data_version`,
    // which its answer cache reads again once 100 ms have passed since the last look.
    const admin = createAdmin(db, switches, members, now);
    switch (cmd) {
      case "show":
        console.log(JSON.stringify(admin.show(), null, 2));
        return;
      case "set": {
        const [name, value] = rest;
        // Compared with undefined, so an empty value still counts as given.
        if (name === undefined || value === undefined) throw new Error(USAGE);
        // The word `null` becomes a real null, so that text cannot be stored as a value.
        admin.setSwitch(name, value === "null" ? null : value);
        // Read back from the store after the change, rather than echoing the argument.
        console.log(`${name} = ${JSON.stringify(switches.list()[name as keyof typeof SWITCH_DEFAULTS])}`);
        return;
      }
      case "vip": {
        const [email, days] = rest;
        // Whole numbers with an optional minus: "30", "0" and "-3" pass, "1.5" and "1e3" do not.
        // Digits too many for a number become Infinity, which `giveVip` refuses.
        if (!email || days === undefined || !/^-?\d+$/.test(days)) throw new Error(USAGE);
        admin.giveVip(email, Number(days));
        console.log(`VIP de ${email} atualizado.`);
        return;
      }
      case "ban":
      case "unban": {
        const [email] = rest;
        if (!email) throw new Error(USAGE);
        admin.setBanned(email, cmd === "ban");
        console.log(cmd === "ban" ? `${email} banido.` : `${email} liberado.`);
        return;
      }
      case "episode": {
        const [id, t, audio] = rest;
        // Comparing the two words also narrows `audio` to the type `addEpisode` takes. The numbers
        // are checked there: "abc" as a season becomes NaN and is refused.
        if (!id || !t || (audio !== "dublado" && audio !== "legendado")) throw new Error(USAGE);
        const r = admin.addEpisode(Number(id), Number(t), audio);
        console.log(`Episódio ${r.episodio} criado (player_pai ${r.player_pai}).`);
        return;
      }
      case "reset":
        admin.reset();
        console.log("Banco de dados de volta ao catálogo inicial.");
        return;
      default:
        throw new Error(USAGE);
    }
  } finally {
    db.close();
  }
}

try {
  // The first two arguments are the Node binary and the script path.
  run(process.argv.slice(2));
} catch (err) {
  // Just the message, so usage and input errors print without a stack trace; the exit code 1 tells
  // a calling script the command failed.
  console.error((err as Error).message);
  process.exit(1);
}
