// The framework's material classes in the browser: a start-up that names them in `ini` loads
// the shader-source pack, sets them up, and each class draws one object of a test scene
// through its own programs; the recorded variants of a pack precompile each program once.
import { GAME_CONFIG, test, expectTrue } from "./harness.js";
import { fixtureBoot } from "../../framework/core/m2.fixture.js";
import { buildShaderPack } from "../../framework/scene/shader/shPackSources.js";

/**
 * The tags are written in this order, and plain script tags run in document order, so the engine
 * bundles have run before the bundles listed after them.
 */
const scripts = ["engine-core", "engine-ui", "engine-3d", "W", "C", "ui-kit", "engine-physics"];
/**
 * These names serve twice: as the `ini` list of the start-up and as keys of `W` for the shader
 * check. The scene below spells out its own lists of cubes and trails, so a class added here is
 * looked up but drawn only once it is added there too.
 */
const CLASSES = ["ShBP", "ShBO", "ShBEL", "BPRMT", "ShTrSmoke", "ShTA0"];

/**
 * Serves a bare page, boots it with the fixture and returns once the page has logged CB_FIRST_SI.
 * The routes must be set before `goto`, since the scripts and the boot request their files as soon
 * as the page runs.
 */
async function startUp(t: { page: any; baseUrl: string }): Promise<void> {
  const pageUrl = `${t.baseUrl}materials-test.html`;
  const body = `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="favicon.ico"></head>
<body style="margin:0">${scripts.map((s) => `<script src="libs/min/${s}.min.js"></script>`).join("")}</body></html>`;
  await t.page.route(pageUrl, (route: any) => route.fulfill({ body, contentType: "text/html" }));
  const pack = Buffer.from(buildShaderPack());
  // the start-up's unwaited warm-up request of the game's resource library, which this page has not
  await t.page.route(`${t.baseUrl}json/res.json`, (route: any) => route.fulfill({ body: "{}", contentType: "application/json" }));
  await t.page.route(`${t.baseUrl}sh.bin`, (route: any) => route.fulfill({ body: pack, contentType: "application/octet-stream" }));
  await t.page.goto(pageUrl);
  await t.page.evaluate(
    ({ boot, config }: { boot: unknown; config: typeof GAME_CONFIG }) => {
      const g = globalThis as any;
      // WebGL fixes this attribute when the context is created, so it is set before the `M2` below
      // is constructed.
      g.Engine.config.preserveDrawingBuffer = true;
      g.MediaMetaMap = boot;
      g.__log = [];
      // Listening starts before `M2` exists, and the event is kept in `__log`, so it counts even
      // if it fires before the wait below begins to poll.
      g.W.EvB.AddListener(g.W.EvD.CB_FIRST_SI, () => g.__log.push("CB_FIRST_SI"));
      g.__m2 = new g.W.M2({ ...config, startScene: "loading/Loading.ls" });
    },
    { boot: fixtureBoot({ ini: CLASSES }), config: GAME_CONFIG },
  );
  await t.page.waitForFunction(() => (globalThis as any).__log.includes("CB_FIRST_SI"), null, { timeout: 20000 });
}

