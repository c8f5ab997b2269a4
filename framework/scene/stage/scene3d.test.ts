/*
 * Checks the framework's 3D scene in four areas: collision tables built from layer data, the order
 * of work within one frame update, the conditions under which physics is stepped, and the adding
 * of nodes. The table tests call `parseLayers` or `_parse` directly, or build a scene from file
 * data. The frame tests call `_update` by hand, so each call counts as exactly one frame, and read
 * the result from logs, spies and the fake Box2D world. The timer scale and the fake bridge are
 * global, so they are put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Sprite3D, Script3D, Utils3D } from "../../../platform/engine/d3/index.js";
import { timer } from "../../../platform/engine/core/index.js";
import { installFakeBox2D, uninstallFakeBox2D, FakeBox2DWorld } from "../../../platform/engine/physics/box2dFake.fixture.js";
import { W, physics, startEngine, stageRoot } from "../scene.fixture.js";
import { Scene3D } from "./scene3d.js";

beforeAll(startEngine);
// A fake bridge left installed would give later scenes a Box2D world in their constructor, and a
// scale left at 0 would keep their physics from stepping.
afterEach(() => {
  vi.restoreAllMocks();
  uninstallFakeBox2D();
  timer.scale = 1;
});

describe("collision-layer tables", () => {
  // For layers 0, 8, 9 the string "111101" fills the rows 111, 10 and 1, and mirroring completes
  // them to 111, 101, 111. Columns run backwards through the layers, so the middle row gives layer
  // 8 the bits of layers 0 and 9, 1 + 4 = 5, without its own bit 2. In the second case each layer
  // meets the other but not itself: masks 2 and 1.
  it.each([
    { li: [0, 8, 9], lm: "111101", g: { 0: 1, 8: 2, 9: 4 }, m: { 0: 7, 8: 5, 9: 7 } },
    { li: [0, 1], lm: "100", g: { 0: 1, 1: 2 }, m: { 0: 2, 1: 1 } },
  ])("builds groups and masks for layers $li from $lm", ({ li, lm, g, m }) => {
    const s = new Scene3D();
    s.parseLayers({ li, ln: li.map((id) => "L" + id), lm });
    for (const [id, bit] of Object.entries(g)) expect(s.phy_g![+id]).toBe(bit);
    for (const [id, mask] of Object.entries(m)) expect(s.phy_m![+id]).toBe(mask);
    const n = li.length;
    // The matrix is symmetric about its anti-diagonal, because columns list the layers in reverse.
    // With three layers, cell [0][1] must equal cell [1][2].
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) expect(s.phy_cm![r][c]).toBe(s.phy_cm![n - 1 - c][n - 1 - r]);
  });

  // `parseLayers` enters a name only when it is longer than one character. The bit comes from the
  // position in `li`, so layer 3 still gets 1 << 0 = 1.
  it("names of one character get bit and mask but stay out of the name maps", () => {
    const s = new Scene3D();
    s.parseLayers({ li: [3, 4], ln: ["G", "Wall"], lm: "011" });
    expect([s.phy_g![3], s.phy_m![3] !== undefined]).toEqual([1, true]);
    expect([...s.phy_layer_ids!.keys()]).toEqual(["Wall"]);
    expect(s.phy_layer_names!.get(4)).toBe("Wall");
    expect(s.phy_layer_names!.has(3)).toBe(false);
  });

  it("a scene file with the layer section builds the tables; destroy clears them", () => {
    const before = Utils3D.nodeClasses.Scene3D;
    // The hierarchy builder finds the class for "Scene3D" in this shared table, so the framework's
    // class is registered for the build and the former entry goes back in `finally`, even when an
    // expectation fails.
    Utils3D.nodeClasses.Scene3D = W.Scene3D;
    try {
      const scene = Utils3D.buildHierarchy({
        type: "Scene3D",
        props: { name: "race", layers: { li: [0, 8, 9], ln: ["Default", "Ground", "Role"], lm: "111101" } },
        child: [{ type: "Sprite3D", props: { name: "Ground" } }],
      }) as unknown as Scene3D;
      expect(scene).toBeInstanceOf(Scene3D);
      expect(scene.phy_g![8]).toBe(2);
      expect(scene.phy_m![9]).toBe(7);
      expect(scene.phy_cm!.length).toBe(3);
      expect(scene.phy_layer_ids!.get("Ground")).toBe(8);
      scene.destroy();
      // The second call has to return at the `destroyed` check without throwing.
      scene.destroy();
      expect([scene.phy_g, scene.phy_m, scene.phy_cm, scene.phy_layer_ids]).toEqual([null, null, null, null]);
    } finally {
      Utils3D.nodeClasses.Scene3D = before;
    }
  });

  it("a scene file without the section leaves the tables absent", () => {
    const s = new Scene3D();
    s._parse({ name: "plain" });
    // Undefined means no tables were ever built; null is what `destroy` leaves behind.
    expect(s.phy_g).toBeUndefined();
  });
});

describe("frame update", () => {
  // The box collider gives the engine simulation a body to step. A fake bridge must be installed
  // before this call if the scene is to own a Box2D world, since the constructor decides that.
  function sceneWithBody(): { scene: Scene3D; root: ReturnType<typeof stageRoot> } {
    const root = stageRoot();
    const scene = root.addChild(new Scene3D());
    const n = scene.addChild(new Sprite3D("Ground"));
    const c = n.addComponent(physics.PhysicsCollider);
    c.colliderShape = new physics.BoxColliderShape(10, 1, 10);
    return { scene, root };
  }

  it("runs pool tick, scene time, timed physics, scripts, coroutines, animators, late scripts in order", () => {
    W.CoScript.InitCo();
    const log: string[] = [];
    vi.spyOn(W.Mem, "tick").mockImplementation(() => {
      log.push("tick");
    });
    const { scene } = sceneWithBody();
    const sim = scene.physicsSimulation as any;
    // The real method is bound before it is replaced, so the wrapper can log and still run the
    // actual step.
    const simulate = sim.simulate.bind(sim);
    sim.simulate = (t: number) => {
      // Logging the comparison shows that scene time had already advanced when physics ran.
      log.push(`physics t>0:${scene._time > 0}`);
      simulate(t);
    };
    class Recorder extends W.CoScript {
      onStart() {
        this.startCo(
          (function* () {
            for (;;) {
              log.push("coroutine");
              yield null;
            }
          })(),
        );
      }
      onUpdate() {
        log.push("script");
      }
      onLateUpdate() {
        log.push("late");
      }
    }
    scene.addChild(new Sprite3D("rec")).addComponent(Recorder as any);
    scene._addAnimator({ _update: () => log.push("animator") });
    // A step writes an elapsed time here, which may be 0 but not negative, so -1 shows whether the
    // measurement was made.
    W.FPS._cost_phy_sim = -1;
    scene._update();
    // A single update is enough: the coroutine started in `onStart` takes its first step in the
    // same frame, after `onUpdate`.
    expect(log).toEqual(["tick", "physics t>0:true", "script", "coroutine", "animator", "late"]);
    expect(W.FPS._cost_phy_sim).toBeGreaterThanOrEqual(0);
    scene.setSimValue(6);
    expect(sim.world.numSolverIterations).toBe(6);
    scene.destroy();
  });

  it("a timer scale of 0 stops every physics engine while scripts still run", () => {
    installFakeBox2D();
    const { scene } = sceneWithBody();
    expect(scene.b2World).toBeInstanceOf(FakeBox2DWorld);
    const sim = scene.physicsSimulation as any;
    const simulate = vi.spyOn(sim, "simulate");
    let updates = 0;
    class S extends Script3D {
      onUpdate() {
        updates++;
      }
    }
    scene.addChild(new Sprite3D()).addComponent(S);
    timer.scale = 0;
    scene._update();
    // `stepPhysics` returns at once for a scale of 0, while the rest of the frame goes on, hence
    // no steps but one script update.
    expect([simulate.mock.calls.length, (scene.b2World as FakeBox2DWorld).updates.length, updates]).toEqual([0, 0, 1]);
    timer.scale = 1;
    scene._update();
    expect([simulate.mock.calls.length, (scene.b2World as FakeBox2DWorld).updates.length, updates]).toEqual([1, 1, 2]);
    scene.destroy();
    expect((scene as any)._b2World).toBeNull();
  });

  it("physics only: nothing runs without the bridge; with it only physics, on the XZ plane", () => {
    const { scene } = sceneWithBody();
    scene.physics_only = true;
    let updates = 0;
    class S extends Script3D {
      onUpdate() {
        updates++;
      }
    }
    scene.addChild(new Sprite3D()).addComponent(S);
    scene._update();
    // Without the bridge `_update` returns before the engine's own update, so neither scene time
    // nor scripts move.
    expect([scene._time, updates]).toEqual([0, 0]);
    const fake = installFakeBox2D();
    const withWorld = stageRoot().addChild(new Scene3D());
    withWorld.physics_only = true;
    // The value 2 differs from the XZ plane's 0, so the test can tell the temporary switch during
    // the step from the restored setting afterwards.
    fake.World.mappingType = 2;
    withWorld._update();
    expect((withWorld.b2World as FakeBox2DWorld).updates.map((u) => u.plane)).toEqual([0]);
    expect(fake.World.mappingType).toBe(2);
    expect(withWorld._time).toBe(0);
  });

  it("addNode adds only when the scene has a road manager", () => {
    const s = new Scene3D();
    const n = new Sprite3D("n");
    s.addNode(n, { lp: [1, 2, 3] });
    expect(n.parent).toBeNull();
    s.mm = { destroy() {} };
    s.addNode(n, { lp: [1, 2, 3] });
    expect([n.parent === s, n.transform.localPosition.y]).toEqual([true, 2]);
  });
});
