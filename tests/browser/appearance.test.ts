// What a player sees at 1280 x 720 (a stage scale that puts slice lines between device
// pixels): the page boots without a failed or missing fetch, the check-in's day labels draw
// in the game's web font, its nine-sliced panels and buttons show no seam along their slice
// lines, and the reward hint draws in the generated bitmap font.
import type { Page } from "playwright-core";
import { LOADING_WINDOW, controlBox, expectTrue, tap, test, waitWindow, windowPath } from "./harness.js";
import { ABSENT_FILES, watchMissingFiles } from "./pendingFiles.js";

interface SliceLine {
  vertical: boolean;
  at: number;
  from: number;
  to: number;
}

/** The slice lines (page pixels) of every nine-slice picture inside a window. */
async function sliceLines(page: Page, path: string): Promise<SliceLine[]> {
  return page.evaluate((p) => {
    const win = (globalThis as any).UIKit.GRoot.inst.getChild(p);
    const lines: SliceLine[] = [];
    const visit = (s: any): void => {
      const paint = s._kitPaint;
      if (paint?.kind === "picture" && paint.spec.scale9 && s._kitLayer?.firstElementChild) {
        const parts = [...(s._kitLayer as HTMLElement).children].map((e) => e.getBoundingClientRect());
        const x0 = Math.min(...parts.map((q) => q.left)),
          y0 = Math.min(...parts.map((q) => q.top));
        const r = {
          x: x0,
          y: y0,
          width: Math.max(...parts.map((q) => q.right)) - x0,
          right: Math.max(...parts.map((q) => q.right)),
          bottom: Math.max(...parts.map((q) => q.bottom)),
        };
        const box = paint.area ?? { width: paint.width, height: paint.height };
        const k = r.width / box.width;
        const [l, t, rr, b] = paint.spec.scale9 as number[];
        // Along the middle part of each line, clear of the corners.
        const ys = [r.y + t * k + 3, r.bottom - b * k - 3],
          xs = [r.x + l * k + 3, r.right - rr * k - 3];
        if (ys[1] > ys[0] + 4)
          for (const x of [r.x + l * k, r.right - rr * k]) lines.push({ vertical: true, at: x, from: ys[0], to: ys[1] });
        if (xs[1] > xs[0] + 4)
          for (const y of [r.y + t * k, r.bottom - b * k]) lines.push({ vertical: false, at: y, from: xs[0], to: xs[1] });
      }
      for (const c of s._children ?? []) visit(c);
    };
    visit(win.displayObject);
    return lines;
  }, path);
}

/**
 * Share of the points along each line where a pixel on the line is lighter or darker than
 * both of its neighbours across the line: a seam shows the backdrop through along its whole
 * length, while the picture's own edges there only step from one colour to the next, and a
 * text crossing the line touches a few points.
 */
async function seamShares(page: Page, png: Buffer, lines: SliceLine[]): Promise<number[]> {
  return page.evaluate(
    async ({ b64, lines }) => {
      const img = new Image();
      img.src = "data:image/png;base64," + b64;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, c.width, c.height).data;
      const at = (x: number, y: number) => {
        const i = (y * c.width + x) * 4;
        return [px[i], px[i + 1], px[i + 2]];
      };
      return lines.map((line) => {
        let odd = 0,
          n = 0;
        for (let s = Math.ceil(line.from); s <= Math.floor(line.to); s++) {
          n++;
          // Either pixel the line falls between lighter or darker than both its neighbours.
          const a = Math.floor(line.at - 0.5);
          const get = (d: number) => (line.vertical ? at(d, s) : at(s, d));
          const stands = [a, a + 1].some((d) => {
            const p = get(d),
              l = get(d - 1),
              r = get(d + 1);
            return p.some((v, ch) => v - Math.max(l[ch], r[ch]) > 8 || Math.min(l[ch], r[ch]) - v > 8);
          });
          if (stands) odd++;
        }
        return n ? odd / n : 0;
      });
    },
    { b64: png.toString("base64"), lines },
  );
}

test("at 1280 x 720 the check-in draws its texts in the game's fonts and its panels without seams", async (t) => {
  const { page } = t;
  const failed: string[] = [];
  const unexpectedErrors = watchMissingFiles(page);
  page.on("requestfailed", (r) => failed.push(`${new URL(r.url()).pathname} ${r.failure()?.errorText}`));
  page.on("response", (r) => {
    const p = new URL(r.url()).pathname;
    if (r.status() >= 400 && !ABSENT_FILES.includes(p)) failed.push(`${p} ${r.status()}`);
  });
  await page.setViewportSize({ width: 1280, height: 720 });
  // the plain page: the shell stand-in's interstitial placeholder would cover the check-in
  await page.goto(t.baseUrl + "?shell=none");
  await waitWindow(page, "Home", true, 30000);
  await waitWindow(page, LOADING_WINDOW, false, 5000);
  await tap(t, ["Home", "btn_checkin"]);
  await waitWindow(page, "CheckIn", true, 10000);
  // the popup's show animation has ended once its panel stands still
  await controlBox(page, ["CheckIn", "main"]);
  await controlBox(page, ["CheckIn", "btnGet"]);
  const png = await page.screenshot();
  await t.screenshot("appearance-checkin");

  // Every day label is drawn by a font the page brought, with no character left to a missing one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const labels = await page.evaluate(() => {
    const found = [...document.querySelectorAll<HTMLElement>("[data-kit=text] span")].filter((e) => /^第\d天$/.test(e.textContent ?? ""));
    found.forEach((e, i) => e.setAttribute("data-day-label", String(i)));
    return found.map((e) => e.textContent);
  });
  expectTrue(labels.length === 7, `day labels ${JSON.stringify(labels)}`);
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  for (let i = 0; i < labels.length; i++) {
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: `[data-day-label="${i}"]` });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    const custom = fonts.filter((f) => f.isCustomFont).reduce((n, f) => n + f.glyphCount, 0);
    expectTrue(custom >= 2, `${labels[i]} drawn in ${JSON.stringify(fonts)}`);
  }

  const lines = await sliceLines(page, windowPath("CheckIn"));
  expectTrue(lines.length >= 20, `only ${lines.length} slice lines found`);
  const shares = await seamShares(page, png, lines);
  const seams = lines.filter((_, i) => shares[i] > 0.5);
  expectTrue(seams.length === 0, `seams along ${seams.length} of ${lines.length} slice lines: ${JSON.stringify(seams.slice(0, 4))}`);

  // Claiming the day shows the reward hint in the bitmap font: one glyph cell per character.
  await tap(t, ["CheckIn", "btnGet"]);
  await page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>("[data-text] div div")].some((d) => d.style.backgroundImage.includes("SimHei.png")),
    null,
    { timeout: 5000 },
  );
  const hint = await page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>("[data-text] > div")].filter((r) =>
      r.querySelector("div")?.style.backgroundImage.includes("SimHei.png"),
    );
    return rows.map((r) => r.children.length);
  });
  expectTrue(hint.length === 1 && hint[0] >= 4, `hint glyph cells ${JSON.stringify(hint)}`);
  await t.screenshot("appearance-hint");

  expectTrue(failed.length === 0, `failed fetches: ${failed.join(" | ")}`);
  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
});