test("every framework material class draws an object through its own programs", async (t) => {
  await startUp(t);
  const setUp = await t.page.evaluate((classes) => {
    const g = globalThis as any,
      E = g.Engine,
      W = g.W;
    const scene = new E.Scene3D();
    scene.ambientColor = new E.Vector3(0.3, 0.3, 0.3);
    const camera = new E.Camera(1138 / 640, 0.1, 100);
    camera.transform.position = new E.Vector3(0, 0, 10);
    // The black background is what makes the brightness test further down work: a pixel with a
    // clear sum of red, green and blue must come from an object.
    camera.clearColor = new E.Vector4(0, 0, 0, 1);
    camera.clearFlag = 0;
    scene.addChild(camera);
    const light = new E.DirectionLight();
    light.transform.rotationEuler = new E.Vector3(-40, -30, 0);
    scene.addChild(light);
    // World x of each object by class name. It is returned to the test and passed back in later,
    // so the pixel reads look where the objects were placed.
    const xs: Record<string, number> = {};
    const lit = ["ShBP", "ShBO", "ShBEL", "BPRMT"];
    // The four cubes stand 3 units apart at x = -4.5, -1.5, 1.5 and 4.5; being 1.4 wide, they
    // leave gaps and no sample catches a neighbour.
    lit.forEach((name: string, i: number) => {
      const m = new W[name]();
      m.albedoColor = new E.Vector4(0.9, 0.6, 0.3, 1);
      if (name === "ShBO") {
        m.set("u_OutlineTint", new E.Vector4(0.1, 1, 0.1, 1));
        m.set("u_OutlineWidth", 0.15);
      }
      // BPRMT has i = 3, so the first vector is (5, 2.1, 0.7), just off the centre of its cube at
      // (4.5, 1.6, 0).
      if (name === "BPRMT") m.setBodies([new E.Vector3(-4.5 + i * 3 + 0.5, 2.1, 0.7)], [new E.Vector3(0.1, 0.2, 1)]);
      const cube = new E.MeshSprite3D(E.PrimitiveMesh.createBox(1.4, 1.4, 1.4), name);
      cube.meshRenderer.sharedMaterial = m;
      cube.transform.position = new E.Vector3(-4.5 + i * 3, 1.6, 0);
      cube.transform.rotationEuler = new E.Vector3(20, 35, 0);
      scene.addChild(cube);
      xs[name] = -4.5 + i * 3;
    });
    const trails: any[] = [];
    ["ShTrSmoke", "ShTA0"].forEach((name: string, i: number) => {
      const m = new W[name]();
      m.color = new E.Vector4(0.2, 0.8, 1, 1);
      const s = new E.TrailSprite3D();
      s.name = name;
      s.trailFilter.widthMultiplier = 0.8;
      s.trailFilter.time = 100;
      s.trailFilter.endColor = new E.Vector4(1, 1, 1, 1);
      s.trailRenderer.sharedMaterial = m;
      s.transform.position = new E.Vector3(-3 + i * 6, -2.2, 0);
      scene.addChild(s);
      trails.push(s);
      xs[name] = -3 + i * 6;
    });
    let f = 0;
    // A trail has a surface only where its sprite has moved. Each one runs 2 units to the right in
    // 60 calls and then only bobs. The first goes from x = -4 to -2 and passes its sample point x
    // = -3 at f = 30, where y is about -2.37, close enough to the sampled -2.2 for a trail with
    // width multiplier 0.8.
    E.timer.frameLoop(1, {}, () => {
      f++;
      trails.forEach((s: any, i: number) => {
        s.transform.position = new E.Vector3(-4 + i * 6 + Math.min(f, 60) / 30, -2.2 + Math.sin(f / 8) * 0.3, 0);
      });
    });
    E.stage.addChild(scene);
    g.__scene = scene;
    const kinds = classes.map((n: string) => W[n].N);
    return { xs, kinds, shaders: kinds.map((k: string) => !!E.Shader3D.find(k)) };
  }, CLASSES);
  expectTrue(setUp.shaders.every(Boolean), `shaders made by the classes: ${setUp.kinds} ${setUp.shaders}`);
  await t.page.waitForFunction(() => (globalThis as any).Engine.timer.currFrame > 90, null, { timeout: 30000 });
  const seen = await t.page.evaluate((xs: Record<string, number>) => {
    const g = globalThis as any,
      E = g.Engine;
    // draw now, so the pixels are read before the page composites the frame
    E.Render3D.renderScene(g.__scene);
    // `getContext` hands back the context the engine already made when the type matches and null
    // when it does not, so the second call covers an engine running on WebGL 1.
    const c = E.stage.canvas,
      gl = c.getContext("webgl2") || c.getContext("webgl");
    const w = gl.drawingBufferWidth,
      h = gl.drawingBufferHeight;
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    // screen position of a world point seen by the camera at (0, 0, 10), 60 degrees high
    const k = 1 / Math.tan(Math.PI / 6);
    // Valid for points at z = 0, which lie 10 units deep. For x = -4.5, y = 1.6 the result is
    // about 0.281 of the width and 0.639 of the height. `readPixels` counts rows from the bottom,
    // so y needs no flip.
    const at = (x: number, y: number) => {
      const sx = Math.round((0.5 + (x * k) / (10 * (1138 / 640)) / 2) * w),
        sy = Math.round((0.5 + (y * k) / 10 / 2) * h);
      let lit = 0;
      const colours = new Set<number>();
      // A block of 13 by 13 pixels, 169 in all; the check below wants more than 100 of them lit.
      for (let dy = -6; dy <= 6; dy++)
        for (let dx = -6; dx <= 6; dx++) {
          const i = ((sy + dy) * w + sx + dx) * 4;
          if (px[i] + px[i + 1] + px[i + 2] > 40) lit++;
          // Keeps the top four bits of each channel, so near-equal shades count as one: (200, 130,
          // 60) becomes 12, 8, 3, packed as 3203. The count only appears in the failure message.
          colours.add(((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4));
        }
      return { lit, colours: colours.size, rgb: [px[(sy * w + sx) * 4], px[(sy * w + sx) * 4 + 1], px[(sy * w + sx) * 4 + 2]] };
    };
    const out: Record<string, unknown> = {};
    // The prefix "ShT" fits the two trail classes alone, which lie in the lower row; the cubes are
    // in the upper one.
    for (const [name, x] of Object.entries(xs)) out[name] = at(x, name.startsWith("ShT") ? -2.2 : 1.6);
    // the objects draw with the programs of their own shaders
    const objects = [...g.__scene._threeObjects.entries()];
    const programs: Record<string, string> = {};
    for (const [s, o] of objects) if (s.name) programs[s.name] = o.material?.isRawShaderMaterial ? "own" : o.material?.type;
    const outline = objects.find(([s]: any) => s.name === "ShBO")?.[1];
    return { out, programs, outlineChildren: outline?.children?.length ?? 0 };
  }, setUp.xs);
  await t.screenshot("materials");
  for (const [name, s] of Object.entries(seen.out) as [string, any][]) {
    expectTrue(s.lit > 100, `${name} draws nothing at its place (${JSON.stringify(s)})`);
    expectTrue(seen.programs[name] === "own", `${name} draws with ${seen.programs[name]}, not its own program`);
  }
  expectTrue(seen.outlineChildren === 1, `the outline pass draws as its own mesh (${seen.outlineChildren})`);

  // red fog over the scene, then switched off on the plain lit cube's material alone
  const fog = await t.page.evaluate((x: number) => {
    const g = globalThis as any,
      E = g.Engine,
      scene = g.__scene;
    const hook = E.ShaderCompiler.compileHook;
    let compiles = 0;
    // Counts compilations while passing each one on, so drawing goes on as usual. The original
    // hook is put back before this evaluate returns, since the scene is used again afterwards.
    E.ShaderCompiler.compileHook = (v: any, p: any) => {
      compiles++;
      return hook(v, p);
    };
    const c = E.stage.canvas,
      gl = c.getContext("webgl2") || c.getContext("webgl");
    const w = gl.drawingBufferWidth,
      h = gl.drawingBufferHeight,
      k = 1 / Math.tan(Math.PI / 6);
    // Draws and reads in one go, so each sample shows the scene as just changed. The pixel is the
    // projected centre of the ShBP cube.
    const sample = () => {
      E.Render3D.renderScene(scene);
      const px = new Uint8Array(4);
      gl.readPixels(
        Math.round((0.5 + (x * k) / (10 * (1138 / 640)) / 2) * w),
        Math.round((0.5 + (1.6 * k) / 10 / 2) * h),
        1,
        1,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        px,
      );
      return Array.from(px.slice(0, 3));
    };
    const before = sample();
    // The cube's centre is 10 units deep, the end of a fog that starts at 0 with range 10, so the
    // pixel should turn almost pure red.
    Object.assign(scene.fog, { enable: true, color: new E.Vector3(1, 0, 0), start: 0, range: 10 });
    const fogged = sample();
    // The scene's fog stays on; only this material opts out, so its pixel must return to the
    // unfogged colour within 2 levels per channel.
    scene.getChildByName("ShBP").meshRenderer.sharedMaterial.set("u_FogEnable", false);
    const off = sample();
    E.ShaderCompiler.compileHook = hook;
    return { before, fogged, off, compiles };
  }, setUp.xs.ShBP);
  expectTrue(fog.fogged[0] > 240 && fog.fogged[1] < 40, `fog reaches the cube: ${fog.before} -> ${fog.fogged}`);
  expectTrue(
    fog.off.every((v: number, i: number) => Math.abs(v - fog.before[i]) <= 2),
    `fog off on the material: ${fog.off}, unfogged ${fog.before}`,
  );
  // Zero means that neither turning the fog on nor opting out of it needed another program.
  expectTrue(fog.compiles === 0, `switching fog compiled ${fog.compiles} programs`);

  // frames with nothing changed reuse the drawn materials and look no variant up again
  const steady = await t.page.evaluate(() => {
    const g = globalThis as any,
      E = g.Engine,
      scene = g.__scene;
    const mats = () => [...scene._threeObjects.values()].map((o: any) => o.material);
    // One draw before the snapshot takes in any change still pending, so the five counted draws
    // start from a settled scene.
    E.Render3D.renderScene(scene);
    const before = mats();
    const compile = E.Shader3D.compileShader;
    let lookups = 0;
    // The call is forwarded with `Shader3D` as its receiver, because the method is now called
    // through a wrapper.
    E.Shader3D.compileShader = (...a: any[]) => {
      lookups++;
      return compile.apply(E.Shader3D, a);
    };
    for (let i = 0; i < 5; i++) E.Render3D.renderScene(scene);
    E.Shader3D.compileShader = compile;
    const after = mats();
    // Compares by identity: a material rebuilt with equal values would still fail.
    return { lookups, same: before.every((m: any, i: number) => m === after[i]) };
  });
  expectTrue(steady.lookups === 0 && steady.same, `steady frames: ${steady.lookups} variant lookups, same materials ${steady.same}`);
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});

test("precompiling a pack's recorded variants compiles each program once, the patched sources included", async (t) => {
  await startUp(t);
  const r = await t.page.evaluate(
    () =>
      new Promise<any>((resolve) => {
        const g = globalThis as any,
          E = g.Engine,
          W = g.W;
        const hook = E.ShaderCompiler.compileHook;
        const made: any[] = [];
        // Keeps each returned program, so the length of `made` is the number of compilations and
        // an empty result can be spotted at the end.
        E.ShaderCompiler.compileHook = (v: any, pass: any) => {
          const p = hook(v, pass);
          made.push(p);
          return p;
        };
        W.Mat._PSHM.clear();
        // Positions in the list `d` below, counted from 0: FOG, DIRECTIONLIGHT, POINTLIGHT and
        // SPOTLIGHT.
        const lights = [1, 2, 3, 4];
        // Each row of `l` starts with a resource id, then a position in `s`; the numbers after the
        // fifth are positions in `d`. The first two rows are identical, so nine rows hold eight
        // distinct variants.
        W.Mat.buildShaderTable({
          t: 0,
          s: ["BPShader", "BPOutlineShader", "BPEdgeShader", "BPRMTransformerShader", "TrailSmokeShader", "ShTA0Shader"],
          d: ["ALPHATEST", "FOG", "DIRECTIONLIGHT", "POINTLIGHT", "SPOTLIGHT", "ALBEDOTEXTURE", "MAINTEXTURE"],
          l: [
            [7001, 0, 0, 0, 0, ...lights],
            [7001, 0, 0, 0, 0, ...lights],
            [7001, 1, 0, 0, 0],
            [7001, 1, 0, 1, 0, ...lights, 5],
            [7001, 2, 0, 0, 0, ...lights],
            [7001, 3, 0, 0, 0, ...lights],
            [7002, 4, 0, 0, 0, 6],
            [7002, 5, 0, 0, 0, 6],
            [7002, 0, 0, 1, 0],
          ],
        });
        // Ties the name "matpack" to pack 77 and that pack to resources 7001 and 7002, the ids
        // that open the rows above, so the precompile covers all nine.
        W.LM.packIndex.matpack = 77;
        W.LM.sub_res[77] = [7001, 7002];
        // The second run starts inside the callback of the first, so `first` is read before it can
        // add anything. The promise resolves only in the inner callback.
        W.Mat.compileResShaders(() => {
          const first = made.length;
          W.Mat.compileResShaders(() => {
            const rd = E.Render3D.renderer,
              gl = rd.getContext();
            const linked = rd.info.programs.every((p: any) => gl.getProgramParameter(p.program, gl.LINK_STATUS));
            resolve({ first, second: made.length, programs: made.every((p) => !!p), linked });
          }, "matpack");
        }, "matpack");
      }),
  );
  expectTrue(r.first === 8, `distinct recorded variants compiled ${r.first} times (8 expected)`);
  // `second` is the running total, not an increase, so it must still be 8.
  expectTrue(r.second === 8, `a second precompile compiled again (${r.second - r.first})`);
  expectTrue(r.programs && r.linked, `programs built ${r.programs}, all linked ${r.linked}`);
  expectTrue(t.errors.length === 0, `page errors: ${t.errors.join(" | ")}`);
});
