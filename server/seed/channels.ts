// Demo live channels, invented, over the eight channel categories.
import { slugify } from "./text.js";

export interface SeedChannel {
  id: number;
  categoria: string;
  nome: string;
  /** Which links the channel has. */
  links: "ambos" | "so-480p" | "nenhum";
}

/**
 * The keys are the same eight slugs as CHANNEL_CATEGORIES, but the string-keyed Record lets a
 * misspelled one compile. Their order also decides the channel ids.
 */
const BY_CATEGORY: Record<string, readonly string[]> = {
  filmeseseries: ["Cine Aurora", "Tela Quente Plus", "Sessão Clássica"],
  esportes: ["Arena Esportes", "Bola na Rede TV", "Canal Maratona"],
  infantis: ["TV Pirulito", "Mundo Curumim", "Desenhos 24h"],
  documentarios: ["Planeta Vivo", "Canal Descobertas", "História Viva"],
  noticias: ["Notícias Já", "Rede Informa", "Jornal Contínuo"],
  variedades: ["Canal Variedades", "Cozinha & Cia", "Viagem TV"],
  // Enough open channels for a second page.
  abertos: [
    "TV Serra Azul",
    "Rede Litoral",
    "Canal Cidade",
    ...Array.from({ length: 21 }, (_, i) => `Canal Aberto ${String(i + 4).padStart(2, "0")}`),
  ],
  adultos: ["Madrugada +18", "Canal Noturno +18", "Sessão Adulta +18"],
};

/**
 * Matched against the exact nome, so renaming a channel above without renaming it here silently
 * gives it "ambos".
 */
const ONLY_480 = new Set(["Bola na Rede TV", "Mundo Curumim", "Viagem TV", "Rede Litoral"]);
const NO_LINK = "Rede Informa";

/**
 * Ids run on across categories in the order written: the first six groups take 1 to 18, "abertos"
 * 19 to 42 and "adultos" 43 to 45. A name inserted early shifts the ids after it.
 */
export function buildChannels(): SeedChannel[] {
  let id = 1;
  return Object.entries(BY_CATEGORY).flatMap(([categoria, names]) =>
    names.map((nome) => ({
      id: id++,
      categoria,
      nome,
      links:
        nome === NO_LINK
          ? ("nenhum" as const)
          : ONLY_480.has(nome)
            ? ("so-480p" as const)
            : ("ambos" as const),
    })),
  );
}

export const channelKey = (nome: string): string => slugify(nome);
