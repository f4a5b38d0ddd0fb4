import { beforeEach, describe, expect, it, vi } from "vitest";
import { createBackLayers } from "../back-layers";

// Ionic's controllers replaced by fakes that show what would be drawn and let the test tap.
interface FakeButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}
interface FakeOverlay {
  kind: string;
  options: {
    header?: string;
    message?: string;
    buttons?: Array<FakeButton | string>;
    inputs?: Array<{ value?: string }>;
    backdropDismiss?: boolean;
  };
  backdropDismiss: boolean;
  state: "created" | "presenting" | "shown" | "dismissed";
  typed?: string;
  finishPresent(): void;
  tap(index: number): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const made: FakeOverlay[] = [];
let autoPresent = true;

function controller(kind: string) {
  return {
    create: async (options: FakeOverlay["options"]) => {
      let didDismiss!: () => void;
      const dismissed = new Promise<void>((r) => {
        didDismiss = r;
      });
      let presented!: () => void;
      const o: FakeOverlay & Record<string, unknown> = {
        kind,
        options,
        backdropDismiss: options.backdropDismiss ?? false,
        state: "created",
        finishPresent: () => presented(),
        async tap(index) {
          const b = options.buttons?.[index];
          if (typeof b === "object") b.handler?.();
          await o.dismiss(undefined, "button");
        },
        async dismiss() {
          if (o.state === "dismissed") return false;
          o.state = "dismissed";
          didDismiss();
          return true;
        },
        present: () =>
          new Promise<void>((r) => {
            o.state = "presenting";
            presented = () => {
              if (o.state === "presenting") o.state = "shown";
              r();
            };
            if (autoPresent) presented();
          }),
        onDidDismiss: () => dismissed,
        onWillDismiss: () => dismissed,
        querySelector: () => (o.typed === undefined ? null : { value: o.typed }),
      };
      made.push(o);
      return o;
    },
  };
}

vi.mock("./ionic-overlays", () => ({
  alertController: controller("alert"),
  actionSheetController: controller("sheet"),
  loadingController: controller("loading"),
}));

const overlays = await import("./overlays");
const layers = createBackLayers();
const createDialogs = () => overlays.createDialogs(layers.push);
const createOptionSheet = () => overlays.createOptionSheet(layers.push);
const createSpinner = () => overlays.createSpinner(layers.push);

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const last = (): FakeOverlay => {
  const o = made.at(-1);
  if (!o) throw new Error("nothing shown");
  return o;
};
const labels = (o: FakeOverlay) => o.options.buttons?.map((b) => (typeof b === "string" ? b : b.text));

beforeEach(() => {
  made.length = 0;
  autoPresent = true;
});

describe("dialogs", () => {
  it("shows title, message and buttons in order, and answers the 1-based button", async () => {
    const answer = createDialogs().confirm("Deseja sair?", "Sair", ["Não", "Sim", "Talvez"]);
    await settle();
    expect(last().options).toMatchObject({ header: "Sair", message: "Deseja sair?", backdropDismiss: true });
    expect(labels(last())).toEqual(["Não", "Sim", "Talvez"]);
    await last().tap(1);
    expect(await answer).toBe(2);
  });

  it("answers 0 when closed without a button", async () => {
    const answer = createDialogs().confirm("m", "t", ["OK"]);
    await settle();
    await last().dismiss(undefined, "backdrop");
    expect(await answer).toBe(0);
  });

  it("draws a plain alert with the message and one OK button, no title", async () => {
    let closed = false;
    const done = createDialogs()
      .alert("Você não tem o LocalCast no seu aparelho")
      .then(() => {
        closed = true;
      });
    await settle();
    expect(last().options.header).toBeUndefined();
    expect(last().options.message).toBe("Você não tem o LocalCast no seu aparelho");
    expect(labels(last())).toEqual(["OK"]);
    expect(closed).toBe(false);
    await last().tap(0);
    await done;
    expect(closed).toBe(true);
  });

  it("gives a prompt's button and what was typed", async () => {
    const answer = createDialogs().prompt("E-mail", "Login", ["Cancelar", "Entrar"], "a@");
    await settle();
    expect(last().options.inputs).toEqual([expect.objectContaining({ value: "a@" })]);
    last().typed = "a@b.c";
    await last().tap(1);
    expect(await answer).toEqual({ buttonIndex: 2, input: "a@b.c" });
  });
});

describe("option sheet", () => {
  it("shows the title and the labels without a cancel button; 1-based, 0 when dismissed", async () => {
    const sheet = createOptionSheet();
    const first = sheet.show("Selecione um player", ["Player Principal", "MX Player"]);
    await settle();
    expect(last().options.header).toBe("Selecione um player");
    expect(labels(last())).toEqual(["Player Principal", "MX Player"]);
    expect(last().options.buttons?.some((b) => typeof b === "object" && b.role === "cancel")).toBe(false);
    await last().tap(0);
    expect(await first).toBe(1);
    const second = sheet.show("x", ["a"]);
    await settle();
    await last().dismiss(undefined, "backdrop");
    expect(await second).toBe(0);
  });
});

describe("spinner", () => {
  it("still hides when hide comes while it is appearing", async () => {
    autoPresent = false;
    const spinner = createSpinner();
    spinner.show();
    await settle();
    expect(last().state).toBe("presenting");
    spinner.hide();
    last().finishPresent();
    await settle();
    expect(made).toHaveLength(1);
    expect(last().state).toBe("dismissed");
  });

  it("is one spinner: two shows and one hide leave nothing on screen", async () => {
    const spinner = createSpinner();
    spinner.show();
    spinner.show();
    await settle();
    expect(made).toHaveLength(1);
    spinner.hide();
    await settle();
    expect(last().state).toBe("dismissed");
  });

  it("can be closed by the viewer only when dismissable, and shows again after", async () => {
    const spinner = createSpinner();
    spinner.show({ dismissable: true });
    await settle();
    expect(last().options.backdropDismiss).toBe(true);
    await last().dismiss(undefined, "backdrop");
    await settle();
    spinner.show();
    await settle();
    expect(made).toHaveLength(2);
    expect(last().options.backdropDismiss).toBe(false);
    expect(last().state).toBe("shown");
  });
});
