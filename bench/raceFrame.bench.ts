// The race frame in headless Chromium: the JavaScript time of one game frame during a race
// (the engine's whole frame: timers, scripts, physics, the rig, the HUD and the draw through
// three.js) against a bare three.js + Rapier page in the same tab drawing the same generated
// meshes (copied from the race scene: geometry, colours, textures, shadows, fog, sky) on a
// canvas of the same size, with five character controllers walking the five roles' meshes
// over colliders of the course. Both draw the same view: the bare page's walkers start each
// of its chunks where the game's roles stand and walk their way, seen through the game's
// camera, and the race's light casts shadows onto the course in both pages (the bench turns
// them on: the race ships without). The two run in interleaved chunks, each alone while it is
// measured (the other's loop stopped and its canvas hidden), so the software rasteriser and
// other load weigh on both alike. Goals: JavaScript per frame (median chunks) <= 1.2 x the
// bare page's, draw calls of one frame of the same view <= the bare page's. Needs Chromium and
// the generated content.
import { build } from "esbuild";
import { PAGE_TAKE_TURNS, enterRace, newPage, openSite, root } from "./racePage.js";
import { goalLine } from "./support/chromium.js";

const bare = await build({
  stdin: {
    contents: 'import * as THREE from "three"; import RAPIER from "@dimforge/rapier3d-compat"; window.BARE = { THREE, RAPIER };',
    resolveDir: root,
    loader: "js",
  },
  bundle: true,
  write: false,
  format: "iife",
  minify: true,
});
const site = await openSite("race-frame bench");
if (!site) process.exit(0);
const page = await newPage(site);
await enterRace(page);
await page.waitForTimeout(5000); // the runners are all running 5 s after the start
// A shadowed light: the race's light casts, the roles cast and the course receives and casts.
await page.evaluate(`(() => {
  const E = window.Engine, scene = raceScene();
  const visit = (n) => {
    if (n instanceof E.DirectionLight) { n.shadowMode = E.ShadowMode.Hard; n.shadowDistance = 30; n.shadowResolution = 2048; }
    if (n instanceof E.MeshSprite3D) { n.meshRenderer.castShadow = true; n.meshRenderer.receiveShadow = true; }
    for (const c of n._children) visit(c);
  };
  visit(scene);
})()`);
await page.waitForTimeout(500);
await page.addScriptTag({ content: bare.outputFiles[0].text });
await page.evaluate("RAPIER_READY = BARE.RAPIER.init()");
await page.evaluate("RAPIER_READY");

const FRAMES = 40,
  ROUNDS = 12;
