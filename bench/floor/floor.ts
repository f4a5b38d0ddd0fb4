// The floor of the start-up benchmark: the same config and home requests as the app, the same
// posters painted, and a poster tap that fills the same details screen, with nothing but the DOM.

const ENDPOINT = "/ajax/appv/appv2_2_0_8.php";
const V = "2.4.2";

/**
 * The answers are parsed JSON that nothing has checked, so each field stays `unknown`. `text`
 * narrows a field before it is drawn.
 */
type Item = Record<string, unknown>;

/**
 * Keys and values are both percent-encoded, so an `&` or `=` inside an id cannot start another
 * parameter. Pairs rather than an object keep the order as written: `[["v", V], ["tipo",
 * "config"]]` ends in `?v=2.4.2&tipo=config`.
 */
const query = (params: [string, string][]): string =>
  `${ENDPOINT}?${params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&")}`;

/**
 * Puts `v` ahead of the caller's parameters. A body that is not JSON rejects the promise. The
 * result is `unknown`, so each caller casts it to the shape it expects.
 */
async function getJson(params: [string, string][]): Promise<unknown> {
  // `no-store` keeps the HTTP cache out, so a repeated request is timed as a real one.
  const response = await fetch(query([["v", V], ...params]), { cache: "no-store" });
  return JSON.parse(await response.text()) as unknown;
}

/**
 * Missing, null, boolean and object fields all become the empty string, so callers can test or
 * print the result directly. A numeric 0 becomes "0", which is truthy.
 */
const text = (item: Item, key: string): string => {
  const v = item[key];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
};

/**
 * Typing the result by its tag lets callers set `width` or `src` on an image without a cast.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  content?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = cls;
  // `textContent` shows any markup in the server's words as plain characters. It also replaces all
  // children, so nested nodes must be appended after this call.
  if (content !== undefined) node.textContent = content;
  return node;
}

const AUDIO: Record<string, string> = { DUB: "DUB", LEG: "LEG", DUBLEG: "DUB & LEG" };

/**
 * Returns an empty string for no badge, which `start` takes as "draw no span". A film's audio code
 * missing from `AUDIO` ends there too.
 */
function badge(item: Item, serie: boolean): string {
  if (!serie) return AUDIO[text(item, "audio")] ?? "";
  // `parseInt` gives NaN for an empty or wordy field, and `|| 0` turns that into "no new episode".
  const dub = Number.parseInt(text(item, "ep_novo_dublado"), 10) || 0;
  const leg = Number.parseInt(text(item, "ep_novo_legendado"), 10) || 0;
  // Tested before the single cases, which would otherwise catch it. With 5 dubbed and 4 subtitled
  // the label reads "5º Episódio LEG & DUB": the dubbed number is the one printed.
  if (dub > 0 && leg > 0) return `${dub}º Episódio LEG & DUB`;
  if (dub > 0) return `${dub}º Episódio DUB`;
  if (leg > 0) return `${leg}º Episódio LEG`;
  return "";
}

const SVG = "http://www.w3.org/2000/svg";

/** One shape of an inline picture: its tag and its attributes. */
type Shape = [string, Record<string, string>];

function svg(attrs: Record<string, string>, shapes: Shape[]): SVGSVGElement {
  // The namespace is required: plain `createElement("svg")` makes an unknown HTML element that
  // draws nothing. Classes go through `setAttribute` because `className` on an SVG element is not
  // a writable string.
  const node = document.createElementNS(SVG, "svg");
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  for (const [tag, a] of shapes) {
    const shape = document.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(a)) shape.setAttribute(k, v);
    node.append(shape);
  }
  return node;
}

const icon = (cls: string, shapes: Shape[]) =>
  svg(
    { class: cls, viewBox: "0 0 24 24", fill: "currentColor", "aria-hidden": "true", focusable: "false" },
    shapes,
  );
/**
 * Spread into a shape to draw it as a line: `fill: "none"` overrides the `currentColor` fill
 * inherited from the svg. Keys that should differ, such as `stroke-width`, must come after the
 * spread.
 */
