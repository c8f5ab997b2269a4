// The camera rig in the browser: a virtual camera with a framing body follows a moving red
// cube, and in the rendered image the cube stays at the body's screen point (x from the
// image's left, y from its top).
import { test, expectTrue, bundlePage, frames as waitFrames } from "./harness.js";

/**
 * preserveDrawingBuffer is set before the stage is initialised: without it WebGL may clear the
 * image once it is shown, and a later readPixels would find nothing. The fixed 1/60 delta keeps
 * the camera's damping the same on slow and quick machines. In redCentroid, readPixels delivers
 * the bottom row first, so h - 1 - y turns rows into distances from the top; with no red pixel the
 * centroid is NaN and n is 0.
 */
const PAGE = bundlePage(
  ["engine-core", "engine-ui", "engine-3d", "W", "C"],
  `
  const E = window.Engine, R = window.C;
  E.config.preserveDrawingBuffer = true;
  E.stage.init(1138, 640);
  E.engine3D.init(1138, 640, null);
  R.CiC.UniformDeltaTimeOverride = 1 / 60;
  const scene = new E.Scene3D();
  E.stage.addChild(scene);
  const camera = new E.Camera(0, 0.1, 200);
  camera.clearFlag = 0;
  camera.clearColor = new E.Vector4(0, 0, 0, 1);
  scene.addChild(camera);
  camera.addComponent(R.CameraBrain);
  const cube = new E.MeshSprite3D(E.PrimitiveMesh.createBox(0.6, 0.6, 0.6), "player");
  const red = new E.UnlitMaterial();
  red.albedoColor = new E.Vector4(1, 0, 0, 1);
  cube.meshRenderer.sharedMaterial = red;
  scene.addChild(cube);
  const node = new E.Sprite3D("camera_v");
  scene.addChild(node);
  const q = new E.Quaternion();
  E.Quaternion.createFromYawPitchRoll(0.5, 0.35, 0, q);
  node.transform.rotation = q;
  const vcam = node.addComponent(R.CiVC);
  const cm = new E.Sprite3D("cm");
  cm.addComponent(R.PipelineMarker);
  node.addChild(cm);
  const body = cm.addComponent(R.CiFT);
  Object.assign(body, { m_ScreenX: 0.7, m_ScreenY: 0.35, m_CameraDistance: 8, m_XDamping: 0.2, m_YDamping: 0.2, m_ZDamping: 0.2 });
  vcam.Follow = cube;
  let t = 0;
  E.timer.frameLoop(1, null, () => { t++; cube.transform.position = { x: Math.sin(t / 50) * 4, y: Math.sin(t / 70), z: t * 0.03 }; });
  /** Centroid of the red pixels as fractions of the image (x from the left, y from the top). */
  window.redCentroid = () => {
    const c = E.stage.canvas, gl = c.getContext("webgl2") || c.getContext("webgl");
    const w = gl.drawingBufferWidth, h = gl.drawingBufferHeight, px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    let n = 0, sx = 0, sy = 0;
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      if (px[i] > 150 && px[i + 1] < 80 && px[i + 2] < 80) { n++; sx += x; sy += h - 1 - y; }
    }
    return n ? { x: sx / n / w, y: sy / n / h, n, frame: E.timer.currFrame } : { x: NaN, y: NaN, n: 0, frame: E.timer.currFrame };
  };
  window.ready = true;
`,
);

test("a framing camera keeps a moving target at its screen point in the rendered image", async (t) => {
  await t.page.route(
    (u) => u.pathname === "/camera-rig.html",
    (route) => route.fulfill({ contentType: "text/html", body: PAGE }),
  );
  await t.page.goto(`${t.baseUrl}camera-rig.html`);
  // ready is set by the script's last statement, so an error before it ends in this timeout. The
  // frames past 30 give the damped camera time to catch up with the cube.
  await t.page.waitForFunction(() => (window as any).ready && (window as any).Engine.timer.currFrame > 30, null, { timeout: 20000 });
  const samples: { x: number; y: number; n: number; frame: number }[] = [];
  for (let i = 0; i < 6; i++) {
    // With four frames before each reading, the cube moves between samples, by 0.03 a frame in z
    // alone.
    await waitFrames(t.page, 4);
    samples.push(await t.page.evaluate(() => (window as any).redCentroid()));
  }
  await t.screenshot("camera-framing");
  const frames = samples.map((s) => s.frame);
  // A frozen page could pass the position checks with six readings of one good image, so the frame
  // counter must have risen.
  expectTrue(frames[frames.length - 1] > frames[0], `the page did not advance frames: ${frames}`);
  for (const s of samples) {
    expectTrue(s.n > 50, `the target is not in the image (${s.n} red pixels at frame ${s.frame})`);
    // The tolerance is a fraction of the image: in one of 1138 by 640, 0.04 is about 46 pixels
    // across and 26 down. An x of 0.73 passes, 0.75 fails.
    expectTrue(
      Math.abs(s.x - 0.7) < 0.04 && Math.abs(s.y - 0.35) < 0.04,
      `target at (${s.x.toFixed(3)}, ${s.y.toFixed(3)}) at frame ${s.frame}, wanted (0.7, 0.35)`,
    );
  }
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});
