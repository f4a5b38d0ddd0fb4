/*
 * Checks how many history entries a page skips when it is left by back, after pages have replaced
 * one another. Each page is a window of its own, and the count travels between them through
 * session storage, copied by hand. Navigation is mocked throughout, so the tests read the calls
 * made on the history and not where the browser ends up.
 */
import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it, vi } from "vitest";
import { installBackGuard, replacePage } from "./history";

/**
 * A new window starts with no entry state and empty session storage, so what it knows of earlier
 * pages can only come from a handed-on count.
 */
const pageAt = (file: string): Window =>
  new HappyWindow({ url: `http://127.0.0.1:8080/${file}` }) as unknown as Window;

/** Replaces `from` by `file` as the browser would, carrying the tab's session storage over. */
function replaced(from: Window, file: string): Window {
  const replace = vi.spyOn(from.location, "replace").mockImplementation(() => {});
  replacePage(from, `./${file}`);
  expect(replace).toHaveBeenCalledWith(`./${file}`);
  const next = pageAt(file);
  for (let i = 0; i < from.sessionStorage.length; i++) {
    const key = from.sessionStorage.key(i)!;
    next.sessionStorage.setItem(key, from.sessionStorage.getItem(key)!);
  }
  return next;
}

/**
 * Installs the guard itself, and so takes any handed-on count, then leaves at once. A page given
 * to it without a guard is thus treated as just loaded, and one that already has a guard as
 * reloaded.
 */
function leaving(win: Window) {
  const back = vi.spyOn(win.history, "back").mockImplementation(() => {});
  const go = vi.spyOn(win.history, "go").mockImplementation(() => {});
  installBackGuard(win).leave();
  return { back: back.mock.calls.length, go: go.mock.calls };
}

describe("leaving by back after page replacements", () => {
  it("a page on its own just goes back", () => {
    expect(leaving(pageAt("main.html"))).toEqual({ back: 1, go: [] });
  });

  it("skips the entries of the pages replaced from their guard, one more per replacement", () => {
    const main = pageAt("main.html");
    installBackGuard(main);
    const login = replaced(main, "login.html");
    installBackGuard(login);
    const again = replaced(login, "main.html");
    // Main starts at 0 and is replaced from its guard, handing on 1; login takes 1 and hands on 2.
    // Leaving then goes back 2 + 1 = 3 entries: the two stale ones and the page's own.
    expect(leaving(again)).toEqual({ back: 0, go: [[-3]] });
  });

  it("a count handed to another page is not taken", () => {
    const main = pageAt("main.html");
    installBackGuard(main);
    const handedOn = replaced(main, "ForceUpdate.html");
    const other = pageAt("manutencao.html");
    // The count was addressed to ForceUpdate.html. This page has another path, so it starts from 0
    // and uses a plain back.
    other.sessionStorage.setItem(
      handedOn.sessionStorage.key(0)!,
      handedOn.sessionStorage.getItem(handedOn.sessionStorage.key(0)!)!,
    );
    expect(leaving(other)).toEqual({ back: 1, go: [] });
  });

  it("a reload on the guard keeps its count and adds no second guard", () => {
    const main = pageAt("main.html");
    installBackGuard(main);
    const update = replaced(main, "ForceUpdate.html");
    installBackGuard(update);
    // Spied on only after the first install, so a call seen here could only be a second guard. The
    // first install also used up the handed-on count, so the 1 behind go(-2) must come from the
    // entry's own state.
    const push = vi.spyOn(update.history, "pushState");
    expect(leaving(update)).toEqual({ back: 0, go: [[-2]] });
    expect(push).not.toHaveBeenCalled();
  });
});
