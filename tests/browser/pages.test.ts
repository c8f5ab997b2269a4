// The framework's page opener in a real page: while a page's packs load, the spinner overlay
// shows at the stage centre with its five bars; the page then opens under the overlay (kept up
// with spbm), pops in, and shows the gold banner with its count; the frame budget is 100 ms
// during the open and 33 ms after it.
import { expectTrue, test } from "./harness.js";

/**
 * A page built from code rather than from files. pageLoaded is stubbed to false and loadPage calls
 * back only after 1200 ms, and that delay is what gives the test time to measure the overlay. The
 * twcb callback and the line after oS each push the frame budget they see.
 */
const PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>
<body style="margin:0;overflow:hidden;background:#000">
<script src="/libs/min/engine-core.min.js"></script>
<script src="/libs/min/engine-3d.min.js"></script>
<script src="/libs/min/W.min.js"></script>
<script>
  const E = window.Engine, W = window.W;
  E.stage.init(1138, 640);
  E.stage.screenMode = "horizontal";
  window.st = { budgets: [] };
  E.Scene.registerPage("pages/Demo", () => {
    const s = new E.Scene();
    s.size(1138, 640);
    const box = new E.Sprite();
    box.graphics.drawRect(0, 0, 1138, 640, "#2a6a9a");
    s.addChild(box);
    const title = new E.Text();
    title.text = "Demo page"; title.fontSize = 48; title.color = "#ffffff"; title.pos(420, 80);
    s.addChild(title);
    return s;
  });
  // The page's packs take a while, so the overlay covers the wait.
  W.LM.pageLoaded = () => false;
  W.LM.loadPage = (_u, caller, cb) => setTimeout(() => cb.call(caller), 1200);
  W.ICache.getGold = () => 1234;
  W.BannerGold.init({ pos: { x: 900, y: 20 } });
  W.PageOpener.oS("pages/Demo", {
    spm: 1, spbm: true, pop: 1,
    twcb: () => st.budgets.push(W.FPS.max_fd),
    opcb: (page) => { st.page = page; W.BannerGold.show(page); },
  });
  st.budgets.push(W.FPS.max_fd);
</script></body></html>`;

/**
 * One bar as measured on screen: x and y are its centre, not its corner, and w and h its full
 * size, all rounded to whole pixels.
 */
type Box = { x: number; y: number; w: number; h: number };

test("the loading overlay and a page opened over it render", async (t) => {
  await t.page.route(`${t.baseUrl}pages.html`, (route) => route.fulfill({ body: PAGE, contentType: "text/html" }));
  await t.page.goto(`${t.baseUrl}pages.html`);
  // A missing overlay counts as not ready instead of throwing. The length check is needed because
  // every() answers true for an empty list.
  await t.page.waitForFunction(
    () => {
      const ov = (window as any).W.PageOpener._cur;
      const bars = ov?.getChildAt(0)?._children ?? [];
      return bars.length === 5 && bars.every((b: any) => b.texture) && ov.alpha === 1;
    },
    null,
    { timeout: 15000 },
  );
  // A bar can have its texture before its element has a size, and the measurement below would then
  // read zeros. An absent element compares as false, so the wait goes on.
  await t.page.waitForFunction(
    () => (window as any).W.PageOpener._cur.getChildAt(0)._children.every((b: any) => b._element?.getBoundingClientRect().width > 0),
    null,
    { timeout: 5000 },
  );
  // The centre is taken because the heights differ while the bars pulse. Bar 0 is expected at 569
  // - 85.5 = 483.5, so a rounded 483 or 484 both fit the tolerance of 1.
  const bars: Box[] = await t.page.evaluate(() =>
    (window as any).W.PageOpener._cur.getChildAt(0)._children.map((b: any) => {
      const r = b._element.getBoundingClientRect();
      return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2), w: Math.round(r.width), h: Math.round(r.height) };
    }),
  );
  // Bar i is centred at i x 39 - 85.5 from the stage centre (569, 320).
  bars.forEach((b, i) =>
    expectTrue(Math.abs(b.x - (569 + i * 39 - 85.5)) <= 1 && Math.abs(b.y - 320) <= 1 && b.w === 15, `bar ${i} at ${JSON.stringify(b)}`),
  );
  expectTrue(new Set(bars.map((b) => b.h)).size > 1, `bars pulse at different heights: ${bars.map((b) => b.h)}`);
  await t.screenshot("pages-loading");

  await t.page.waitForFunction(() => (window as any).st.page && (window as any).W.BannerGold.bm?.banner?.parent, null, { timeout: 15000 });
  // the pop-in has ended when the page stands at full size and alpha
  await t.page.waitForFunction(
    () => {
      // The budget is part of the condition so that the state read below cannot still hold the 100
      // ms of the open.
      const p = (window as any).st.page;
      return p.scaleX === 1 && p.alpha === 1 && (window as any).W.FPS.max_fd === 33;
    },
    null,
    { timeout: 5000 },
  );
  // Everything is read in one synchronous call, so no frame can run between two values and all of
  // them describe the same moment.
  const state = await t.page.evaluate(() => {
    const W = (window as any).W,
      st = (window as any).st;
    const ov = W.PageOpener._cur,
      page = st.page;
    // The PRECEDING bit says that the page's element comes before the overlay's in the document,
    // and of overlapping siblings the later one is painted on top unless a z-index says otherwise.
    const order = ov._element.compareDocumentPosition(page._element);
    return {
      budgets: st.budgets,
      now: W.FPS.max_fd,
      overlayUp: !!ov && ov.parent === (window as any).Engine.stage,
      overlayAbove: (order & Node.DOCUMENT_POSITION_PRECEDING) !== 0,
      pageScale: page.scaleX,
      pageAlpha: page.alpha,
      gold: W.BannerGold.bm.lb_num.text,
    };
  });
  // The order of the two pushes does not matter, as both must be 100. A twcb that never ran leaves
  // the second entry undefined and fails here.
  expectTrue(state.budgets[0] === 100 && state.budgets[1] === 100 && state.now === 33, `budgets ${JSON.stringify(state)}`);
  expectTrue(state.overlayUp && state.overlayAbove, `overlay stays above the page: ${JSON.stringify(state)}`);
  expectTrue(state.pageScale === 1 && state.pageAlpha === 1, `page popped in: ${JSON.stringify(state)}`);
  // The stubbed getGold answers 1234, which the banner shortens to thousands with one decimal.
  expectTrue(state.gold === "1.2K", `banner reads ${state.gold}`);
  await t.screenshot("pages-opened");
  expectTrue(t.errors.length === 0, `console errors: ${t.errors.join("; ")}`);
});
