// The 3D layer in the browser: a generated demo scene file (lit ground, primitives, a model
// from a compressed model file playing a compressed clip, sky box, fog, shadow) renders
// through our engine into the stage's canvas; the frame is not blank and the model moves.
import { test, expectTrue, frames } from "./harness.js";
import { routeDemo } from "./scene3dPage.js";

// Two samples of the canvas are taken some frames apart: the first shows that the frame is not
// blank, the second that both the model's position and the picture have changed since. The page
// keeps the drawing buffer after a frame, which is why the pixels can be read between frames.
test("3D demo scene renders a lit, animated frame", async (t) => {
  await routeDemo(t.page);
  await t.page.goto(`${t.baseUrl}d3demo/index.html`);
  // `ready` is set even when the loader hands back no scene, so a failed load is reported by the
  // check below rather than by a timeout.
  await t.page.waitForFunction(() => (window as any).demo?.ready, null, { timeout: 20000 });
  const loaded = await t.page.evaluate(() => !!(window as any).demo.scene);
  expectTrue(loaded, "the demo scene file did not load");
  await t.page.waitForFunction(() => (window as any).Engine.timer.currFrame > 20, null, { timeout: 20000 });
  const first = await t.page.evaluate(() => {
    const d = (window as any).demo,
      robot = d.scene.getChildByName("model").getChildByName("robot");
    const s = d.sample();
    // The first pixels stay in the page for the later comparison; only the few numbers that the
    // checks need are sent back to the test.
    d.firstPixels = s.pixels;
    return { colours: s.colours, lit: s.lit, x: robot.transform.position.x, frame: (window as any).Engine.timer.currFrame };
  });
  await t.screenshot("scene3d");
  // A frame of one flat colour counts as 1 colour, and a black one as 0% lit. Colours are counted
  // in steps of 16 per channel, so slight shading noise does not add up to 8.
  expectTrue(first.colours >= 8 && first.lit > 0.5, `frame looks blank: ${first.colours} colours, ${Math.round(first.lit * 100)}% lit`);
  await frames(t.page, 16);
  const second = await t.page.evaluate(() => {
    const d = (window as any).demo,
      robot = d.scene.getChildByName("model").getChildByName("robot");
    const s = d.sample();
    let changed = 0;
    // Here each pixel is compared, not one in seven as in the sampler. Red and green differences
    // are added: a change from (100, 80) to (110, 95) gives 25 and counts, while one of 24 does
    // not.
    for (let i = 0; i < s.pixels.length; i += 4)
      if (Math.abs(s.pixels[i] - d.firstPixels[i]) + Math.abs(s.pixels[i + 1] - d.firstPixels[i + 1]) > 24) changed++;
    return { x: robot.transform.position.x, changed };
  });
  expectTrue(Math.abs(second.x - first.x) > 0.05, `the model did not move (${first.x} -> ${second.x})`);
  expectTrue(second.changed > 200, `the picture did not change between frames (${second.changed} pixels)`);
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});

test("shader variants compile real programs, the long particle source included", async (t) => {
  await routeDemo(t.page);
  await t.page.goto(`${t.baseUrl}d3demo/index.html`);
  await t.page.waitForFunction(() => (window as any).demo?.ready, null, { timeout: 20000 });
  // The whole callback runs without a pause, so no frame of the demo scene can add variants of its
  // own between the clearing of the collection and the reading of its count.
  const result = await t.page.evaluate(() => {
    const E = (window as any).Engine;
    E.Shader3D.debugMode = true;
    // Clearing comes before the compile calls so that the count covers the rows below and nothing
    // recorded earlier.
    E.Shader3D.debugShaderVariantCollection.clear();
    const rows: [string, string[]][] = [
      ["BLINNPHONG", ["DIRECTIONLIGHT", "FOG", "ALBEDOTEXTURE"]],
      ["BLINNPHONG", ["POINTLIGHT", "SPOTLIGHT", "ENABLEVERTEXCOLOR"]],
      ["Unlit", ["ALBEDOTEXTURE", "ALPHATEST"]],
      ["PARTICLESHURIKEN", ["VELOCITYOVERLIFETIMECURVE", "COLOROVERLIFETIME", "DIFFUSEMAP"]],
      ["Trail", ["MAINTEXTURE"]],
      ["SkyBox", []],
      ["Effect", ["MAINTEXTURE"]],
      ["BlitScreen", []],
    ];
    const compiled = rows.map(([name, defines]) => {
      const v = E.Shader3D.compileShader(name, 0, 0, defines);
      const program = v && v.program;
      // three keeps the compiled program on the material's renderer-side properties
      return !!program;
    });
    const gl = E.stage.canvas.getContext("webgl2");
    return {
      compiled,
      recorded: E.Shader3D.debugShaderVariantCollection.variantCount,
      glError: gl.getError(),
      programs: E.Render3D.renderer.info.programs.length,
    };
  });
  expectTrue(result.compiled.every(Boolean), `variants not compiled: ${JSON.stringify(result.compiled)}`);
  // The table has eight rows, and the two BLINNPHONG rows differ in their defines, so they must be
  // recorded as separate variants.
  expectTrue(result.recorded === 8, `debug collection holds ${result.recorded}`);
  // This is a lower bound because the renderer's list also holds programs built for drawing the
  // demo scene.
  expectTrue(result.programs >= 8, `only ${result.programs} programs built`);
  expectTrue(t.errors.length === 0, `shader errors: ${t.errors.join(" | ")}`);
});

