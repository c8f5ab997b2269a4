// Road following in a real page: a generated road of a straight piece, a turn and a bend
// (each paved with collider tiles that carry the road marker), and a runner moved along
// the road's centre line; the runner's road script finds each piece under it and turns
// the runner to the road's rotation there.
import { test, expectTrue } from "./harness.js";

/**
 * The page paves the road, then moves the runner 0.3 units a frame along its centre line. Once a
 * piece is found under the runner, a frame first logs the angle between its heading and the road's
 * direction there, and only then moves it, so an entry compares both at one position. Length left
 * over at the end of a piece carries on: 10.2 on a piece of length 10 becomes 0.2 on the next. The
 * dot product is clamped to -1..1 because rounding just past 1 would make acos give NaN.
 */
const PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>
<body style="margin:0;overflow:hidden;background:#000">
<script src="/libs/min/engine-core.min.js"></script>
<script src="/libs/min/engine-3d.min.js"></script>
<script src="/libs/min/W.min.js"></script>
<script src="/libs/min/engine-physics.min.js"></script>
<script>
  const E = window.Engine, W = window.W;
  E.config.preserveDrawingBuffer = true;
  E.stage.init(1138, 640);
  E.engine3D.init(1138, 640, null);
  window.st = { ready: false, log: [], done: false };
  const K = 0.5522847498;
  const material = (r, g, b) => { const m = new E.BlinnPhongMaterial(); m.albedoColor = new E.Vector4(r, g, b, 1); return m; };
  E.startPhysicsRuntime().then(() => {
    W.Comp.init();
    W.MM.__i();
    const holder = W.S3D.bu({
      clf: E.CameraClearFlags.SolidColor, lc: [1, 1, 1], li: 0.5, le: [-60, 30, 0], ac: [0.2, 0.2, 0.2],
      ct: { lp: [12, 34, 9], lre: [-90, 0, 0] }, fp: 200,
    }, W.S3T.MAIN);
    const scene = holder.scene3D;
    const yaw = (deg) => { const q = new E.Quaternion(); E.Quaternion.createFromYawPitchRoll(deg * Math.PI / 180, 0, 0, q); return q; };
    const piece = (cls, data, pos, rot, build) => {
      const node = new E.Sprite3D("road");
      node.transform.position = new E.Vector3(pos[0], pos[1], pos[2]);
      if (rot) node.transform.rotation = rot;
      if (build) build(node);
      node.addComponent(cls)._parse(data);
      holder.addToS3(node);
      return node.getComponent(W.RoS);
    };
    // Paves a segment with tiles along its centre line; the tiles are the road's colliders.
    const pave = (seg, length, colour) => {
      const mat = material(colour[0], colour[1], colour[2]);
      for (let d = 0.5; d < length; d += 1) {
        const rt = seg.gTR(d, new W.RoRt(), 0);
        const tile = new E.MeshSprite3D(E.PrimitiveMesh.createBox(2.4, 0.2, 1.02), "tile");
        tile.meshRenderer.sharedMaterial = mat;
        seg.owner.addChild(tile);
        tile.transform.position = new E.Vector3(rt.wp.x, rt.wp.y - 0.1, rt.wp.z);
        tile.transform.rotation = rt.wq;
        tile.addComponent(E.PhysicsCollider).colliderShape = new E.BoxColliderShape(2.4, 0.2, 1.02);
        tile.addComponent(W.RoCol);
      }
    };
    const straight = piece(W.RoOS, { lpA: 0, lpB: [0, 0, 10], wA: 2.4 }, [0, 0, 0]);
    const turn = piece(W.RoTS, { lpA: 0, lpB: [10, 0, 10], wA: 2.4 }, [0, 0, 10]);
    const bend = piece(W.RoBS, { pn: "curve", wA: 2.4 }, [10, 0, 20], yaw(90), (node) => {
      const curve = node.addChild(new E.Sprite3D("curve"));
      curve.addComponent(W.BeCS)._parse({ sel: 0, paths: [{ cd: false, length: 16.3, k: [
        { p: { x: 0, y: 0, z: 0 }, invec: { x: 0, y: 0, z: 0 }, outvec: { x: 0, y: 0, z: 6 }, sl: 16.3, length: 16.3, tw: 0 },
        { p: { x: 5, y: 0, z: 15 }, invec: { x: 5, y: 0, z: 9 }, outvec: { x: 5, y: 0, z: 15 }, sl: 0, length: 16.3, tw: 0 },
      ] }] });
    });
    const route = [[straight, straight.dAB, [0.45, 0.45, 0.5]], [turn, turn.dAB, [0.1, 0.25, 0.8]], [bend, bend.cl, [0.1, 0.6, 0.2]]];
    for (const [seg, length, colour] of route) pave(seg, length, colour);
    const runner = new E.MeshSprite3D(E.PrimitiveMesh.createBox(1.2, 1.2, 2.2), "runner");
    runner.meshRenderer.sharedMaterial = material(0.9, 0.1, 0.05);
    const nose = new E.MeshSprite3D(E.PrimitiveMesh.createBox(0.4, 0.4, 0.8), "nose");
    nose.meshRenderer.sharedMaterial = material(1, 0.9, 0.2);
    runner.addChild(nose);
    nose.transform.localPosition = new E.Vector3(0, 0.7, 1.1);
    const cs = runner.addComponent(W.CharS);
    scene.addNode(runner);
    let leg = 0, along = 0;
    const forward = new E.Vector3(), fw = new W.Vec3();
    // Moves the runner along the centre line; the road script turns it (one frame later).
    E.timer.frameLoop(1, window.st, () => {
      if (window.st.done) return;
      const r = runner.transform.rotation;
      E.Vector3.transformQuat(new E.Vector3(0, 0, 1), r, forward);
      const seg = cs._cRoS;
      if (seg && seg.gFw(runner.transform.position, fw)) {
        const dot = Math.max(-1, Math.min(1, forward.x * fw.x + forward.y * fw.y + forward.z * fw.z));
        window.st.log.push({ mode: seg.mode, err: Math.acos(dot) * 180 / Math.PI });
      }
      along += 0.3;
      while (leg < route.length && along > route[leg][1]) { along -= route[leg][1]; leg++; }
      if (leg >= route.length) { leg = route.length - 1; along = route[leg][1] * 0.8; window.st.done = true; return; }
      const rt = route[leg][0].gTR(along, new W.RoRt(), 0);
      runner.transform.position = new E.Vector3(rt.wp.x, rt.wp.y + 0.05, rt.wp.z);
    });
    window.st.ready = true;
  });
