// The home rows: banner and the three poster strips.
import type { Context } from "../../shell/context";
import type { HomeScreen } from "../screens";

const TITLES = ["Filmes Lançamentos", "Últimos Episódios Atualizados", "Últimos Filmes Adicionados"] as const;

export function HomeView(_props: { ctx: Context; screen: HomeScreen; gen: number }) {
  return (
    <div class="home-rows">
      {TITLES.map((t) => (
        <section key={t}>
          <h2>{t}</h2>
        </section>
      ))}
    </div>
  );
}
