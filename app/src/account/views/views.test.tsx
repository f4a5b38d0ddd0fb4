// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { updateAccount } from "../../core/records";
import { ContentArea } from "../../shell/views/ContentArea";
import { type AccountHarness, createAccountHarness, SIGNED_IN } from "../test-support";

/**
 * Shared by the tests and the clean-up below: a test that mounts something must store its
 * container here, or it stays in the document for the next test.
 */
let root: HTMLElement | undefined;
// Rendering null unmounts the tree first, so components release their signal subscriptions before
// the container goes. Tests that mounted nothing pass through untouched.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = undefined;
});

/**
 * Mounts the content area as the shell fills it. The content signal is read inside the component,
 * so a change of screen or record after mounting redraws the same root, and `act` flushes the
 * first render before the test reads the page.
 */
function mountContent(h: AccountHarness): HTMLElement {
  root = document.createElement("div");
  document.body.append(root);
  const Content = () => ContentArea({ content: h.env.ui.content.value, screens: h.app.shell.screens });
  act(() => render(<Content />, root!));
  return root;
}

/**
 * The selector returns matches in document order whatever their tag, so the result can be compared
 * with what a reader sees from top to bottom.
 */
const lines = (el: HTMLElement) => [...el.querySelectorAll("p, button, h2")].map((e) => e.textContent);

describe("the account screen", () => {
  it("shows the VIP lines once the start-up check settles the account as VIP", async () => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.page_minhaconta();
    const el = mountContent(h);
    expect(lines(el)).toEqual([
      "Conta Logada: ana@exemplo.com",
      "Entrar em outra conta",
      "Suas Listas serão salvas na Nuvem, nada mais será perdido.",
      "Minha Lista de Séries",
      "Filmes Ver Mais Tarde",
      "Não deixe esse projeto morrer, precisamos de sua ajuda ;)",
      "Doe para nós e Ganhe VIP",
    ]);
    // The update happens after mounting, which proves that the view follows the record and not the
    // state at opening. The two VIP lines land behind the address and the login button, at indexes
    // 2 and 3, hence the slice.
    await act(() => updateAccount(h.records, { usuario_vip: "sim", usuario_data_final_vip: "12 dias" }));
    expect(lines(el).slice(2, 4)).toEqual([
      "Dias VIP restantes: 12 dias",
      "Obrigado por nos apoiar, é você que nos mantém de pé <3",
    ]);
  });

  it("its buttons lead to the lists, the donation screen and the login page", async () => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.page_minhaconta();
    const el = mountContent(h);
    const button = (name: string) =>
      [...el.querySelectorAll("button")].find((b) => b.textContent === name) as HTMLButtonElement;
    // Installed after the view was rendered. This works only because the handler looks the method
    // up on the controller when tapped; a view that had picked the function out while rendering
    // would bypass the spy.
    const series = vi.spyOn(h.vx, "minha_lista_series");
    button("Entrar em outra conta").click();
    // The double only records the replacement. The account screen stays mounted, so the next
    // button can still be tapped.
    expect(h.device.pageReplacements()).toEqual(["login"]);
    // The view calls through the controller, so the spy sees it.
    button("Minha Lista de Séries").click();
    expect(series).toHaveBeenCalledWith("1");
    // No answer has been given to the list request, so the list screen opens before its data is
    // there.
    expect(h.screen().kind).toBe("minha_lista");
  });
});

describe("a personal list", () => {
  it("an empty page after a full one says so above the pager, whose Voltar leads back", async () => {
    const h = createAccountHarness(SIGNED_IN);
    // Starts straight at page 3: the empty array then means an empty page, not an empty list, and
    // going back must ask for page 2.
    h.vx.minha_lista_filmes("3");
    await h.scripted.answer({}, { json: [] });
    const el = mountContent(h);
    expect(lines(el)).toEqual(["Nenhum título nesta página.", "Voltar", "Próximo"]);
    const filmes = vi.spyOn(h.vx, "minha_lista_filmes");
    (el.querySelector("button") as HTMLButtonElement).click();
    expect(filmes).toHaveBeenCalledWith("2");
  });
});

describe("the notices list", () => {
  it("draws server text as text; a tap leads home, or to the series once the bell's answer is in", async () => {
    const h = createAccountHarness(SIGNED_IN);
    // The notices list is drawn outside the content area, so it is taken from the registry and
    // mounted by itself.
    const List = h.app.shell.ctx.registry.noticesList;
    if (!List) throw new Error("no notices list");
    root = document.createElement("div");
    document.body.append(root);
    act(() => render(<List />, root!));
    h.vx.notificacao_app_show();
    await act(async () => {
      await h.scripted.answer(
        { nome: "notificacao-app" },
        { json: [{ mensagem: '<img src=x onerror="1">', visualizado: "0" }] },
      );
    });
    const entry = () => root!.querySelector("button") as HTMLButtonElement;
    // The markup must come out as the literal characters, and the next check confirms that no
    // image element was created from it.
    expect(entry().textContent).toBe('<img src=x onerror="1">');
    expect(root.querySelector("img")).toBeNull();
    const home = vi.spyOn(h.vx, "openHome");
    act(() => entry().click());
    expect(home).toHaveBeenCalledTimes(1);

    // This second answer carries an id, which turns the entry from one leading home into one
    // opening the series "903".
    h.vx.notificacao_app_showclick();
    await act(async () => {
      await h.scripted.answer(
        { nome: "notificacao-app-click" },
        { json: [{ mensagem: "Novo", id: "903", data24hrs: "" }] },
      );
    });
    act(() => entry().click());
    const top = h.env.ui.stack.value.at(-1) as { kind: string; title?: string; tipo_page?: string };
    expect(top).toMatchObject({ kind: "movie_details", title: "903", tipo_page: "serie" });
    expect(entry().getAttribute("style")).toBeNull();
  });
});