</script></body></html>`;

test("a character follows a generated road of a straight piece, a turn and a bend", async (t) => {
  // The route has to be in place before the page is opened, since the server itself is not asked
  // for this path. Serving it under the site's own origin lets the page's `/libs/min/` script
  // paths reach the built libraries.
  await t.page.route(
    (u) => u.pathname === "/roads-test/index.html",
    (route) => route.fulfill({ contentType: "text/html", body: PAGE }),
  );
  await t.page.goto(`${t.baseUrl}roads-test/index.html`);
  // `ready` is set at the very end of the callback that follows the physics start, so an exception
  // anywhere in the set-up shows up here as a timeout.
  await t.page.waitForFunction(() => (window as any).st?.ready, null, { timeout: 20000 });
  // At 0.3 units a step, more than 45 entries mean over 13 units of travel, so the picture is
  // taken after the runner has left the 10-unit straight piece.
  await t.page.waitForFunction(() => (window as any).st.log.length > 45, null, { timeout: 60000 });
  await t.screenshot("roads-following");
  // The log is complete only once the runner has passed the end of the last piece; reading it
  // earlier could leave the bend with too few entries.
  await t.page.waitForFunction(() => (window as any).st.done, null, { timeout: 90000 });
  const seen = await t.page.evaluate(() => {
    const log = (window as any).st.log as { mode: number; err: number }[];
    const byMode: Record<number, { n: number; worst: number }> = {};
    // The first frame on a new piece still carries the previous piece's turn.
    log.forEach((e, i) => {
      // The comparison is with the previous log entry: for modes 1, 1, 2, 2, 2 the third entry is
      // dropped and the last two count for mode 2. The very first entry has no predecessor and is
      // kept.
      if (i > 0 && log[i - 1].mode !== e.mode) return;
      const m = (byMode[e.mode] ??= { n: 0, worst: 0 });
      m.n++;
      // A NaN angle would stay in `worst` from here on and fail the limit check below, so it
      // cannot pass unnoticed.
      m.worst = Math.max(m.worst, e.err);
    });
    return byMode;
  });
  // The count is checked before the angle: a mode that was never logged has no record to read
  // `worst` from, and one with a handful of entries would prove little.
  for (const mode of [1, 2, 3]) {
    const m = seen[mode];
    expectTrue(m && m.n > 5, `the runner never followed road mode ${mode}: ${JSON.stringify(seen)}`);
    // The road script turns the runner a frame late, so some error is normal on curves: on an arc
    // of radius 10, a step of 0.3 turns the road by 0.03 radians, about 1.7 degrees. The limit of
    // 6 leaves room for that lag but not for a missed turn.
    expectTrue(m.worst < 6, `the runner's heading strays from road mode ${mode} by ${m.worst.toFixed(2)} degrees`);
  }
  expectTrue(t.errors.length === 0, `console errors: ${t.errors.join("; ")}`);
});
