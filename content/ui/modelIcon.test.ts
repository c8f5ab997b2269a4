/*
 * Builds the icon package once, decodes its atlas PNG and checks that item icons look like their
 * models. The colour tests cut an icon's rectangle out of the decoded sheet and count pixels near
 * a model colour. The outline test bypasses the atlas and renders two models directly, while the
 * last test looks up the item table's icon names in the package. `pkg` and `sheet` are set before
 * the tests and only read afterwards.
 */
import { PNG } from "pngjs";
import { beforeAll, describe, expect, it } from "vitest";
import { iconPackage } from "./icon.js";
import { itemModels, renderModelIcon } from "./modelIcon.js";
import { il5 } from "../../game/shell/il5.js";
import type { GeneratedPackage } from "./kit.js";

/** Reads back a PNG (8-bit RGBA). */
function decode(png: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  const { width, height, data } = PNG.sync.read(Buffer.from(png));
  return { width, height, rgba: new Uint8Array(data) };
}

let pkg: GeneratedPackage;
let sheet: ReturnType<typeof decode>;
beforeAll(() => {
  pkg = iconPackage();
  sheet = decode(pkg.files[pkg.path + "_atlas0.png"] as Uint8Array);
});

/** The icon's pixels as [r, g, b] of its opaque pixels. */
function iconPixels(name: string): [number, number, number][] {
  const [x, y, w, h] = (pkg.data.items[name] as { rect: [number, number, number, number] }).rect;
  const out: [number, number, number][] = [];
  for (let j = y; j < y + h; j++)
    for (let i = x; i < x + w; i++) {
      const q = (j * sheet.width + i) * 4;
      // Partly transparent pixels are left out, since edge blending would shift their colour.
      if (sheet.rgba[q + 3] > 250) out.push([sheet.rgba[q], sheet.rgba[q + 1], sheet.rgba[q + 2]]);
    }
  return out;
}

/** Pixels that show the colour hex, lit darker or lighter. */
function shown(pixels: [number, number, number][], hex: string): number {
  const n = parseInt(hex.slice(1), 16),
    c = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  const cc = c[0] ** 2 + c[1] ** 2 + c[2] ** 2;
  return pixels.filter((p) => {
    // f is the brightness that brings the colour closest to the pixel; what remains is the
    // difference in hue. For #e74c3c, pixel (116, 38, 30) gives f of about 0.5 and a remainder
    // below 1, so it counts; white gives about 1.49 and is rejected. Black would make cc zero and
    // match nothing.
    const f = (p[0] * c[0] + p[1] * c[1] + p[2] * c[2]) / cc;
    return f > 0.45 && f < 1.25 && Math.hypot(p[0] - f * c[0], p[1] - f * c[1], p[2] - f * c[2]) < 10;
  }).length;
}

describe("item icons", () => {
  it.each([
    [
      "a black top hat with a yellow band",
      "Pendant_Head_Hat1",
      [
        ["#222222", 300],
        ["#f1c40f", 30],
      ],
    ],
    ["a red cap", "Pendant_Head_Hat2", [["#e74c3c", 300]]],
    [
      "the first character: red shirt, skin, dark legs",
      "player1",
      [
        ["#e74c3c", 80],
        ["#ffd3a8", 40],
        ["#2c3e50", 40],
      ],
    ],
    ["an orange bag", "Pendant_Back_1", [["#e67e22", 400]]],
    ["purple bat wings", "Prop_Wing2_2", [["#6a1b9a", 200]]],
  ] as const)("show their model's own colours: %s", (_what, ic, colours) => {
    const px = iconPixels(ic);
    for (const [hex, least] of colours) expect(shown(px, hex), `${ic} ${hex}`).toBeGreaterThanOrEqual(least);
  });

  it("show each model's own shape: a top hat and a party hat differ in outline", () => {
    const models = itemModels();
    // Keeps only the alpha bytes, as 0 or 1, so colour cannot affect the comparison.
    const outline = (id: number) =>
      renderModelIcon(models.byId.get(id)!, models, { yaw: 200, pitch: 22 }, 64)
        .filter((_, i) => i % 4 === 3)
        .map((a) => (a > 128 ? 1 : 0));
    // hats 1 and 4 of the model list: a top hat and a party hat
    const [a, b] = [outline(2001), outline(2004)];
    const differ = a.reduce((n: number, v, i) => n + (v !== b[i] ? 1 : 0), 0);
    // At 64 x 64 that means at least 410 of 4096 pixels.
    expect(differ).toBeGreaterThan(0.1 * a.length);
  });

  it("exist for every item that the shop or the turntable can show", () => {
    // Collects names rather than a count, so a failure lists the absent icons.
    const missing = il5()
      .item_lib.filter((r) => r.ic && !pkg.data.items[r.ic])
      .map((r) => r.ic);
    expect(missing).toEqual([]);
  });
});