test("a camera with a render texture draws a transparent preview, shown in a 2D image", async (t) => {
  await routeDemo(t.page);
  await t.page.goto(`${t.baseUrl}d3demo/index.html`);
  await t.page.waitForFunction(() => (window as any).demo?.ready, null, { timeout: 20000 });
  // A second camera draws the same scene into a 128 by 128 texture, which a 2D image shows at 256
  // by 256. The clear colour has alpha 0, so pixels that no object covers stay transparent and can
  // be told from drawn ones by alpha alone.
  await t.page.evaluate(() => {
    const E = (window as any).Engine,
      scene = (window as any).demo.scene;
    const cam = new E.Camera(0, 0.1, 100);
    cam.name = "preview";
    cam.transform.position = new E.Vector3(0, 1, 4);
    cam.clearFlag = E.CameraClearFlags.SolidColor;
    cam.clearColor = new E.Vector4(0, 0, 0, 0);
    cam.renderTarget = new E.RenderTexture(128, 128, E.RenderTextureFormat.R8G8B8A8, E.RenderTextureDepthFormat.DEPTH_16);
    cam.renderingOrder = -1;
    scene.addChild(cam);
    const img = new E.Image();
    img.source = cam.renderTarget.toTexture2D();
    img.pos(20, 20);
    img.width = img.height = 256;
    E.stage.addChild(img);
    // Both objects are kept on `demo` because the next evaluate call is a separate function in the
    // page and cannot see these locals.
    (window as any).demo.preview = cam;
    (window as any).demo.previewImage = img;
  });
  await frames(t.page, 6);
  const counts = await t.page.evaluate(() => {
    const E = (window as any).Engine,
      cam = (window as any).demo.preview;
    const px = new Uint8Array(128 * 128 * 4);
    E.Render3D.renderer.readRenderTargetPixels(E.Render3D.renderTargetOf(cam.renderTarget), 0, 0, 128, 128, px);
    let clear = 0,
      drawn = 0;
    // Starting at 3 and stepping by 4 visits the alpha bytes only. The two counts add up to 128 *
    // 128 = 16384 pixels.
    for (let i = 3; i < px.length; i += 4)
      if (px[i] === 0) clear++;
      else drawn++;
    // what the 2D image shows: its element's canvas, drawn from the render texture's picture
    const shown = (window as any).demo.previewImage._element.querySelector("canvas") as HTMLCanvasElement | null;
    let imageDrawn = 0,
      imageClear = 0;
    // Without a canvas the image counts stay 0 and `shown` is false, so the test fails with these
    // numbers in its message instead of an exception in the page.
    if (shown) {
      const d = shown.getContext("2d")!.getImageData(0, 0, shown.width, shown.height).data;
      for (let i = 3; i < d.length; i += 4)
        if (d[i] === 0) imageClear++;
        else imageDrawn++;
    }
    return { clear, drawn, shown: !!shown, imageDrawn, imageClear };
  });
  await t.screenshot("scene3d-preview");
  // The texture is checked before the image, so a failure tells whether the camera's drawing or
  // its way into the 2D layer went wrong.
  expectTrue(counts.drawn > 500, `nothing drawn into the render texture (${counts.drawn})`);
  expectTrue(counts.clear > 500, `the preview background is not transparent (${counts.clear})`);
  expectTrue(counts.shown && counts.imageDrawn > 2000, `the 2D image does not show the preview (${JSON.stringify(counts)})`);
  expectTrue(counts.imageClear > 2000, `the 2D image's preview background is not transparent (${counts.imageClear})`);
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});

test("particles, trails and pixel lines draw without errors", async (t) => {
  await routeDemo(t.page);
  await t.page.goto(`${t.baseUrl}d3demo/index.html`);
  await t.page.waitForFunction(() => (window as any).demo?.ready, null, { timeout: 20000 });
  // The draw calls are read in the same callback that adds the three effects, before any frame can
  // draw them, which makes the value a baseline.
  const before = await t.page.evaluate(() => {
    const E = (window as any).Engine,
      scene = (window as any).demo.scene;
    const p = new E.ShuriKenParticle3D();
    p._parse({
      position: [0, 1, 0],
      particleSystem: { emissionRate: 40, startLifetimeConstant: 1, startSpeedConstant: 2, startSizeConstant: 0.3 },
    });
    const trail = new E.TrailSprite3D();
    trail.trailFilter.alignment = 2;
    const lines = new E.PixelLineSprite3D(4);
    lines.addLine(new E.Vector3(-2, 0.1, 2), new E.Vector3(2, 0.1, 2), new E.Vector4(1, 0, 0, 1), new E.Vector4(0, 0, 1, 1));
    scene.addChild(p);
    scene.addChild(trail);
    scene.addChild(lines);
    (window as any).demo.trail = trail;
    // The trail needs a moving node to lay points. Its x follows 3 * sin(frame / 10), at most
    // about 0.3 units a frame, and the 21 frames stepped below cover 2.1 radians of that swing.
    E.timer.frameLoop(1, trail, () => {
      trail.transform.position = new E.Vector3(Math.sin(E.timer.currFrame / 10) * 3, 1, 1);
    });
    return { frame: E.timer.currFrame, calls: E.RenderStatistics.drawCalls };
  });
  await frames(t.page, 21);
  const after = await t.page.evaluate(() => ({
    calls: (window as any).Engine.RenderStatistics.drawCalls,
    points: (window as any).demo.trail.trailFilter.geometry.activeVertexCount,
  }));
  // Particles, trail and lines must add at least one draw call each: from 10 before, 13 or more
  // are expected.
  expectTrue(after.calls >= before.calls + 3, `draw calls ${before.calls} -> ${after.calls}`);
  expectTrue(after.points > 2, `the trail laid ${after.points} points`);
  await t.screenshot("scene3d-effects");
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});
