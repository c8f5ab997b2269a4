// The demo scene drawn through our engine against the same geometry, materials, lights,
// shadow, fog and sky drawn by bare three.js in the same page on a canvas of the same size:
// the two take turns in interleaved chunks of frames, each alone while measured (the other's
// loop stopped, its canvas hidden), and the figure is the JavaScript time of one frame in the
// quickest chunk of each (goal: bare / engine >= 0.8). Needs Chromium (CHROMIUM_PATH or on
// PATH); builds the bundles first.
import { chromium } from "playwright-core";
import { build } from "esbuild";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { routeDemo } from "../tests/browser/scene3dPage.js";
import { DESIGN_VIEWPORT } from "../tests/browser/harness.js";
import { PAGE_TAKE_TURNS } from "./racePage.js";
import { goalLine } from "./support/chromium.js";
// @ts-ignore plain ES modules of our build scripts
import { buildAll } from "../scripts/build.mjs";
// @ts-ignore
import { startServer } from "../scripts/serve.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const exe =
  process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)
    ? process.env.CHROMIUM_PATH
    : (process.env.PATH ?? "")
        .split(path.delimiter)
        .map((d) => path.join(d, "chromium"))
        .find((p) => existsSync(p));
if (!exe) {
  console.log("scene3d bench skipped: no Chromium");
  process.exit(0);
}

try {
  await buildAll({ minify: true });
} catch (e) {
  // another bundle may not build at this moment; the two this page needs may still be there
  if (!existsSync(path.join(root, "libs/min/engine-3d.min.js"))) throw e;
  console.log(`scene3d bench: build failed (${String(e).split("\n")[0]}); using the bundles already built`);
}
const three = await build({
  stdin: { contents: 'import * as THREE from "three"; window.THREE = THREE;', resolveDir: root, loader: "js" },
  bundle: true,
  write: false,
  format: "iife",
  minify: true,
});
const { server, url } = await startServer(0);
const browser = await chromium.launch({
  executablePath: exe,
  headless: true,
  args: ["--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--disable-gpu"],
});
const page = await (await browser.newContext({ viewport: DESIGN_VIEWPORT })).newPage();
await routeDemo(page, { "three.js": three.outputFiles[0].text });
await page.goto(`${url}d3demo/index.html`);
await page.waitForFunction(() => (window as any).demo?.ready);
await page.addScriptTag({ url: "/d3demo/three.js" });

const FRAMES = 40,
  ROUNDS = 10;
// Runs in the page (kept as text so that no build helper is injected into it).
const PAGE_BENCH = `(async (FRAMES, ROUNDS) => {
  const E = window.Engine, THREE = window.THREE, demo = window.demo;
  // the same scene in bare three.js on a canvas of its own, the engine's size
  const src = E.stage.canvas;
  const canvas = document.createElement("canvas");
  canvas.width = src.width; canvas.height = src.height;
  canvas.style.cssText = src.style.cssText + ";display:none";
  src.parentNode.insertBefore(canvas, src);
  const r = new THREE.WebGLRenderer({ canvas, antialias: false });
  r.shadowMap.enabled = true;
  r.outputColorSpace = THREE.LinearSRGBColorSpace;
  const scene = new THREE.Scene();
  const s = demo.scene;
  scene.fog = new THREE.Fog(new THREE.Color(s.fog.color.x, s.fog.color.y, s.fog.color.z), s.fog.start, s.fog.start + s.fog.range);
  scene.add(new THREE.AmbientLight(new THREE.Color(s.ambientColor.x, s.ambientColor.y, s.ambientColor.z), Math.PI));
  const moving = [];
  s.forEachSprite((sp) => {
    if (sp.meshFilter?.sharedMesh) {
      const m = sp.meshFilter.sharedMesh, g = new THREE.BufferGeometry();
      g.setAttribute("position", new THREE.BufferAttribute(m.getPositions(), 3));
      g.setAttribute("normal", new THREE.BufferAttribute(m.readElement("NORMAL", 3), 3));
      g.setIndex(new THREE.BufferAttribute(m.getTriangles(), 1));
      const c = sp.meshRenderer.sharedMaterial.albedoColor;
      const mesh = new THREE.Mesh(g, new THREE.MeshPhongMaterial({ color: new THREE.Color(c.x, c.y, c.z) }));
      mesh.castShadow = sp.meshRenderer.castShadow; mesh.receiveShadow = sp.meshRenderer.receiveShadow;
      mesh.matrixAutoUpdate = false; mesh.matrix.fromArray(sp.transform.worldMatrix.elements);
      scene.add(mesh);
      if (sp.name === "robot") moving.push([mesh, sp]);
    }
  });
  const light = s.getChildByName("Directional Light"), dir = light.direction, p = light.transform.position, d = light.shadowDistance;
  const dl = new THREE.DirectionalLight(0xffffff, light.intensity * Math.PI);
  dl.position.set(p.x - dir.x * d, p.y - dir.y * d, p.z - dir.z * d); dl.target.position.set(p.x, p.y, p.z);
  dl.castShadow = true; dl.shadow.mapSize.set(light.shadowResolution, light.shadowResolution);
  Object.assign(dl.shadow.camera, { left: -d / 2, right: d / 2, top: d / 2, bottom: -d / 2, near: 0.1, far: d * 2 });
  dl.shadow.camera.updateProjectionMatrix();
  scene.add(dl, dl.target);
  const faces = Array.from({ length: 6 }, () => { const c = document.createElement("canvas"); c.width = c.height = 1; const x = c.getContext("2d"); x.fillStyle = "#78aaeb"; x.fillRect(0, 0, 1, 1); return c; });
  const cube = new THREE.CubeTexture(faces); cube.needsUpdate = true;
  scene.background = cube;
  const cam = s.getFirstCamera(), tc = new THREE.PerspectiveCamera(cam.fieldOfView, cam.aspectRatio, cam.nearPlane, cam.farPlane);
  tc.matrixAutoUpdate = false; tc.matrix.fromArray(cam.transform.worldMatrix.elements); tc.updateMatrixWorld(true);
  const bareFrame = () => {
    for (const [mesh] of moving) { mesh.matrix.elements[12] = Math.sin(performance.now() / 500) * 3; }
    r.render(scene, tc);
  };
  const turns = await takeTurns(E.stage, src, canvas, bareFrame, FRAMES, ROUNDS);
  const calls = [E.RenderStatistics.drawCalls, r.info.render.calls];
  canvas.remove(); r.dispose(); r.forceContextLoss();
  return { ...turns, calls };
})`;
await page.evaluate(PAGE_TAKE_TURNS);
type Side = { best: number; median: number; fps: number };
const result = (await page.evaluate(`${PAGE_BENCH}(${FRAMES}, ${ROUNDS})`)) as { game: Side; bare: Side; calls: number[] };
const { game, bare } = result;
console.log(
  `scene3d: JavaScript per frame, engine ${game.best.toFixed(2)} ms (${game.fps.toFixed(1)} fps), bare three.js ${bare.best.toFixed(2)} ms (${bare.fps.toFixed(1)} fps); draw calls ${result.calls[0]} and ${result.calls[1]}`,
);
console.log(
  goalLine("scene3d JavaScript per frame, bare / engine", (bare.best / game.best).toFixed(2), ">= 0.8", bare.best / game.best >= 0.8),
);
await browser.close();
server.close();
