// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { Picture, type PictureProps, PLACEHOLDER, pictureNode } from "./Picture";

/**
 * Shared by the builders and the cleanup, and created on the first `show` of a test.
 */
let root: HTMLElement | undefined;
afterEach(() => {
  // Unmounts through Preact before the container goes; clearing `root` afterwards makes the next
  // test's `??=` build a new one.
  if (root) render(null, root);
  root?.remove();
  root = undefined;
});

// The component and the element built by DOM calls must behave the same.
const builders = {
  "<Picture>": (src: string): HTMLImageElement => {
    // A second `show` in the same test keeps this container, so it is a re-render of the same
    // tree. Preact would then reuse the img if its key were not the address.
    root ??= document.body.appendChild(document.createElement("div"));
    act(() => render(<Picture src={src} width={122} height={175} />, root!));
    return root.querySelector("img")!;
  },
  pictureNode: (src: string): HTMLImageElement => {
    root ??= document.body.appendChild(document.createElement("div"));
    root.replaceChildren(pictureNode({ src, width: 122, height: 175 }));
    return root.querySelector("img")!;
  },
};

describe.each(Object.entries(builders))("picture placeholder, %s", (_, show) => {
  it("a new address gets a fresh element", () => {
    const first = show("http://img.test/a.svg");
    const second = show("http://img.test/b.svg");
    expect(second).not.toBe(first);
    expect(second.getAttribute("src")).toBe("http://img.test/b.svg");
  });

  it("a broken address shows the placeholder, once even if that fails too", () => {
    const img = show("http://img.test/broken.svg");
    // The error is sent by hand, so the result does not depend on a real request failing.
    act(() => void img.dispatchEvent(new Event("error")));
    expect(img.getAttribute("src")).toBe(PLACEHOLDER);
    // A different address makes a second swap visible: if the handler acted again, `src` would go
    // back to the placeholder instead of staying at other.svg.
    img.setAttribute("src", "http://img.test/other.svg");
    act(() => void img.dispatchEvent(new Event("error")));
    expect(img.getAttribute("src")).toBe("http://img.test/other.svg");
  });

  // Accepted addresses stay as written, since resolving them only serves to judge the scheme. URL
  // parsing drops the leading space and lowercases " JavaScript:", and the unclosed bracket in the
  // last row makes it throw, which also ends in the placeholder.
  it.each([
    ["http://img.test/a.svg", "http://img.test/a.svg"],
    ["https://img.test/a.svg", "https://img.test/a.svg"],
    ["p.svg", "p.svg"],
    ["./tiles/series.svg", "./tiles/series.svg"],
    ["/imagens/a.jpg", "/imagens/a.jpg"],
    ["", PLACEHOLDER],
    ["javascript:alert(1)", PLACEHOLDER],
    [" JavaScript:alert(1)", PLACEHOLDER],
    ["vbscript:msgbox", PLACEHOLDER],
    ["file:///etc/passwd", PLACEHOLDER],
    ["blob:http://img.test/1", PLACEHOLDER],
    ["about:blank", PLACEHOLDER],
    ["data:image/svg+xml,<svg/>", PLACEHOLDER],
    ["http://[::1", PLACEHOLDER],
  ])("the address %j loads %j", (src, loaded) => {
    // Reads the attribute because the `src` property would give the resolved address, not "p.svg".
    expect(show(src).getAttribute("src")).toBe(loaded);
  });
});

describe("the element built by DOM calls", () => {
  const attributes = (img: Element) =>
    Object.fromEntries([...img.attributes].map((a) => [a.name, a.value]).sort());
  // The second row sets `priority` without `eager`, which must still load eagerly.
  it.each<PictureProps>([
    { src: "http://img.test/a.svg", width: 122, height: 175, eager: true, class: "home-poster" },
    { src: "http://img.test/a.svg", width: 360, height: 170, wide: true, priority: true },
    { src: "", width: 122, height: 175, alt: "Capa" },
  ])("has the component's attributes: %j", (props) => {
    root = document.body.appendChild(document.createElement("div"));
    act(() => render(<Picture {...props} />, root!));
    expect(attributes(pictureNode(props))).toEqual(attributes(root.querySelector("img")!));
  });
});
