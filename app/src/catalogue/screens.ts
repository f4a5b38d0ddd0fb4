// What the catalogue screens show, as values the views render. Screens are replaced whole;
// an answer only lands on the screen generation it was asked for.

export interface TitleTarget {
  id: string;
  /** Opens the details as a series ("serie") or a film. */
  serie: boolean;
}

export interface HomeCard extends TitleTarget {
  nome: string;
  imagem: string;
  badge: string;
}

export interface HomeSection {
  loading: boolean;
  cards: HomeCard[];
  /** The "Mostrar Mais" button, put after the cards once the answer is handled. */
  more: boolean;
}

export interface HomeScreen {
  kind: "home";
  banner: { loading: boolean; image: string | undefined; target: TitleTarget | undefined };
  /** "Filmes Lançamentos", "Últimos Episódios Atualizados", "Últimos Filmes Adicionados". */
  sections: readonly [HomeSection, HomeSection, HomeSection];
}

export const freshHome = (): HomeScreen => ({
  kind: "home",
  banner: { loading: true, image: undefined, target: undefined },
  sections: [
    { loading: true, cards: [], more: false },
    { loading: true, cards: [], more: false },
    { loading: true, cards: [], more: false },
  ],
});

/** State of one title details screen; starts in the reset (loading) state. */
export type DetailsState = { status: "loading" };

export const initialDetails = (): DetailsState => ({ status: "loading" });
