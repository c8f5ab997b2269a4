// The developer tools in a real page: they are on W with the rest of the framework, idle
// until called; once switched on, the diagnostics panels render over a running 3D scene and
// take per-frame values. The shader-variant recorder runs over a small
// generated site, and the precompile of the list it produces compiles every listed
// program into a linked WebGL program.
import { test, expectTrue, bundlePage, ownClock, stepFrames, waitUntil } from "./harness.js";
import { RECORDER_IDS, recorderFiles, recorderRows } from "../../framework/dev/recorder.fixture.js";

/**
 * pixel takes design coordinates from the top left, scales them to the drawing buffer and flips y,
 * as WebGL counts rows from the bottom. With a buffer of 2276 by 1280, (569, 300) reads column
 * 1138, row 679.
 */
const SCENE_SCRIPT = `
  const E = window.Engine, W = window.W;
  E.config.preserveDrawingBuffer = true;
  E.stage.init(1138, 640);
  E.engine3D.init(1138, 640, null);
  W.Lao._loop();
  const holder = W.S3D.bu({ clf: E.CameraClearFlags.SolidColor, cc: [0.1, 0.1, 0.3, 1], ct: { lp: [0, 1, 6] }, li: 1.2, le: [-40, 20, 0] }, W.S3T.MAIN);
  const box = new E.MeshSprite3D(E.PrimitiveMesh.createBox(2, 2, 2), "box");
  const m = new E.BlinnPhongMaterial();
  m.albedoColor = new E.Vector4(1, 0.8, 0.2, 1);
  box.meshRenderer.sharedMaterial = m;
  holder.addToS3(box, { lp: [0, 1, 0] });
  window.devPage = { holder, box };
  window.devPage.pixel = (x, y) => {
    const c = E.stage.canvas, gl = c.getContext("webgl2") || c.getContext("webgl");
    const sx = gl.drawingBufferWidth / 1138, sy = gl.drawingBufferHeight / 640, px = new Uint8Array(4);
    gl.readPixels(Math.round(x * sx), gl.drawingBufferHeight - 1 - Math.round(y * sy), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    return [px[0], px[1], px[2]];
  };
`;
const BUNDLES = ["engine-core", "engine-ui", "engine-3d", "W", "engine-physics"];

/**
 * Serves the page and the generated files from memory, then returns once more than five frames
 * have run. A test that owns the clock must take it before calling this, so that the page starts
 * under it.
 */
async function open(t: Parameters<Parameters<typeof test>[1]>[0]): Promise<void> {
  const files = recorderFiles("dev/");
  await t.page.route(
    (u) => u.pathname.startsWith("/devtools-test/"),
    (route) => {
      const rel = new URL(route.request().url()).pathname.slice("/devtools-test/".length);
      if (rel === "index.html") return route.fulfill({ contentType: "text/html", body: bundlePage(BUNDLES, SCENE_SCRIPT) });
      const data = files[rel];
      // An unknown path gets a 404 here and never reaches the real server. The test is for
      // undefined, so an empty file would still be served.
      if (data === undefined) return route.fulfill({ status: 404, body: "" });
      return route.fulfill({ body: typeof data === "string" ? data : Buffer.from(data) });
    },
  );
  await t.page.goto(`${t.baseUrl}devtools-test/index.html`);
  await waitUntil(t.page, () => (window as any).Engine.timer.currFrame > 5, null, 20000);
}

test("diagnostics panels render over a running scene when switched on", async (t) => {
  // the test owns the page's clock: every frame lasts 1/60 s, so the frame-time graph shows the
  // same values on a busy machine as on a quick one
  await ownClock(t.page);
  await open(t);
  // The frame panel is kept on devPage because a live node cannot be returned from evaluate; the
  // later call picks it up there.
  await t.page.evaluate(() => {
    const W = (window as any).W;
    W.D.showStats();
    (window as any).devPage.frame = W.D.showFrame();
  });
  await stepFrames(t.page, 30);
  const seen = await t.page.evaluate(() => {
    const E = (window as any).Engine,
      W = (window as any).W,
      st = (window as any).devPage,
      frame = st.frame;
    const stats = E.stage.getChildByName("stats_panels");
    const shown = stats._children.find((p: any) => p.visible);
    const g = shown._children[0]._graphicsCanvas as HTMLCanvasElement | null;
    // The graph is addressed as 80 by 48 units whatever the canvas scale: on a canvas of 160 by 96
    // a unit is 2 pixels and the sample lies at (152, 88). Without a canvas px stays null, which
    // the colour check rejects.
    const ctx = g?.getContext("2d");
    // the newest column sits at the graph's right edge; its bottom pixel shows the value colour
    const px = ctx
      ? Array.from(ctx.getImageData(g!.width - 4 * (g!.width / 80), g!.height - 4 * (g!.height / 48), 1, 1).data).slice(0, 3)
      : null;
    const rect = (n: any) => {
      const r = n._element.getBoundingClientRect();
      return [Math.round(r.width), Math.round(r.height)];
    };
    const out = {
      panels: stats._children.length,
      shownValues: shown._children.length && W.D._cost >= 0,
      statsRect: rect(stats),
      frameRect: rect(frame),
      px,
      labels: frame._children.map((l: any) => l.text),
      // drawn in the 2D layer, which follows (and so lies over) the 3D canvas
      onTop: [frame, stats].every(
        (n: any) =>
          E.stage._element.contains(n._element) &&
          getComputedStyle(n._element).display !== "none" &&
          !!(E.stage.canvas.compareDocumentPosition(n._element) & Node.DOCUMENT_POSITION_FOLLOWING),
      ),
      box: st.pixel(569, 300),
      P: "P" in W,
    };
    return out;
  });
  await t.screenshot("devtools-panels");
  // shownValues is 0 when the visible panel has no children, and false when the cost is not a
  // number.
  expectTrue(seen.panels === 3 && seen.shownValues, `stats panels not set up: ${JSON.stringify(seen)}`);
  expectTrue(seen.statsRect[0] > 100 && seen.statsRect[1] > 60, `stats panel not rendered: ${seen.statsRect}`);
  expectTrue(seen.frameRect[0] > 150 && seen.frameRect[1] > 200 && seen.onTop, `panels not shown over the scene: ${JSON.stringify(seen)}`);
  expectTrue(!!seen.px && seen.px[1] > 150 && seen.px[0] < 80, `graph does not show the value colour: ${seen.px}`);
  // The pattern wants a number with one decimal, so a label showing NaN or no value fails.
  expectTrue(
    /^总计算：\d+\.\d ms$/.test(seen.labels[3]) && /^渲染剔除：\d+\.\d ms$/.test(seen.labels[4]),
    `frame labels not fed: ${seen.labels}`,
  );
  // The box's albedo (1, 0.8, 0.2) has far more red than blue, so a pixel where blue leads is not
  // the box.
  expectTrue(seen.box[0] > 120 && seen.box[0] > seen.box[2], `the scene behind the panels does not render: ${seen.box}`);
  expectTrue(!seen.P, "the timeline is on W");
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});

