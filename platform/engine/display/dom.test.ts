// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { headless } from "../core/index.js";
import {
  BitmapFont,
  Graphics,
  Image,
  Sprite,
  Text,
  Texture,
  ColorFilter,
  render2D,
  stageOf,
  type DrawingContext,
} from "./testSupport.fixture.js";
import { textureCells } from "./drawTexture.js";

// The tests below read `_element`, so DOM drawing is switched on once before the first of them
// runs.
beforeAll(() => {
  render2D.dom = true;
});

describe("DOM drawing", () => {
  it("nests elements like the tree and writes transform, size, alpha, visibility and filters", () => {
    const { stage } = stageOf();
    const parent = new Sprite(),
      child = new Sprite();
    parent.pos(10, 20);
    // Scale and position end up in one CSS matrix: the scale fills the first and fourth numbers,
    // the position (10, 20) the last two.
    parent.scale(2, 2);
    parent.alpha = 0.5;
    child.size(30, 40);
    child.visible = false;
    // Four rows of five numbers, one per output channel. Red, green and blue share the weights
    // 0.3, 0.6 and 0.1, which gives grey; the last row keeps alpha unchanged.
    child.filters = [new ColorFilter([0.3, 0.6, 0.1, 0, 0, 0.3, 0.6, 0.1, 0, 0, 0.3, 0.6, 0.1, 0, 0, 0, 0, 0, 1, 0])];
    parent.addChild(child);
    stage.addChild(parent);
    // Elements are checked only after a frame has been advanced.
    headless.advance(1);
    expect(child._element!.parentElement).toBe(parent._element);
    expect(parent._element!.parentElement).toBe(stage._element);
    expect(parent._element!.style.transform).toBe("matrix(2,0,0,2,10,20)");
    expect(parent._element!.style.opacity).toBe("0.5");
    expect(child._element!.style.display).toBe("none");
    expect(child._element!.style.width).toBe("30px");
    // The style holds only a `url(#id)` reference, so the id is cut out and the matrix is read
    // from the filter element's first child in the document.
    const ref = /url\(#([^)]+)\)/.exec(child._element!.style.filter)![1];
    expect(document.getElementById(ref)!.firstElementChild!.getAttribute("values")).toMatch(/^0\.3 0\.6 0\.1 0 0 /);
    parent.destroy();
    expect(parent._element!.parentElement).toBeNull();
  });

  it("draws a nine-slice image as nine cells keeping the borders unscaled", () => {
    const tex = Texture.fromRegion({ url: "mc.png", width: 256, height: 256, source: null }, "mc.png", 0, 0, 128, 64);
    // The grid order is top, right, bottom, left. Cells come row by row, so index 4 is the centre
    // and index 8 the bottom right corner.
    const cells = textureCells(tex, 300, 100, [15, 63, 16, 61]);
    expect(cells.length).toBe(9);
    const corner = cells[8];
    // The source corner starts at 128 - 63 = 65 and 64 - 16 = 48, the drawn one at 300 - 63 = 237
    // and 100 - 16 = 84. Both measure 63 by 16, since the borders fit in 300 by 100 and need no
    // shrinking.
    expect([corner.sx, corner.sy, corner.sw, corner.sh]).toEqual([65, 48, 63, 16]);
    expect([corner.dx, corner.dy, corner.dw, corner.dh]).toEqual([237, 84, 63, 16]);
    const middle = cells[4];
    expect([middle.dw, middle.dh]).toEqual([300 - 61 - 63, 100 - 15 - 16]);
    const { stage } = stageOf();
    const img = new Image();
    img.source = tex;
    img.sizeGrid = "15,63,16,61";
    img.size(300, 100);
    stage.addChild(img);
    headless.advance(1);
    const layer = img._element!.querySelector("[data-texture]")!;
    expect(layer.children.length).toBe(9);
    expect((layer.children[0] as HTMLElement).style.backgroundImage).toContain("mc.png");
    img.destroy();
  });

  it("writes text lines with alignment", () => {
    const { stage } = stageOf();
    const t = new Text();
    t.text = "ab\ncdef";
    t.fontSize = 20;
    t.width = 100;
    t.align = "right";
    t.color = "#ff0000";
    stage.addChild(t);
    headless.advance(1);
    const rows = t._element!.querySelectorAll("[data-text] > div");
    expect([...rows].map((r) => r.textContent)).toEqual(["ab", "cdef"]);
    // The expected offset uses the text's own measurement, so it doesn't depend on the font
    // metrics of the test environment.
    expect((rows[1] as HTMLElement).style.left).toBe(`${100 - t.measureString("cdef")}px`);
    t.destroy();
  });

  it("draws bitmap-font text as glyph cells at their advances", () => {
    const font = new BitmapFont().parseFont(
      { size: 20, page: "digits.png", chars: { 49: [0, 0, 10, 20, 1, 0, 12], 50: [10, 0, 10, 20, 0, 2, 14] } },
      { url: "digits.png", width: 64, height: 32, source: null },
    );
    Text.registerBitmapFont("digits", font);
    const { stage } = stageOf();
    const t = new Text();
    t.font = "digits";
    t.text = "121";
    stage.addChild(t);
    headless.advance(1);
    const cells = [...t._element!.querySelectorAll<HTMLElement>("[data-text] > div > div")];
    // The pen starts at 0 and moves by each advance: 0 + 1 = 1, then 12 + 0 = 12, then 12 + 14 + 1
    // = 27.
    expect(cells.map((c) => c.style.left)).toEqual(["1px", "12px", "27px"]);
    expect(cells[1].style.backgroundPosition).toBe("-10px 0px");
    t.destroy();
    // The font is registered under a global name, so it is removed again for later tests.
    Text.unregisterBitmapFont("digits");
  });
});

describe("graphics", () => {
  it("replays rectangles, text and lines onto a drawing context", () => {
    const calls: string[] = [];
    // Records calls and property writes in one list, in order. A property that was never set reads
    // as a function that logs its call.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (o, k: string) => (k in o ? o[k] : (...a: unknown[]) => calls.push(`${k}(${a.join(",")})`)),
      set: (o, k: string, v) => {
        calls.push(`${k}=${v}`);
        o[k] = v;
        // A set trap must return a truthy value, or the assignment throws in strict module code.
        return true;
      },
    }) as unknown as DrawingContext;
    const g = new Graphics();
    g.drawRect(0, 0, 80, 48, "#002000");
    g.fillText("MS", 3, 2, "9px Arial", "#00ff00", "left");
    g.drawLine(3, 20, 77, 20, "#ff0000", 1);
    g.render(ctx, 0, 0);
    expect(calls).toEqual([
      "fillStyle=#002000",
      "fillRect(0,0,80,48)",
      "font=9px Arial",
      "fillStyle=#00ff00",
      "textAlign=left",
      "textBaseline=top",
      "fillText(MS,3,2)",
      "strokeStyle=#ff0000",
      "lineWidth=1",
      "beginPath()",
      "moveTo(3,20)",
      "lineTo(77,20)",
      "stroke()",
    ]);
    // The line from x 3 to 77 at y 20 lies inside the rectangle, so the bounds stay 80 by 48.
    expect(g.getBounds()).toMatchObject({ x: 0, y: 0, width: 80, height: 48 });
    g.clear();
    expect(g.cmds.length).toBe(0);
  });
});