const STROKE = { fill: "none", stroke: "currentColor", "stroke-width": "2", "stroke-linecap": "round" };
const STAR = "l3 6.3 6.8.8-5 4.6 1.3 6.8-6.1-3.4-6.1 3.4 1.3-6.8-5-4.6 6.8-.8z";
/**
 * One path for the stars `from` up to but not including `to`, each in a cell 24 units wide. `STAR`
 * uses relative commands, so only the starting point moves: `starsPath(3, 5)` begins its stars at
 * x = 84 and x = 108.
 */
const starsPath = (from: number, to: number): string => {
  let d = "";
  for (let i = from; i < to; i++) d += `M${12 + 24 * i} 2.5${STAR}`;
  return d;
};

function button(cls: string, content?: string): HTMLButtonElement {
  const node = el("button", cls, content);
  // A button's default type is submit, which would send a surrounding form.
  node.type = "button";
  return node;
}

/** A flat button: its icon over its words. */
function flat(picture: SVGSVGElement, words: string, cls = "details-flat"): HTMLButtonElement {
  const node = button(cls);
  node.append(picture, el("span", "", words));
  return node;
}

function wrap<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, ...children: Node[]) {
  const node = el(tag, cls);
  node.append(...children);
  return node;
}

/**
 * The same screen the app fills, element for element and with the same rules: toolbar, cover,
 * name, the info row, synopsis, credits and the title's buttons. A floor that drew less would
 * time less work, not the same work done without a framework.
 */
