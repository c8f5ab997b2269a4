// The framework's engine adaptation in the browser: with the patches of the start-up
// installed (URL formatter, loader patches, fast readers, node factory, replaced stage
// loop), a scene file handed over as a UTF-8 byte buffer loads through the patched loader
// and renders a model that the fast readers read from its compressed file.
import type { Page } from "playwright-core";
import { test, expectTrue, bundlePage, frames } from "./harness.js";
import { demoSceneFiles } from "../../platform/engine/d3/demoScene.js";
import { CANVAS_SAMPLER } from "./scene3dPage.js";

/**
 * The drawing buffer setting comes before the engine starts because a WebGL context fixes it at
 * creation, and the sampler reads the canvas later. The read counters wrap the parser functions
 * after the patches are installed, so they count calls to the patched versions. The scene gets a
 * name with multi-byte characters and goes into `preLoadedMap` as bytes before `create` asks for
 * it. `ready` is set even when no scene arrives, so a failed load reaches the checks instead of
 * timing out.
 */
const PAGE = bundlePage(
  ["engine-core", "engine-3d", "W"],
  `
  const E = window.Engine, L = window.W.Lao;
  E.config.preserveDrawingBuffer = true;
  L.U();
  E.stage.init(1138, 640);
  L._i({});
  L._sc3();
  L._sp3();
  E.engine3D.init(1138, 640, null);
  L._i3({});
  window.lao = { ready: false, meshReads: 0, clipReads: 0 };
  const readMesh = E.ModelParser.readMesh, readAnimation = E.AnimationParser.readAnimation;
  E.ModelParser.readMesh = () => { window.lao.meshReads++; return readMesh(); };
  E.AnimationParser.readAnimation = () => { window.lao.clipReads++; return readAnimation(); };
  fetch("/laodemo/demo.ls").then((r) => r.json()).then((scene) => {
    scene.props.name = "Démo ✓ 世界";
    E.loader.preLoadedMap["/laodemo/demo.ls"] = new TextEncoder().encode(JSON.stringify(scene)).buffer;
    E.loader.create("/laodemo/demo.ls", (s) => {
      window.lao.scene = s;
      window.lao.converted = !(E.loader.preLoadedMap["/laodemo/demo.ls"] instanceof ArrayBuffer);
      if (s) E.stage.addChild(s);
      window.lao.ready = true;
    });
  });
  window.lao.sample = ${CANVAS_SAMPLER};
`,
);

/**
 * Answers everything under `/laodemo/` from memory, so it must be installed before the page opens.
 * `/laodemo/demo.ls`, for example, looks up `demo.ls` in the demo files; an unknown name gets a
 * 404.
 */
async function route(page: Page): Promise<void> {
  const files = demoSceneFiles();
  await page.route(
    (u) => u.pathname.startsWith("/laodemo/"),
    (r) => {
      const name = new URL(r.request().url()).pathname.slice("/laodemo/".length);
      if (name === "index.html") return r.fulfill({ contentType: "text/html", body: PAGE });
      const f = files[name];
      if (f === undefined) return r.fulfill({ status: 404, body: "not found" });
      return r.fulfill({
        contentType: typeof f === "string" ? "application/json" : "application/octet-stream",
        body: typeof f === "string" ? f : Buffer.from(f),
      });
    },
  );
}

test("a scene through the patched loader renders a model read by the fast readers", async (t) => {
  await route(t.page);
  await t.page.goto(`${t.baseUrl}laodemo/index.html`);
  await t.page.waitForFunction(() => (window as any).lao?.ready, null, { timeout: 20000 });
  const loaded = await t.page.evaluate(() => {
    const l = (window as any).lao,
      E = (window as any).Engine,
      W = (window as any).W;
    // The optional chaining and the fallback values let a missing scene or model fail in the
    // checks below, with their messages, instead of throwing inside the page.
    const robot = l.scene?.getChildByName("model")?.getChildByName("robot");
    return {
      name: l.scene?.name,
      converted: l.converted,
      meshReads: l.meshReads,
      clipReads: l.clipReads,
      fast: W.Lao._on.includes("_ME"),
      half: E.HalfFloatUtils._m?.length ?? 0,
      loopReplaced: E.stage._loop === W.Lao.frame,
      vertices: robot?.meshFilter?.sharedMesh?.vertexCount ?? -1,
    };
  });
  expectTrue(loaded.name === "Démo ✓ 世界", `scene name came out as ${JSON.stringify(loaded.name)}`);
  expectTrue(loaded.converted, "the preloaded byte buffer was not converted by the dispatcher wrap");
  // 65536 is 2 to the 16th, the number of bit patterns a 16-bit half float can have.
  expectTrue(loaded.fast && loaded.half === 65536, `fast readers not installed (table of ${loaded.half})`);
  expectTrue(loaded.meshReads >= 5 && loaded.clipReads >= 1, `reads: ${loaded.meshReads} meshes, ${loaded.clipReads} clips`);
  expectTrue(loaded.loopReplaced, "the stage loop is not the framework's");
  expectTrue(loaded.vertices > 0, `the model has ${loaded.vertices} vertices`);
  // Loading alone proves no rendering, so frames must pass before the canvas is sampled.
  await t.page.waitForFunction(() => (window as any).Engine.timer.currFrame > 20, null, { timeout: 20000 });
  const first = await t.page.evaluate(() => {
    const l = (window as any).lao,
      robot = l.scene.getChildByName("model").getChildByName("robot");
    // Pixels, position and frame counters are read in one call, so they belong to the same moment.
    return { ...l.sample(), x: robot.transform.position.x, frame: (window as any).Engine.timer.currFrame, lc: (window as any).W.FPS.lc };
  });
  await t.screenshot("adaptation");
  // `lit` is a fraction: 0.5 means half of the sample, shown as 50% in the message.
  expectTrue(first.colours >= 8 && first.lit > 0.5, `frame looks blank: ${first.colours} colours, ${Math.round(first.lit * 100)}% lit`);
  expectTrue(first.lc > 10, `the framework loop counted ${first.lc} frames`);
  // The model moves back and forth: a single later sample can land where it started (a
  // slow frame under load), so watch the spread of several.
  let low = first.x,
    high = first.x;
  // Stops as soon as the spread passes 0.05, after at most 8 rounds of 6 frames. Starting at 1.00,
  // samples of 1.03 and 0.97 give a low of 0.97 and a high of 1.03, a spread of 0.06, which ends
  // the loop although neither lies more than 0.03 from the start.
  for (let i = 0; i < 8 && high - low <= 0.05; i++) {
    await frames(t.page, 6);
    const x = await t.page.evaluate(() => (window as any).lao.scene.getChildByName("model").getChildByName("robot").transform.position.x);
    low = Math.min(low, x);
    high = Math.max(high, x);
  }
  expectTrue(high - low > 0.05, `the model did not move (x stayed within ${low}..${high})`);
  // Checked last, so that it also covers errors raised while the model was being watched.
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});
