// The framework's start-up in the browser: the engine, framework and physics bundles load
// in boot order on a page of their own (no game bundle), the fixture boot object is
// written, and the main object runs its graph until the first page is announced.
import { GAME_CONFIG, test, expectTrue } from "./harness.js";
import { fixtureBoot } from "../../framework/core/m2.fixture.js";

const scripts = ["engine-core", "engine-ui", "engine-3d", "W", "C", "ui-kit", "engine-physics"];

test("framework start-up reaches the first page", async ({ page, baseUrl, errors }) => {
  const pageUrl = `${baseUrl}startup-test.html`;
  const body = `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="favicon.ico"></head>
<body style="margin:0">${scripts.map((s) => `<script src="libs/min/${s}.min.js"></script>`).join("")}</body></html>`;
  await page.route(pageUrl, (route) => route.fulfill({ body, contentType: "text/html" }));
  await page.goto(pageUrl);

  await page.evaluate(
    ({ boot, config }) => {
      const g = globalThis as any;
      g.MediaMetaMap = boot;
      g.__log = [];
      g.W.EvB.AddListener(g.W.EvD.CB_FIRST_SI, () => g.__log.push("CB_FIRST_SI"));
      g.W.M2.ci = () => g.__log.push("ci");
      g.__m2 = new g.W.M2({ ...config, startScene: "loading/Loading.ls" });
    },
    { boot: fixtureBoot(), config: GAME_CONFIG },
  );

  await page.waitForFunction(() => (globalThis as any).__log.includes("CB_FIRST_SI"), null, { timeout: 20000 });
  const state = await page.evaluate(() => {
    const g = globalThis as any;
    return {
      log: g.__log,
      pf: g.W.M2.p.pf,
      sf: g.W.M2.p.sf,
      frames: g.W.FPS.lc,
      ready: !!g.W.LM.pageReady[g.W.M2.p.pf],
      canvas: !!document.querySelector("canvas"),
    };
  });
  expectTrue(
    state.log.indexOf("ci") >= 0 && state.log.indexOf("ci") < state.log.indexOf("CB_FIRST_SI"),
    `hook before first page: ${state.log}`,
  );
  expectTrue(state.pf === "HomeWindow" && state.sf === "home", `first page ${state.pf}, start pack ${state.sf}`);
  expectTrue(state.ready, "first page marked ready");
  expectTrue(state.frames > 0, "the replaced stage loop ran");
  expectTrue(state.canvas, "the stage made its canvas");
  expectTrue(errors.length === 0, `page errors: ${errors.join(" | ")}`);
});
