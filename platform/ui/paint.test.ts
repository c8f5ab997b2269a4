// @vitest-environment happy-dom
import { describe, expect, it, beforeAll } from "vitest";
import { render2D } from "../engine/display/index.js";
import { stage } from "../engine/core/index.js";
import { UIPackage, PackageBuilder, child, GComponent, GRichTextField, GTextField, GImage, GLoader, GRoot } from "./index.js";
import { parseMarkup } from "./controls.js";

/**
 * One window serves all tests and they change its children, so a test that depends on a text or
 * address must set it itself or run before the change.
 */
let win: GComponent;

// Builds a small package, registers it and mounts one window from it. DOM drawing is switched on
// before anything is rendered, and the package is added before its component is created.
beforeAll(() => {
  render2D.dom = true;
  // The stage is shared, so it is initialised only if that has not happened yet.
  if (!stage.inited) stage.init(1138, 640);
  const b = new PackageBuilder("PaintKit");
  const sheet = b.atlas("PaintKit_atlas0.png", 256, 128);
  // The region is x, y, width, height: 32 by 16 pixels at (64, 32). The child below shows it at 64
  // by 32, twice its size.
  b.atlasImage("coin", sheet, [64, 32, 32, 16]);
  b.atlasImage("panel", sheet, [0, 0, 30, 30], [10, 10, 10, 10]);
  // Glyph "2" leaves out advance, which the package check treats as optional.
  b.font("digits", {
    atlas: sheet,
    size: 20,
    lineHeight: 24,
    glyphs: { "1": { x: 0, y: 100, width: 10, height: 20, advance: 12 }, "2": { x: 10, y: 100, width: 10, height: 20 } },
  });
  b.component("Main", {
    width: 400,
    height: 300,
    children: [
      child.image("coin", "coin", { x: 10, y: 10, width: 64, height: 32 }),
      child.image("panel", "panel", { x: 100, y: 10, width: 90, height: 60 }),
      child.richtext("rich", { x: 10, y: 100, width: 300, height: 40 }),
      child.text("score", { x: 10, y: 150, width: 100, height: 30, font: "ui://PaintKit/digits", fontSize: 40, text: "12" }),
      child.loader("icon", { x: 200, y: 150, width: 64, height: 64, url: "ui://PaintKit/coin", loaderFill: "scale" }),
    ],
  });
  // The folder is the path up to its last slash, so the atlas picture resolves to
  // res/atlas/fgui/PaintKit_atlas0.png.
  UIPackage.addPackage("res/atlas/fgui/PaintKit", b.build());
  win = UIPackage.createObject("PaintKit", "Main") as GComponent;
  stage.addChild(GRoot.inst.displayObject);
  GRoot.inst.addChild(win);
});

/**
 * Renders one child by hand and returns its drawn layer. Despite the non-null mark the result is
 * null when nothing is drawn, and some tests check for just that.
 */
const layerOf = (name: string) => {
  const s = win.getChild(name)!.displayObject;
  s._render(null, 0, 0);
  return s._element!.querySelector<HTMLElement>("[data-kit]")!;
};

describe("drawing into the DOM layer", () => {
  it("draws an atlas region scaled to the image size from the package folder", () => {
    const d = layerOf("coin").firstElementChild as HTMLElement;
    expect(d.style.backgroundImage).toContain("res/atlas/fgui/PaintKit_atlas0.png");
    // Scale is 64 / 32 = 2, so the 256 by 128 sheet is shown at 512 by 256 and the region's corner
    // (64, 32) moves to (-128, -64).
    expect([d.style.width, d.style.height, d.style.backgroundSize, d.style.backgroundPosition]).toEqual([
      "64px",
      "32px",
      "512px 256px",
      "-128px -64px",
    ]);
  });

  it("draws a nine-slice picture as nine regions with fixed corners", () => {
    const parts = [...layerOf("panel").children] as HTMLElement[];
    expect(parts).toHaveLength(9);
    // Corners keep their 10 pixels. The middle part gets 90 - 20 = 70 by 60 - 20 = 40, and the
    // last part starts at 90 - 10 = 80.
    expect([parts[0].style.width, parts[4].style.width, parts[4].style.height, parts[8].style.left]).toEqual([
      "10px",
      "70px",
      "40px",
      "80px",
    ]);
  });

  it("shows markup as styled text nodes, never as HTML", () => {
    const rich = win.getChild("rich") as GRichTextField;
    // The img tag is not markup the parser knows, so it must come out as literal characters and
    // create no element.
    rich.text = "[color=#ff0000]Gold[/color] [b]x3[/b] <img src=x onerror=alert(1)>";
    const line = layerOf("rich").firstElementChild!;
    expect(line.querySelector("img")).toBeNull();
    expect(line.textContent).toBe("Gold x3 <img src=x onerror=alert(1)>");
    // Either notation is accepted, since a DOM may report a colour as hex or as rgb.
    expect((line.children[0] as HTMLElement).style.color).toMatch(/ff0000|255, 0, 0/);
    // A colour value with other characters in it is dropped while its text is kept; the size
    // becomes a number.
    expect(parseMarkup("[color=red;x]a[/color][size=30]b[/size]")).toEqual([{ text: "a" }, { text: "b", fontSize: 30 }]);
  });

  it("draws bitmap-font text glyph by glyph at the text's size", () => {
    const glyphs = [...layerOf("score").children] as HTMLElement[];
    // The font is 20 high and the text 40, so all is doubled: width 10 becomes 20, and the advance
    // of 12 puts the second glyph at 24.
    expect(glyphs.map((g) => [g.style.left, g.style.width])).toEqual([
      ["0px", "20px"],
      ["24px", "20px"],
    ]);
    (win.getChild("score") as GTextField).text = "";
    expect(layerOf("score")).toBeNull();
  });

  it("leaves the drawn layer in place when a text or colour is set to what it shows, and redraws on a change", () => {
    const rich = win.getChild("rich") as GRichTextField;
    rich.text = "12s";
    const first = layerOf("rich");
    rich.text = "12s";
    rich.color = rich.color;
    // Identity is compared, not content: a rebuilt layer with the same text would fail here.
    expect(layerOf("rich")).toBe(first);
    rich.text = "11s";
    const next = layerOf("rich");
    expect(next).not.toBe(first);
    expect(next.textContent).toBe("11s");
  });

  it("fits a loader's picture into its size and clears it with an empty address", () => {
    const loader = win.getChild("icon") as GLoader;
    const d = layerOf("icon").firstElementChild as HTMLElement;
    // The 32 by 16 picture fits the 64 by 64 box at scale 2, giving 64 by 32. The 32 pixels left
    // over in height are split, hence top 16.
    expect([d.style.left, d.style.top, d.style.width, d.style.height]).toEqual(["0px", "16px", "64px", "32px"]);
    expect(loader.contentItem?.url).toBe("ui://PaintKit/coin");
    // An address that names no item removes the drawn picture, just as an empty one clears the
    // content item.
    loader.url = "ui://PaintKit/none";
    expect(layerOf("icon")).toBeNull();
    loader.url = "";
    expect([loader.contentItem, (win.getChild("coin") as GImage).url]).toEqual([null, "ui://PaintKit/coin"]);
  });
});