test("the tools are on W but idle until called: no panel, no recording, no timeline", async (t) => {
  await open(t);
  const seen = await t.page.evaluate(() => {
    const E = (window as any).Engine,
      W = (window as any).W;
    // Names that are missing drop out of the list, so the failure message shows which tools are
    // left.
    return {
      tools: ["D", "DevL", "DShader", "DScene"].filter((n) => typeof W[n] === "function"),
      P: "P" in W,
      panels: ["stats_panels"].filter((n) => E.stage.getChildByName(n)),
      recorded: W.DShader._ShaderMap.size,
    };
  });
  expectTrue(seen.tools.length === 4 && !seen.P, `published tools: ${JSON.stringify(seen)}`);
  expectTrue(seen.panels.length === 0 && seen.recorded === 0, `a tool runs without being called: ${JSON.stringify(seen)}`);
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});

test("the recorder's variant list precompiles every listed program", async (t) => {
  await open(t);
  // The rows and the excluded id go in as an argument, because the function runs in the page and
  // cannot see this module's variables.
  const result = await t.page.evaluate(
    async ({ rows, excluded }) => {
      const E = (window as any).Engine,
        W = (window as any).W;
      W.LM.init({ rl: rows });
      const list = await W.DShader.runShaderJson(false, false, [excluded]);
      const keyOf = (defs: string[]) => [...new Set(defs)].sort().join(" ");
      // A row holds an id, an index into s, the subshader, the pass, and then indices into d. For
      // example [7, 0, 0, 1, 2, 5] means shader s[0], subshader 0, pass 1, with the defines d[2]
      // and d[5].
      const listed = list.l.map((r: number[]) => ({
        name: list.s[r[1]],
        subi: r[2],
        passi: r[3],
        defs: r.slice(4).map((k: number) => list.d[k]),
      }));
      const passOf = (v: any) => E.Shader3D.find(v.name).getSubShaderAt(v.subi)._passes[v.passi];
      // drop what the recording compiled, so the precompile has to build every program again
      for (const v of listed) passOf(v)._variants.clear();
      W.Mat._PSHM.clear();
      // The table is built from a deep copy, so nothing done to it can alter the list that is
      // reported below.
      W.Mat.buildShaderTable(JSON.parse(JSON.stringify(list)));
      await new Promise<void>((r) => W.Mat.compileAllShaders(r));
      const gl = E.Render3D.renderer.getContext();
      // A variant that was not compiled gives false instead of throwing, so the message can show
      // which rows failed. The link status comes from WebGL itself, not from the engine's own
      // records.
      const linked = listed.map((v: any) => {
        const compiled = passOf(v)._variants.get(keyOf(v.defs));
        const program = compiled && E.Render3D.renderer.properties.get(compiled.program)?.currentProgram?.program;
        return !!program && gl.getProgramParameter(program, gl.LINK_STATUS) === true;
      });
      return { ids: [...new Set(list.l.map((r: number[]) => r[0]))], shaders: list.s, rows: list.l.length, linked };
    },
    { rows: recorderRows("dev/"), excluded: RECORDER_IDS.excluded },
  );
  const I = RECORDER_IDS;
  // The Set keeps first-seen order, so this checks the order of the recorded ids as well as the
  // absence of the excluded one.
  expectTrue(JSON.stringify(result.ids) === JSON.stringify([I.lit, I.unlit, I.high, I.scene]), `recorded ids: ${result.ids}`);
  expectTrue(
    result.rows >= 4 && result.shaders.includes("BLINNPHONG") && result.shaders.includes("Unlit"),
    `variant list: ${JSON.stringify(result)}`,
  );
  // every is true for an empty array; the row count checked above keeps this from passing with
  // nothing compiled.
  expectTrue(result.linked.every(Boolean), `programs not compiled by the precompile: ${JSON.stringify(result)}`);
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});
