// A landscape phone of another shape than the design (19.5:9 at 844 x 390 and 780 x 360): the
// home window, the shop and the race HUD fill the screen, no bars beside them, and every
// button shown lies on the screen. Taps go through the touch screen.
//
// Set-up a person cannot do: the page is served with `?shell=none` (no placeholders), and the
// test owns the page's clock.
import type { Page } from "playwright-core";
import { controlBox, expectTrue, frames, ownClock, tap, test, waitWindow, windowPath, type BrowserTestContext } from "./harness.js";
import { raceStarted } from "./autopilot.js";

/** What lies outside the screen or leaves it uncovered, in a window: an empty list when it fits. */
function misfits(page: Page, win: string): Promise<string[]> {
  return page.evaluate((path) => {
    const g = globalThis as any;
    const w = innerWidth,
      h = innerHeight;
    const out: string[] = [];
    const rect = (el: Element) => el.getBoundingClientRect();
    const covers = (name: string, r: DOMRect) => {
      if (Math.abs(r.x) > 1 || Math.abs(r.y) > 1 || Math.abs(r.width - w) > 1 || Math.abs(r.height - h) > 1)
        out.push(`${name} at ${[r.x, r.y, r.width, r.height].map(Math.round)} on a ${w} x ${h} screen`);
    };
    covers("the stage", rect(document.getElementById("engine-stage")!));
    const win = g.UIKit.GRoot.inst.getChild(path);
    if (!win) return [`no window ${path}`];
    covers("the window", rect(win.displayObject._element));
    const shown = (o: any): boolean => {
      for (let n = o; n; n = n.parent) if (n.visible === false || n.alpha === 0) return false;
      return true;
    };
    const walk = (o: any, name: string) => {
      if (!o.visible) return;
      // a scrolled list shows its cells inside its own box: the box is what must be on the screen
      if (o instanceof g.UIKit.GList && shown(o.displayObject)) {
        const r = rect(o.displayObject._element);
        if (r.left < -1 || r.top < -1 || r.right > w + 1 || r.bottom > h + 1)
          out.push(`${name} at ${[r.left, r.top, r.right, r.bottom].map(Math.round)}`);
        return;
      }
      if (o instanceof g.UIKit.GButton && shown(o.displayObject)) {
        const r = rect(o.displayObject._element);
        if (r.width > 0 && (r.left < -1 || r.top < -1 || r.right > w + 1 || r.bottom > h + 1))
          out.push(`${name} at ${[r.left, r.top, r.right, r.bottom].map(Math.round)}`);
        return;
      }
      for (let i = 0; i < (o.numChildren ?? 0); i++) {
        const c = o.getChildAt(i);
        walk(c, `${name}/${c.name}`);
      }
    };
    walk(win, path.split("/").at(-2) ?? path);
    return out;
  }, windowPath(win));
}

async function fits(t: BrowserTestContext, tag: string, win: string): Promise<void> {
  await frames(t.page, 3);
  await t.screenshot(`fit-${tag}-${win.toLowerCase()}`);
  const bad = await misfits(t.page, win);
  expectTrue(bad.length === 0, `${win} at ${tag}: ${bad.join("; ")}`);
}

for (const [width, height] of [
  [844, 390],
  [780, 360],
]) {
  const tag = `${width}x${height}`;
  test(
    `a ${tag} phone: home, shop and race HUD fill the screen with every button on it`,
    async (t) => {
      await ownClock(t.page);
      await t.page.goto(t.baseUrl + "?shell=none");
      await waitWindow(t.page, "Home", true, 40000);
      await waitWindow(t.page, "loading/Loading/Main", false);
      await controlBox(t.page, ["Home", "btn_start"]);
      await fits(t, tag, "Home");
      await tap(t, ["Home", "btn_shop"]);
      await waitWindow(t.page, "Shop");
      await controlBox(t.page, ["Shop", "btn_back"]);
      await fits(t, tag, "Shop");
      await tap(t, ["Shop", "btn_back"]);
      await waitWindow(t.page, "Shop", false);
      await tap(t, ["Home", "btn_start"]);
      await waitWindow(t.page, "Mode");
      await tap(t, ["Mode", "item1"]);
      await raceStarted(t.page);
      await controlBox(t.page, ["Game", "btn_jump"]);
      await fits(t, tag, "Game");
    },
    { viewport: { width, height }, hasTouch: true },
  );
}
