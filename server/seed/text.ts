// Deterministic pieces of text for the demo catalogue (invented people, Portuguese synopses).

/** Small fixed-seed generator, so every seed run yields the same rows. */
export function prng(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, private to each returned function, so
  // films and series draw from independent sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would lose them
    // to floating-point rounding on large values.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The >>> 0 makes the value unsigned before it is divided by 2^32, so the result is at least 0
    // and below 1, and Math.floor(rand() * 900) cannot reach 900.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The index wraps round the list. It expects a whole n of 0 or more and a list that is not empty;
 * otherwise the lookup gives undefined, which the ! hides from the compiler.
 */
export const pick = <T>(items: readonly T[], n: number): T => items[n % items.length]!;

const FIRST = [
  "Ana",
  "Bento",
  "Clara",
  "Davi",
  "Elisa",
  "Fausto",
  "Glória",
  "Heitor",
  "Iara",
  "Joaquim",
  "Lúcia",
  "Mateus",
  "Nair",
  "Otávio",
  "Paula",
  "Quirino",
  "Rosa",
  "Silvano",
  "Teresa",
  "Ulisses",
  "Vera",
  "Wagner",
  "Zélia",
  "Amaro",
  "Benedita",
  "Caetano",
  "Dalva",
  "Emílio",
];
const LAST = [
  "Albuquerque",
  "Barreto",
  "Cordeiro",
  "Dantas",
  "Esteves",
  "Figueira",
  "Guimarães",
  "Holanda",
  "Junqueira",
  "Lacerda",
  "Macedo",
  "Nogueira",
  "Pimentel",
  "Quaresma",
  "Rezende",
  "Sampaio",
  "Tavares",
  "Valadares",
  "Xavier",
  "Zanetti",
];

/**
 * The same n gives the same name on each call: person(1) joins FIRST[10] and LAST[16].
 */
export function person(n: number): string {
  return `${pick(FIRST, n * 7 + 3)} ${pick(LAST, n * 11 + 5)}`;
}

/**
 * Against the 20 surnames the offsets leave remainders 1, 11 and 7, so these three surnames differ
 * from one another and from that of person(n), the director of the same title.
 */
export function cast(n: number): string {
  return [person(n + 101), person(n + 211), person(n + 307)].join(", ");
}

const OPENINGS = [
  "Numa pequena cidade do interior, nada parece fora do lugar até que uma carta antiga reaparece.",
  "Depois de anos longe de casa, alguém volta decidido a acertar contas com o passado.",
  "Uma viagem que deveria durar três dias se transforma na maior aventura de suas vidas.",
  "Entre o porto e a serra, dois desconhecidos descobrem que têm mais em comum do que imaginavam.",
  "Quando o último trem deixa a estação, um segredo fica para trás na plataforma vazia.",
  "Uma família dividida precisa se unir para salvar a propriedade que atravessou gerações.",
];
const MIDDLES = [
  "Cada pista leva a uma pergunta nova, e o tempo corre contra todos.",
  "Amizades são postas à prova e velhas promessas cobram seu preço.",
  "O que começa como um mal-entendido vira uma sequência de situações impossíveis.",
  "A coragem de uma única pessoa pode mudar o destino de muitas.",
  "Nada é o que parece quando a noite cai sobre a cidade.",
];
const ENDINGS = [
  "Uma história sobre escolhas, perdas e recomeços.",
  "Prepare-se para um final que ninguém espera.",
  "Um clássico contado com o ritmo de hoje.",
  "Para assistir com a família inteira reunida.",
];

/** A synopsis; some carry paragraph breaks (LF, or CR LF) so the app's handling of them shows. */
export function synopsis(nome: string, n: number): string {
  const a = `${nome}: ${pick(OPENINGS, n)}`;
  const b = pick(MIDDLES, n * 3 + 1);
  const c = pick(ENDINGS, n * 5 + 2);
  // The sentences repeat as a set only after 60 values of n, while the line breaks cycle every
  // three: none, two LF, then one CR LF.
  switch (n % 3) {
    case 0:
      return `${a} ${b} ${c}`;
    case 1:
      return `${a}\n${b}\n${c}`;
    default:
      return `${a}\r\n${b} ${c}`;
  }
}

/**
 * Splitting accents off with NFD must come first, or "Ação" would lose its accented letters to
 * hyphens instead of giving "acao". Each run of other characters becomes one hyphen, so trimming
 * one at each end is enough. Text without letters or digits gives an empty slug.
 */
export function slugify(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

export const RATINGS = ["l", "10", "12", "14", "16", "18"] as const;

/**
 * Hours are dropped below 60 minutes, but zero minutes are kept: 45 gives "45min" and 120 gives
 * "2h 0min".
 */
export function duration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h > 0 ? `${h}h ${m}min` : `${m}min`;
}
