// A framework scene stage in a real page: a stage opened from a scene record shows the
// record's sky (the camera clears with a cube sky), its fog (a far box takes the fog
// colour, a near one keeps its own) and its light (switching the light off darkens the
// near box); the stage's scene runs its own frame update with physics.
import { test, expectTrue, bundlePage } from "./harness.js";

/**
 * The sky's faces are blue (40, 60, 200) while its name carries the hex colour c84040, so sky and
 * fog can be told apart in the picture. The near box stands about 5 units from the camera and the
 * far one about 46. `pixel` takes stage coordinates, scales them to the drawing buffer and flips
 * y, since WebGL counts rows from the bottom: with a buffer 640 high, y 20 reads row 619.
 */
const PAGE = bundlePage(
  ["engine-core", "engine-3d", "W", "engine-physics"],
  `
  const E = window.Engine, W = window.W;
  E.config.preserveDrawingBuffer = true;
  E.stage.init(1138, 640);
  E.engine3D.init(1138, 640, null);
  window.st = { ready: false };
  E.startPhysicsRuntime().then(() => {
    const sky = new E.TextureCube();
    sky.name = "sky_c84040_day";
    sky._faceColors = [[40, 60, 200, 255]];
    const holder = W.S3D.bu({
      clf: E.CameraClearFlags.Sky, skym: sky, fog: true, fs: 6, fr: 14,
      lc: [1, 1, 1], li: 1.3, le: [-50, 30, 0], ac: [0.15, 0.15, 0.15],
      ct: { lp: [0, 2, 6], lre: [-8, 0, 0] }, fp: 200,
    }, W.S3T.MAIN);
    const box = (name, z, x) => {
      const n = new E.MeshSprite3D(E.PrimitiveMesh.createBox(1.6, 1.6, 1.6), name);
      const m = new E.BlinnPhongMaterial();
      m.albedoColor = new E.Vector4(1, 1, 1, 1);
      n.meshRenderer.sharedMaterial = m;
      holder.addToS3(n, { lp: [x, 0.8, z], lre: [0, 35, 0] });
      const c = n.addComponent(E.PhysicsCollider);
      c.colliderShape = new E.BoxColliderShape(1.6, 1.6, 1.6);
      return n;
    };
    window.st.near = box("near", 1, -1.6);
    window.st.far = box("far", -40, 2.5);
    window.st.holder = holder;
    window.st.ready = true;
  });
  window.st.pixel = (x, y) => {
    const c = E.stage.canvas, gl = c.getContext("webgl2") || c.getContext("webgl");
    const sx = gl.drawingBufferWidth / 1138, sy = gl.drawingBufferHeight / 640, px = new Uint8Array(4);
    gl.readPixels(Math.round(x * sx), gl.drawingBufferHeight - 1 - Math.round(y * sy), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    return [px[0], px[1], px[2]];
  };
  window.st.screenOf = (node) => {
    const out = new E.Vector3();
    W.TR3.worldToScreen(window.st.holder.camera, node.transform.position, out);
    return [out.x, out.y];
  };
`,
);

/**
 * Straight-line distance between two RGB colours, from 0 to about 441 for black against white.
 */
const dist = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

test("a scene stage shows its record's sky, fog and light", async (t) => {
  await t.page.route(
    (u) => u.pathname === "/stage-test/index.html",
    (route) => route.fulfill({ contentType: "text/html", body: PAGE }),
  );
  await t.page.goto(`${t.baseUrl}stage-test/index.html`);
  await t.page.waitForFunction(() => (window as any).st?.ready, null, { timeout: 20000 });
  // The pixels read below exist only after frames have been drawn, and the scene's time has to
  // have advanced.
  await t.page.waitForFunction(() => (window as any).Engine.timer.currFrame > 10, null, { timeout: 20000 });
  const seen = await t.page.evaluate(() => {
    const st = (window as any).st,
      W = (window as any).W;
    const s = st.holder.scene3D;
    const [nx, ny] = st.screenOf(st.near),
      [fx, fy] = st.screenOf(st.far);
    return {
      framework: s instanceof W.Scene3D,
      time: s._time,
      inSim: s.physicsSimulation?.objectCount ?? 0,
      fog: [s.fogColor.x, s.fogColor.y, s.fogColor.z].map((v: number) => Math.round(v * 255)),
      sky: st.pixel(569, 20),
      near: st.pixel(nx, ny),
      far: st.pixel(fx, fy),
    };
  });
  await t.screenshot("scene-stage");
  // The simulation must hold exactly two objects, the colliders of the near and the far box.
  expectTrue(seen.framework && seen.time > 0 && seen.inSim === 2, `the stage's scene does not run its frame: ${JSON.stringify(seen)}`);
  expectTrue(dist(seen.sky, [40, 60, 200]) < 40, `no sky at the top: ${seen.sky}`);
  // c8, 40, 40 is (200, 64, 64). The limit of 2 allows each channel to be off by one through
  // rounding, as that gives a distance of about 1.7.
  expectTrue(dist(seen.fog, [0xc8, 0x40, 0x40]) < 2, `fog colour not taken from the sky's name: ${seen.fog}`);
  // Unfogged white would lie about 276 away from the fog colour, so a distance under 40 means that
  // the fog covers the far box almost fully.
  expectTrue(dist(seen.far, seen.fog) < 40, `far box not fogged: ${seen.far} vs fog ${seen.fog}`);
  expectTrue(dist(seen.near, seen.fog) > 80, `near box fogged too: ${seen.near}`);
  const dark = await t.page.evaluate(async () => {
    const st = (window as any).st,
      E = (window as any).Engine;
    st.holder.dl.intensity = 0;
    const f = E.timer.currFrame;
    // A new intensity shows only in a later frame, so the page waits until four more have passed
    // before it reads the pixel again.
    await new Promise<void>((r) => {
      const w = () => (E.timer.currFrame > f + 3 ? r() : requestAnimationFrame(w));
      w();
    });
    const [nx, ny] = st.screenOf(st.near);
    return st.pixel(nx, ny);
  });
  const lum = (c: number[]) => c[0] + c[1] + c[2];
  // The sum runs from 0 to 765, so a drop of 60 is an average of 20 per channel. The check is
  // relative because the box need not turn black.
  expectTrue(lum(dark) < lum(seen.near) - 60, `switching the light off did not darken the near box: ${seen.near} -> ${dark}`);
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});
