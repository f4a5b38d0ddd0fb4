/*
 * Plays the spinner's `show` and `hide` against a fake loading controller and checks the state
 * each fake overlay ends in. Every overlay created is kept in `made`, and `autoPresent` decides
 * whether its presentation finishes at once or waits for `finishPresent`. Tests call the spinner,
 * let its loop advance with `settle`, then look at the last overlay.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createBackLayers } from "../back-layers";

// Ionic's loading controller replaced by a fake whose presentation the test can hold back, so
// the spinner's races can be played out. What the kit draws is in the conformance suite.
interface FakeOverlay {
  options: { backdropDismiss?: boolean };
  backdropDismiss: boolean;
  state: "created" | "presenting" | "shown" | "dismissed" | "removed";
  finishPresent(): void;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const made: FakeOverlay[] = [];
let autoPresent = true;

const loadingController = {
  create: async (options: FakeOverlay["options"]) => {
    let didDismiss!: () => void;
    const dismissed = new Promise<void>((r) => {
      didDismiss = r;
    });
    let presented!: () => void;
    const o: FakeOverlay & Record<string, unknown> = {
      options,
      backdropDismiss: options.backdropDismiss ?? false,
      state: "created",
      finishPresent: () => presented(),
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
            // An overlay dismissed while still presenting stays dismissed when its presentation
            // finishes late.
            if (o.state === "presenting") o.state = "shown";
            r();
          };
          if (autoPresent) presented();
        }),
      onDidDismiss: () => dismissed,
      remove: () => {
        o.state = "removed";
      },
    };
    made.push(o);
    return o;
  },
};

// Vitest hoists this call above the imports, but the factory reads `loadingController` only when
// the module is first loaded, which `overlays` puts off until an overlay is needed.
vi.mock("./ionic-overlays", () => ({ loadingController }));

const overlays = await import("./overlays");
/**
 * Shared by all the tests, so a size of 0 also needs earlier spinners to have taken their layers
 * back.
 */
const layers = createBackLayers();
const createSpinner = () => overlays.createSpinner(layers.push);

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const last = (): FakeOverlay => {
  const o = made.at(-1);
  if (!o) throw new Error("nothing shown");
  return o;
};

beforeEach(() => {
  made.length = 0;
  autoPresent = true;
});

describe("spinner", () => {
  it("still hides when hide comes while it is appearing", async () => {
    autoPresent = false;
    const spinner = createSpinner();
    spinner.show();
    await settle();
    expect(last().state).toBe("presenting");
    // The loop is still awaiting `present`, so this only records the wish; the loop acts on it
    // once `finishPresent` lets it go on.
    spinner.hide();
    last().finishPresent();
    await settle();
    expect(made).toHaveLength(1);
    expect(last().state).toBe("dismissed");
  });

  it("a hide that comes before the kit has built it leaves it unshown, without a flash", async () => {
    const spinner = createSpinner();
    spinner.show();
    // Comes in the same turn as `show`, so the loop finds nothing wanted after `create` and
    // removes the overlay before a back layer is pushed.
    spinner.hide();
    await settle();
    expect(made.map((o) => o.state)).toEqual(["removed"]);
    expect(layers.size()).toBe(0);
  });

  it("is one spinner: two shows and one hide leave nothing on screen", async () => {
    const spinner = createSpinner();
    spinner.show();
    spinner.show();
    await settle();
    expect(made).toHaveLength(1);
    // What is wanted is a flag, not a count, so one hide undoes both shows.
    spinner.hide();
    await settle();
    expect(last().state).toBe("dismissed");
  });

  it("can be closed by the viewer only when dismissable, and shows again after", async () => {
    const spinner = createSpinner();
    spinner.show({ dismissable: true });
    await settle();
    expect(last().options.backdropDismiss).toBe(true);
    // Closing it this way clears both the current overlay and the wish for one, so the next `show`
    // builds a second, with `dismissable` back to false.
    await last().dismiss(undefined, "backdrop");
    await settle();
    spinner.show();
    await settle();
    expect(made).toHaveLength(2);
    expect(last().options.backdropDismiss).toBe(false);
    expect(last().state).toBe("shown");
  });
});
