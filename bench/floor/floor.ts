// The floor of the start-up benchmark: the same config and home requests as the app, the same
// posters painted, and a poster tap that fills a details screen, with nothing but the DOM.

const ENDPOINT = "/ajax/appv/appv2_2_0_8.php";
const V = "2.4.2";

type Item = Record<string, unknown>;

const query = (params: [string, string][]): string =>
  `${ENDPOINT}?${params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&")}`;

async function getJson(params: [string, string][]): Promise<unknown> {
  const response = await fetch(query([["v", V], ...params]), { cache: "no-store" });
  return JSON.parse(await response.text()) as unknown;
}

const text = (item: Item, key: string): string => {
  const v = item[key];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  content?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = cls;
  if (content !== undefined) node.textContent = content;
  return node;
}

const AUDIO: Record<string, string> = { DUB: "DUB", LEG: "LEG", DUBLEG: "DUB & LEG" };

function badge(item: Item, serie: boolean): string {
  if (!serie) return AUDIO[text(item, "audio")] ?? "";
  const dub = Number.parseInt(text(item, "ep_novo_dublado"), 10) || 0;
  const leg = Number.parseInt(text(item, "ep_novo_legendado"), 10) || 0;
  if (dub > 0 && leg > 0) return `${dub}º Episódio LEG & DUB`;
  if (dub > 0) return `${dub}º Episódio DUB`;
  if (leg > 0) return `${leg}º Episódio LEG`;
  return "";
}

async function openDetails(id: string, serie: boolean): Promise<void> {
  const params: [string, string][] = [
    ["tipo", "filme"],
    ["id", id],
    ["hwid", ""],
  ];
  if (serie) params.push(["serie", "1"]);
  const d = (await getJson(params)) as Item;
  const box = document.getElementById("details")!;
  const cover = el("img", "cover");
  cover.width = 360;
  cover.height = 190;
  cover.src = text(d, "imagem_original");
  box.replaceChildren(
    cover,
    el("h1", "details-name", text(d, "nome")),
    el("p", "", `${text(d, "synopse").replace(/\r\n|\r|\n/g, "")} ...`),
    el("p", "", `Diretor: ${text(d, "diretor")}`),
  );
  box.hidden = false;
}

const SECTIONS = [
  ["filmes_lancamentos", "Filmes Lançamentos"],
  ["ultimos_episodios_atualizados", "Últimos Episódios Atualizados"],
  ["ultimos_filmes_adicionados", "Últimos Filmes Adicionados"],
] as const;

async function start(): Promise<void> {
  await getJson([["tipo", "config"]]);
  const items = (await getJson([
    ["tipo", "inicio"],
    ["hwid", ""],
  ])) as Item[];
  const home = document.getElementById("home")!;
  const banner = el("img", "banner");
  banner.width = 360;
  banner.height = 170;
  banner.src = text(items.at(-1) ?? {}, "url_img_banner");
  home.append(banner);
  for (const [tipo, title] of SECTIONS) {
    const strip = el("div", "strip");
    const serie = tipo === "ultimos_episodios_atualizados";
    for (const item of items.filter((i) => i.tipo === tipo)) {
      const card = el("div", "card");
      const img = el("img", "home-poster");
      img.width = 122;
      img.height = 175;
      img.src = text(item, "imagem");
      img.addEventListener("click", () => void openDetails(text(item, "id"), serie));
      card.append(img);
      const b = badge(item, serie);
      if (b) card.append(el("span", "badge", b));
      card.append(el("span", "name", text(item, "nome")));
      strip.append(card);
    }
    home.append(el("h2", "", title), strip);
  }
}

void start();