// Runs in the page (kept as text so that no build helper is injected into it).
const PAGE_BENCH = `(async (FRAMES, ROUNDS) => {
  const E = window.Engine, { THREE, RAPIER } = window.BARE, stage = E.stage, scene = raceScene();
  const objects = scene._threeObjects, gameCanvas = stage.canvas;
  const nextFrame = () => new Promise((r) => requestAnimationFrame(r));

  // ---- the bare page: the race scene's drawn meshes, copied once
  const canvas = document.createElement("canvas");
  canvas.width = gameCanvas.width; canvas.height = gameCanvas.height;
  canvas.style.cssText = gameCanvas.style.cssText + ";display:none";
  gameCanvas.parentNode.insertBefore(canvas, gameCanvas);
  const r = new THREE.WebGLRenderer({ canvas, antialias: false, alpha: false });
  r.shadowMap.enabled = true; r.shadowMap.type = THREE.PCFShadowMap;
  r.outputColorSpace = THREE.LinearSRGBColorSpace;
  const bareScene = new THREE.Scene();
  const src = scene._three;
  if (src.fog) bareScene.fog = new THREE.Fog(src.fog.color.getHex(), src.fog.near, src.fog.far);
  const textures = new Map();
  const texOf = (t) => {
    if (!t || !t.image) return null;
    if (!textures.has(t)) {
      const c = t.isCubeTexture ? new THREE.CubeTexture(t.image) : new THREE.Texture(t.image);
      c.wrapS = t.wrapS; c.wrapT = t.wrapT; c.repeat.copy(t.repeat); c.offset.copy(t.offset); c.needsUpdate = true;
      textures.set(t, c);
    }
    return textures.get(t);
  };
  const geometries = new Map();
  const geoOf = (g) => {
    if (!geometries.has(g)) {
      const out = new THREE.BufferGeometry();
      for (const [name, a] of Object.entries(g.attributes)) {
        if (!["position", "normal", "uv", "color"].includes(name)) continue;
        const arr = new Float32Array(a.count * a.itemSize);
        for (let i = 0; i < a.count; i++) for (let k = 0; k < a.itemSize; k++) arr[i * a.itemSize + k] = a.getComponent ? a.getComponent(i, k) : a.array[(a.data ? i * a.data.stride + a.offset : i * a.itemSize) + k];
        out.setAttribute(name, new THREE.BufferAttribute(arr, a.itemSize));
      }
      if (g.index) out.setIndex(new THREE.BufferAttribute(g.index.array.slice(), 1));
      for (const gr of g.groups) out.addGroup(gr.start, gr.count, gr.materialIndex);
      geometries.set(g, out);
    }
    return geometries.get(g);
  };
  const materials = new Map();
  const matOf = (m) => {
    if (!materials.has(m)) {
      const C = m.type === "MeshPhongMaterial" ? THREE.MeshPhongMaterial : m.type === "PointsMaterial" ? THREE.PointsMaterial : THREE.MeshBasicMaterial;
      const o = new C({ color: m.color.getHex(), transparent: m.transparent, opacity: m.opacity, side: m.side, depthWrite: m.depthWrite, blending: m.blending, map: texOf(m.map) });
      if (m.type === "MeshPhongMaterial") { o.specular.copy(m.specular); o.shininess = m.shininess; }
      if (m.type === "PointsMaterial") o.size = m.size;
      o.vertexColors = m.vertexColors;
      materials.set(m, o);
    }
    return materials.get(m);
  };
  // the five roles: nodes carrying a character controller; their meshes ride on one group each
  const roles = scene._children.filter((n) => n.getComponent && n.getComponent(E.CharacterController));
  const roleOf = (sp) => { for (let n = sp; n; n = n._parent) if (roles.includes(n)) return n; return null; };
  const groups = new Map(roles.map((n) => { const g = new THREE.Group(); g.matrixAutoUpdate = false; g.matrix.fromArray(n.transform.worldMatrix.elements); bareScene.add(g); return [n, g]; }));
  const inv = new THREE.Matrix4(), m4 = new THREE.Matrix4();
  let meshes = 0;
  for (const [sp, obj] of objects) {
    if (!(obj.isMesh || obj.isPoints) || !obj.parent || obj.userData.enabled === false || !sp.activeInHierarchy) continue;
    const C = obj.isPoints ? THREE.Points : THREE.Mesh;
    const mesh = new C(geoOf(obj.geometry), Array.isArray(obj.material) ? obj.material.map(matOf) : matOf(obj.material));
    mesh.castShadow = obj.castShadow; mesh.receiveShadow = obj.receiveShadow; mesh.matrixAutoUpdate = false;
    const role = roleOf(sp);
    m4.fromArray(sp.transform.worldMatrix.elements);
    if (role) { inv.fromArray(role.transform.worldMatrix.elements).invert(); mesh.matrix.multiplyMatrices(inv, m4); groups.get(role).add(mesh); }
    else { mesh.matrix.copy(m4); bareScene.add(mesh); }
    meshes++;
  }
  const lights = [];
  for (const l of src.children) {
    if (l.isAmbientLight) bareScene.add(new THREE.AmbientLight(l.color.getHex(), l.intensity));
    if (l.isDirectionalLight) {
      const d = new THREE.DirectionalLight(l.color.getHex(), l.intensity);
      lights.push([l, d]);
      d.position.copy(l.position); d.target.position.copy(l.target.position); d.castShadow = l.castShadow;
      d.shadow.mapSize.copy(l.shadow.mapSize); d.shadow.bias = l.shadow.bias; d.shadow.normalBias = l.shadow.normalBias;
      const a = l.shadow.camera, b = d.shadow.camera;
      Object.assign(b, { left: a.left, right: a.right, top: a.top, bottom: a.bottom, near: a.near, far: a.far }); b.updateProjectionMatrix();
      bareScene.add(d, d.target);
    }
  }
  const skyTex = scene._threeSky?.visible ? scene._threeSky.material.uniforms.u_CubeTexture.value : null;
  if (skyTex) bareScene.background = texOf(skyTex);
  // the race camera as it stands, following the first role
  const gameCam = E.Render3D.cameraOf(scene.getFirstCamera());
  const cam = new THREE.PerspectiveCamera(); cam.matrixAutoUpdate = false;
  cam.projectionMatrix.copy(gameCam.projectionMatrix); cam.projectionMatrixInverse.copy(gameCam.projectionMatrixInverse);

  // ---- physics: a fixed box around every course mesh, a capsule controller per role
  const world = new RAPIER.World({ x: 0, y: -9.81, z: 0 });
  for (const [sp, obj] of objects) {
    if (!obj.isMesh || roleOf(sp) || !sp.meshRenderer) continue;
    const b = sp.meshRenderer.bounds, c = [(b.min.x + b.max.x) / 2, (b.min.y + b.max.y) / 2, (b.min.z + b.max.z) / 2];
    const h = [(b.max.x - b.min.x) / 2, (b.max.y - b.min.y) / 2, (b.max.z - b.min.z) / 2];
    if (!(h[0] > 0.01 && h[1] >= 0 && h[2] > 0.01)) continue;
    world.createCollider(RAPIER.ColliderDesc.cuboid(h[0], Math.max(h[1], 0.01), h[2]).setTranslation(c[0], c[1], c[2]));
  }
  const walkers = roles.map((n, i) => {
    const p = n.transform.position;
    const body = world.createRigidBody(RAPIER.RigidBodyDesc.kinematicPositionBased().setTranslation(p.x, p.y, p.z));
    const col = world.createCollider(RAPIER.ColliderDesc.capsule(0.5, 0.3).setTranslation(0, 0.8, 0), body);
    const kcc = world.createCharacterController(0.01); kcc.enableAutostep(0.3, 0.15, false); kcc.enableSnapToGround(0.3);
    return { role: n, body, col, kcc, group: groups.get(n), vy: 0, speed: 3 + i * 0.2, seen: [NaN, NaN, NaN], dx: 0, dz: 1 };
  });
  const DT = 1 / 60;
  const bareFrame = () => {
    world.step();
    for (const w of walkers) {
      // where the game's role stands now (it moved while the game ran): start there, facing its way
      const m = w.role.transform.worldMatrix.elements;
      if (m[12] !== w.seen[0] || m[13] !== w.seen[1] || m[14] !== w.seen[2]) {
        w.seen[0] = m[12]; w.seen[1] = m[13]; w.seen[2] = m[14];
        w.group.matrix.fromArray(m); w.vy = 0;
        const len = Math.hypot(m[8], m[10]) || 1;
        w.dx = m[8] / len; w.dz = m[10] / len;
        w.body.setTranslation({ x: m[12], y: m[13], z: m[14] }, true);
        continue;
      }
      w.vy = Math.max(w.vy - 29.4 * DT, -55);
      w.kcc.computeColliderMovement(w.col, { x: w.dx * w.speed * DT, y: w.vy * DT, z: w.dz * w.speed * DT });
      const mv = w.kcc.computedMovement(), t = w.body.translation();
      w.body.setNextKinematicTranslation({ x: t.x + mv.x, y: t.y + mv.y, z: t.z + mv.z });
      if (w.kcc.computedGrounded()) w.vy = 0;
      const e = w.group.matrix.elements; e[12] = t.x + mv.x; e[13] = t.y + mv.y; e[14] = t.z + mv.z;
    }
    // the view the game drew last, its shadow box where the game put it
    cam.matrixWorld.copy(gameCam.matrixWorld); cam.matrixWorldInverse.copy(gameCam.matrixWorldInverse);
    for (const [l, d] of lights) { d.position.copy(l.position); d.target.position.copy(l.target.position); d.target.updateMatrixWorld(); }
    r.render(bareScene, cam);
  };

  // ---- measuring
  // draw calls of one frame of the same view: the game's frame the meshes were copied from,
  // the bare page's first (its walkers where the roles stand)
  const gameCalls = E.Render3D.renderer.info.render.calls;
  const shots = [];
  bareFrame(); bareFrame(); shots.push(canvas.toDataURL("image/png"));
  const bareCalls = r.info.render.calls;
  const turns = await takeTurns(stage, gameCanvas, canvas, bareFrame, FRAMES, ROUNDS);
  canvas.remove(); r.dispose(); r.forceContextLoss();
  return { ...turns, gameCalls, bareCalls, meshes, roles: roles.length, shots };
})`;
await page.evaluate(PAGE_TAKE_TURNS);
type Side = { best: number; median: number; fps: number };
const res = (await page.evaluate(`${PAGE_BENCH}(${FRAMES}, ${ROUNDS})`)) as {
  game: Side;
  bare: Side;
  gameCalls: number;
  bareCalls: number;
  meshes: number;
  roles: number;
  shots: string[];
};
// BENCH_SHOTS=<folder>: the two pictures side by side, to check that both draw the same
if (process.env.BENCH_SHOTS) {
  const { writeFileSync, mkdirSync } = await import("node:fs");
  mkdirSync(process.env.BENCH_SHOTS, { recursive: true });
  writeFileSync(`${process.env.BENCH_SHOTS}/race-frame-bare.png`, Buffer.from(res.shots[0].split(",")[1], "base64"));
  await page.screenshot({ path: `${process.env.BENCH_SHOTS}/race-frame-game.png` });
}
await site.close();

console.log(
  `race frame: ${res.meshes} drawn meshes copied, ${res.roles} roles on character controllers, ${ROUNDS} interleaved chunks of ${FRAMES} frames each`,
);
const line = (s: Side) => `${s.best.toFixed(2)} ms in the quickest chunk (median chunk ${s.median.toFixed(2)}), ${s.fps.toFixed(1)} fps`;
console.log(`  game JavaScript per frame: ${line(res.game)}`);
console.log(`  bare three.js + Rapier:    ${line(res.bare)}`);
const ratio = res.game.median / res.bare.median;
console.log(
  goalLine(
    "race frame JavaScript, game / bare (median chunks)",
    `${ratio.toFixed(2)} (quickest chunks ${(res.game.best / res.bare.best).toFixed(2)})`,
    "<= 1.2",
    ratio <= 1.2,
  ),
);
console.log(
  goalLine(
    "draw calls of one frame of the same view, game vs bare",
    `${res.gameCalls} vs ${res.bareCalls}`,
    "game <= bare",
    res.gameCalls <= res.bareCalls,
  ),
);
