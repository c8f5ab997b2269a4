// Screens answering a person's taps: a popup reopened while its close animation still runs,
// and the shop's gold amount over a previewed hat, which is off again on another tab.
//
// Set-up a person cannot do: the page is served with `?shell=none` (no video placeholders),
// and the settings test owns the page's game clock (the engine timer reads a clock the test
// moves), so the second tap lands 50 ms into the close animation on any machine.
import { controlBox, expectTrue, frames, tap, tapAt, test, waitWindow, type BrowserTestContext } from "./harness.js";

const SHOP = "res/atlas/fgui/Shop/Main";
const SETTING = "res/atlas/fgui/Setting/Main";

async function home(t: BrowserTestContext): Promise<void> {
  await t.page.goto(t.baseUrl + "?shell=none");
  await waitWindow(t.page, "Home", true, 30000);
  await waitWindow(t.page, "loading/Loading/Main", false, 10000);
}

test("settings reopened 50 ms after its close button opens again", async (t) => {
  await home(t);
  const open = await controlBox(t.page, ["Home", "btn_setting"]);
  await tapAt(t, open.cx, open.cy);
  await waitWindow(t.page, "Setting");
  const close = await controlBox(t.page, ["Setting", "btn_close"]);
  // From here the game's time moves only when the test says.
  await t.page.evaluate(() => {
    const E = (globalThis as any).Engine;
    const clock = new E.ManualClock(E.timer.clock.now());
    E.timer.clock = clock;
    (globalThis as any).__clock = clock;
  });
  const advance = (ms: number) => t.page.evaluate((ms) => (globalThis as any).__clock.advance(ms), ms);
  await tapAt(t, close.cx, close.cy);
  await frames(t.page, 2);
  await advance(50);
  await frames(t.page, 2);
  const hiding = await t.page.evaluate((p) => {
    const kids = (globalThis as any).UIKit.GRoot.inst._children as any[];
    return kids.filter((c) => c.name === p).map((c) => !!c.closing && !c.isDisposed);
  }, SETTING);
  expectTrue(hiding.length === 1 && hiding[0], `the settings window is not in its close animation: ${JSON.stringify(hiding)}`);
  await tapAt(t, open.cx, open.cy);
  await frames(t.page, 2);
  for (let i = 0; i < 10; i++) {
    await advance(50);
    await frames(t.page, 1);
  }
  const after = await t.page.evaluate((p) => {
    const kids = (globalThis as any).UIKit.GRoot.inst._children as any[];
    return kids.filter((c) => c.name === p).map((c) => ({ closing: !!c.closing, disposed: !!c.isDisposed }));
  }, SETTING);
  await t.screenshot("screens-settings-reopened");
  expectTrue(
    after.length === 1 && !after[0].closing && !after[0].disposed,
    `the tap 50 ms into the close did not reopen the settings: ${JSON.stringify(after)}`,
  );
});

test("the shop's gold amount stays readable over a previewed hat", async (t) => {
  await home(t);
  await tap(t, ["Home", "btn_shop"]);
  await waitWindow(t.page, "Shop");
  await t.page.waitForFunction((p) => (globalThis as any).UIKit.GRoot.inst.getChild(p)?.uiShow?.obj, SHOP, { timeout: 20000 });
  await tap(t, ["Shop", "btn_type2"]);
  await t.page.waitForFunction((p) => (globalThis as any).UIKit.GRoot.inst.getChild(p).selectType === 2, SHOP);
  // the tallest hat not owned: it reaches highest over the character's head
  const cell = await t.page.evaluate((p) => {
    const shop = (globalThis as any).UIKit.GRoot.inst.getChild(p);
    return shop.list._children.findIndex((c: any) => c.data && c.data.state !== 2);
  }, SHOP);
  expectTrue(cell >= 0, "no hat to preview");
  await tap(t, ["Shop", "list", String(cell), "img_icon"]);
  await t.page.waitForFunction(
    (p) => {
      const ui = (globalThis as any).UIKit.GRoot.inst.getChild(p).uiShow;
      return ui.hp_hat && ui.hp_hat.numChildren > 0;
    },
    SHOP,
    { timeout: 20000 },
  );
  await frames(t.page, 5);
  const label = await controlBox(t.page, ["Shop", "banner_gold", "lb_gold"]);
  const top = await t.page.evaluate(
    ({ p, x, y }) => {
      const g = globalThis as any;
      // The UI's elements take no pointer (the stage reads it); for this one look they all do.
      const style = document.createElement("style");
      style.textContent = "* { pointer-events: auto !important; }";
      document.head.appendChild(style);
      const el = document.elementFromPoint(x, y);
      style.remove();
      const lb = g.UIKit.GRoot.inst.getChild(p).banner_gold.lb_gold.displayObject._element as Element;
      return {
        onTop: !!el && (el === lb || lb.contains(el)),
        text: g.UIKit.GRoot.inst.getChild(p).banner_gold.lb_gold.text,
        tag: el?.tagName,
      };
    },
    { p: SHOP, x: label.cx, y: label.cy },
  );
  await t.screenshot("screens-shop-hat");
  expectTrue(top.onTop, `over the gold label lies ${top.tag}, not the label`);
  expectTrue(top.text === String(await t.page.evaluate(() => (globalThis as any).W.ICache.getGold() ?? 0)), `gold label ${top.text}`);

  // The hat is not bought: on the glasses tab the character wears what it wore before.
  await tap(t, ["Shop", "btn_type3"]);
  await t.page.waitForFunction(
    (p) => {
      const shop = (globalThis as any).UIKit.GRoot.inst.getChild(p);
      return shop.selectType === 3 && shop.uiShow.hp_hat.numChildren === 0;
    },
    SHOP,
    { timeout: 10000 },
  );
  await frames(t.page, 5);
  await t.screenshot("screens-shop-hat-gone");
});