function detailsScreen(d: Item): HTMLElement {
  const cover = el("img", "vx-picture details-cover");
  cover.width = 360;
  cover.height = 190;
  cover.src = text(d, "imagem_original");
  const liked = Number(text(d, "avaliacao_liked")) || 0;
  const disliked = Number(text(d, "avaliacao_dislike")) || 0;
  // -1 stands for "no votes" and avoids dividing by zero. It is kept apart from 0, which means
  // that all votes were dislikes.
  const percent = liked + disliked > 0 ? Math.trunc((100 * liked) / (liked + disliked)) : -1;
  // Each started fifth lights a star: 45 likes and 15 dislikes give 75 percent, 75 / 20 = 3.75, so
  // 4 stars. The lower bound of 1 means a voted title shows at least one lit star, and only an
  // unvoted one shows none.
  const lit = percent < 0 ? 0 : Math.min(5, Math.max(1, Math.ceil(percent / 20)));
  const starShapes: Shape[] = [];
  // Lit and unlit stars are two paths that meet at `lit`, and a group with no stars adds no path.
  if (lit > 0) starShapes.push(["path", { class: "lit", d: starsPath(0, lit) }]);
  if (lit < 5) starShapes.push(["path", { class: "unlit", d: starsPath(lit, 5) }]);
  const stars = svg(
    { class: "details-stars", viewBox: "0 0 120 24", width: "80", height: "16", role: "img" },
    starShapes,
  );
  const mark = text(d, "classificacao");
  // The mark is both the words and the end of a class name. Without one, an empty span still holds
  // its place in the info row.
  const rating = mark
    ? el("span", `details-rating details-rating-mark rating-${mark}`, mark)
    : el("span", "details-rating");
  // Line breaks are removed, not turned into spaces, so the words on either side of one are
  // joined.
  const synopsis = el("p", "details-synopsis", `${text(d, "synopse").replace(/\r\n|\r|\n/g, "")} ...`);
  synopsis.append(button("details-more", " Ver Mais"));
  const play = wrap("div", "details-play");
  for (const [key, words] of [
    ["player_pai", "PLAY DUBLADO"],
    ["player_pai_legendado", "PLAY LEGENDADO"],
  ] as const)
    if (text(d, key)) play.append(flat(icon("vx-icon", [["polygon", { points: "8,5 19,12 8,19" }]]), words));
  // This arrow is drawn on a 512-unit grid, hence a stroke of 48 in place of the shared 2.
  const back = button("icon-button");
  back.append(
    svg({ class: "shell-icon", viewBox: "0 0 512 512", fill: "currentColor", "aria-hidden": "true" }, [
      ["path", { d: "M244 400 100 256l144-144M120 256h292", ...STROKE, "stroke-width": "48" }],
    ]),
  );
  const share = wrap(
    "div",
    "details-share",
    flat(
      icon("vx-icon", [
        [
          "path",
          {
            d: "M18 16a3 3 0 0 0-2.4 1.2l-6.7-3.4a3 3 0 0 0 0-1.6l6.7-3.4A3 3 0 1 0 15 7l-6.7 3.4a3 3 0 1 0 0 3.2L15 17a3 3 0 1 0 3-1z",
          },
        ],
      ]),
      "Compartilhar",
    ),
    el("p", "details-share-notice"),
  );
  // The arguments are built before the nodes that hold them, so the whole tree is complete but
  // detached until `openDetails` inserts it in one step.
  return wrap(
    "div",
    "details-page",
    wrap("header", "details-toolbar", back),
    wrap(
      "main",
      "details-scroll",
      wrap(
        "div",
        "details",
        cover,
        wrap(
          "div",
          "details-body",
          el("h1", "details-name", text(d, "nome")),
          wrap(
            "div",
            "details-info",
            stars,
            el("span", "details-year", text(d, "lancamento")),
            rating,
            el("span", "details-duration", text(d, "duracao")),
          ),
          synopsis,
          wrap(
            "div",
            "details-credits",
            el("p", "", `Categoria: ${text(d, "categoria")}`),
            el("p", "", `Diretor: ${text(d, "diretor")}`),
            el("p", "", `Elenco: ${text(d, "elenco")}`),
          ),
          wrap(
            "div",
            "details-buttons",
            flat(
              icon("vx-icon", [["path", { d: "M12 5v14M5 12h14", ...STROKE }]]),
              "Ver Mais Tarde",
              "details-flat details-list",
            ),
            play,
          ),
          wrap(
            "div",
            "details-report",
            flat(
              icon("vx-icon large", [
                ["circle", { cx: "12", cy: "12", r: "9", ...STROKE, "stroke-width": "1.8" }],
                ["path", { d: "M12 7.5v6", ...STROKE }],
                ["circle", { cx: "12", cy: "16.6", r: "1.2" }],
              ]),
              "Reportar problema neste filme",
            ),
          ),
          share,
        ),
      ),
    ),
  );
}

async function openDetails(id: string, serie: boolean): Promise<void> {
  const params: [string, string][] = [
    ["tipo", "filme"],
    ["id", id],
    ["hwid", ""],
  ];
  if (serie) params.push(["serie", "1"]);
  const d = (await getJson(params)) as Item;
  // The box is filled before it is unhidden, so it first appears complete. If the request fails,
  // these lines are not reached and the page stays as it was.
  const box = document.getElementById("details")!;
  box.replaceChildren(detailsScreen(d));
  box.hidden = false;
}

/**
 * The order here is the order on screen, and each key must equal an item's `tipo`.
 * `bench/startup.ts` counts the items of these same three keys and waits for that many posters, so
 * a strip dropped here would leave it waiting until its time limit.
 */
const SECTIONS = [
  ["filmes_lancamentos", "Filmes Lançamentos"],
  ["ultimos_episodios_atualizados", "Últimos Episódios Atualizados"],
  ["ultimos_filmes_adicionados", "Últimos Filmes Adicionados"],
] as const;

async function start(): Promise<void> {
  // The answer is not used, but the wait is part of the work timed: the home request leaves only
  // once the config has arrived.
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
      // `bench/startup.ts` finds posters by the class `home-poster`, both to time their loading
      // and to aim its tap.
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
    // The strip joins the page with all its cards in place, not card by card.
    home.append(el("h2", "", title), strip);
  }
}

void start();
