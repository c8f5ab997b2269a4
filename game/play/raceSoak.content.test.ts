// Twenty races one after another on the real engine with the generated content (run
// `node scripts/content.mjs` first), the race scene mirrored into three.js every frame as the
// browser does (headless, nothing is drawn): the renderer holds what one race needs, however
// many races came before, and no later race sees a material changed by an earlier one.
import "../../framework/index.js";
import "../../camera/index.js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { headless, stage } from "../../platform/engine/core/index.js";
import { MeshSprite3D, Render3D, RenderResources, Scene3D, init3D, type Material } from "../../platform/engine/d3/index.js";
import { startPhysicsRuntime } from "../../platform/engine/physics/index.js";
import { App } from "../shell/app.js";
import { GameHelper } from "../shell/gameHelper.js";
import { HostManagerBase } from "../shell/hostManager.js";
import { ResManager } from "../shell/resManager.js";
import { GameController } from "./gameController.js";
import { NodeUtil } from "./nodeUtil.js";
import { MountProp } from "./mount.js";
import { WingProp } from "./props.js";
import { NODE } from "../../content/world/names.js";
import { FRAME_MS, raceSave } from "./play.fixture.js";

const C = (globalThis as any).C;
const RACES = 20;

const frames = async (n: number) => {
  for (let i = 0; i < n; i++) {
    headless.advance(1, FRAME_MS);
    await headless.flush();
  }
};

/** Every drawn material's state in the race scene, by material name: what the content shipped or what a race left. */
function materialStates(scene: Scene3D): Map<string, string> {
  const out = new Map<string, string>();
  NodeUtil.funcAll(scene, (n: any) => {
    if (!(n instanceof MeshSprite3D)) return;
    for (const m of n.meshRenderer.sharedMaterials as Material[]) {
      const to = m.getVector("u_TilingOffset"),
        c = m._mainColor();
      out.set(m.name, JSON.stringify([to && [to.x, to.y, to.z, to.w], c && [c.x, c.y, c.z, c.w], m.renderMode]));
    }
  });
  return out;
}

/**
 * One race: build, play a second (the player takes to the air with the wings), tear down.
 * The race's random draws (runner models, mounts, sky) repeat from race to race, so every
 * race needs the same resources.
 */
async function race(during: (gc: GameController) => void): Promise<void> {
  let seed = 12345;
  vi.spyOn(Math, "random").mockImplementation(() => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const gc = new GameController({ name: "hud" });
  App.gc = gc;
  await gc.loadGameRes();
  const built = gc.buildLevel();
  await frames(9);
  await built;
  gc.startGame({ name: "hud" });
  gc.userComp?.useWings();
  // the wings and the mounts arrive through the pool's loads: wait for both, then for the loader
  let worn = false;
  const mounts = NodeUtil.findNodes(gc.hp_mount, NODE.mountPoint);
  const arrived = await headless.advanceUntil(() => {
    worn ||= !!NodeUtil.findComp(gc.player, WingProp);
    return worn && mounts.every((p: any) => NodeUtil.findComp(p, MountProp));
  }, 600);
  expect(arrived).toBe(true);
  await headless.settle();
  await frames(30);
  during(gc);
  vi.restoreAllMocks();
  gc.clearAll();
  App.gc = null;
  await frames(2);
  await headless.settle();
}

/** What the renderer holds during a race, and once the race is torn down. */
const counts: (typeof RenderResources)[] = [];
const left: (typeof RenderResources)[] = [];
const states: Map<string, string>[] = [];
let hook: typeof Scene3D.renderHook = null;

beforeAll(async () => {
  stage.init(1138, 640);
  await startPhysicsRuntime();
  init3D(null);
  C.CiC.__i();
  (HostManagerBase as any).mainCH = null;
  raceSave();
  const lm = new ResManager();
  lm.debug = false;
  App.lm = lm;
  App.gm = new GameHelper();
  await lm.loadResLibrary();
  hook = Scene3D.renderHook;
  Scene3D.renderHook = (scene) => {
    Render3D.syncScene(scene);
  };
  for (let i = 1; i <= RACES; i++) {
    await race((gc) => {
      counts[i] = { ...RenderResources };
      states[i] = materialStates(gc.scene3D!);
    });
    left[i] = { ...RenderResources };
  }
}, 240000);

afterAll(() => {
  Scene3D.renderHook = hook;
});

describe(`${RACES} races in a row`, () => {
  it("leave the renderer holding what one race needs: after the last race the same geometries, textures and materials as after the second", () => {
    expect(counts[2].geometries).toBeGreaterThan(20);
    expect(left[RACES]).toEqual(left[2]);
    // during a race the count moves with what is on screen (effects, faded copies), never with the races before
    for (const kind of ["geometries", "textures", "materials"] as const)
      expect(counts[RACES][kind]).toBeLessThanOrEqual(counts[2][kind] * 1.1 + 2);
  });

  it("start from the materials as the content ships them, the worn wings included", () => {
    expect(states[2].size).toBeGreaterThan(10);
    for (const [name, state] of states[2]) if (states[RACES].has(name)) expect(states[RACES].get(name), name).toBe(state);
  });
});
