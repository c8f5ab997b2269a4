// The physics bundle in the browser: the page's runtime start function leaves Rapier's
// module for later, the first scene file that needs it loads it, and one scene stepped frame
// by frame gives exactly the same trace as in Node.
import type { Page } from "playwright-core";
import * as core from "../../platform/engine/core/index.js";
import * as math from "../../platform/engine/math/index.js";
import * as d3 from "../../platform/engine/d3/index.js";
import * as physics from "../../platform/engine/physics/index.js";
import { expectTrue, test, bundlePage } from "./harness.js";

const PAGE = bundlePage(["engine-core", "engine-3d", "engine-physics"]);

async function openPage(page: Page, baseUrl: string): Promise<void> {
  await page.route(
    (u) => u.pathname === "/physics-test.html",
    (r) => r.fulfill({ contentType: "text/html", body: PAGE }),
  );
  await page.goto(`${baseUrl}physics-test.html`);
}

/**
 * A small course (floor, ramp, wall, sensor), a controller walking, jumping and falling,
 * a ball dropping; answers the positions of every frame and the events seen. It runs in
 * Node and, serialised, in the page, so it uses nothing but the namespace it is given.
 */
function trace(E: any): { positions: number[]; events: string[] } {
  const scene = E.stage.addChild(new E.Scene3D());
  const node = (name: string, x: number, y: number, z: number) => {
    const n = scene.addChild(new E.Sprite3D(name));
    n.transform.localPosition = new E.Vector3(x, y, z);
    return n;
  };
  const box = (name: string, x: number, y: number, z: number, sx: number, sy: number, sz: number, trigger = false) => {
    const c = node(name, x, y, z).addComponent(E.PhysicsCollider);
    c.isTrigger = trigger;
    c.colliderShape = new E.BoxColliderShape(sx, sy, sz);
    return c;
  };
  box("Ground", 0, -0.5, 0, 40, 1, 8);
  const ramp = box("Ramp", 6, 0, 0, 4, 0.2, 4);
  const q = new E.Quaternion();
  E.Quaternion.createFromEulerDegrees(new E.Vector3(0, 0, 15), q);
  ramp.owner.transform.localRotation = q;
  box("Wall", 12, 1, 0, 0.4, 2, 8);
  box("Zone", 3, 1, 0, 1, 2, 8, true);
  const events: string[] = [];
  class Log extends E.Script3D {
    onCollisionEnter(o: any) {
      events.push("ce:" + o.owner.name);
    }
    onCollisionExit(o: any) {
      events.push("cx:" + o.owner.name);
    }
    onTriggerEnter(o: any) {
      events.push("te:" + o.owner.name);
    }
    onTriggerExit(o: any) {
      events.push("tx:" + o.owner.name);
    }
  }
  const player = node("Player", 0, 0.5, 0.3);
  const cc = player.addComponent(E.CharacterController);
  const cap = new E.CapsuleColliderShape(0.3, 1.6);
  cap.localOffset = new E.Vector3(0, 0.8, 0);
  cc.stepHeight = 0.3;
  cc.colliderShape = cap;
  player.addComponent(Log);
  const ball = node("Ball", 1, 4, -2).addComponent(E.Rigidbody3D);
  ball.colliderShape = new E.SphereColliderShape(0.4);
  const sim = E.simulationOf(scene);
  const positions: number[] = [];
  for (let i = 0; i < 240; i++) {
    cc.move(new E.Vector3(0.06, 0, (i % 7) * 0.001));
    if (i === 100) cc.jump();
    sim.step(1 / 60);
    const p = player.transform.position,
      b = ball.owner.transform.position;
    positions.push(p.x, p.y, p.z, b.x, b.y, b.z);
  }
  return { positions, events };
}

test("physics bundle starts its runtime on first need and steps exactly as in Node", async (t) => {
  await openPage(t.page, t.baseUrl);
  const inPage = await t.page.evaluate(async (src) => {
    const g = globalThis as any;
    const E = g.Engine;
    const wasmFetched = () => performance.getEntriesByType("resource").some((e) => e.name.endsWith(".wasm"));
    const started = typeof g.physicsRuntime3D === "function";
    // as the start-up does: physics marked on, then the page's start function, which answers
    // at once and leaves the module for later
    E.engine3D.physicsEnabled = true;
    await g.physicsRuntime3D(256, E.engine3D.physicsInterface);
    const deferred = !E.physicsRuntimeReady() && !wasmFetched();
    E.stage.init(1138, 640);
    E.init3D();
    // the first need: a prefab with a character controller is built once the runtime runs
    const role = await new Promise<any>((resolve) => E.loader.create("res/home/Role.lh", (r: any) => resolve(r), null, "prefab"));
    const builtReady = !!role && E.physicsRuntimeReady() && wasmFetched();
    // eslint-disable-next-line no-new-func
    const fn = new Function(`return (${src})`)();
    return { started, deferred, builtReady, result: fn(E) };
  }, trace.toString());
  expectTrue(inPage.started, "the page has no physics runtime start function");
  expectTrue(inPage.deferred, "the start function fetched the physics module before anything needed it");
  expectTrue(inPage.builtReady, "the prefab with a character controller was built before the physics runtime ran");

  await physics.startPhysicsRuntime();
  core.stage.init(1138, 640);
  const inNode = trace({ ...core, ...math, ...d3, ...physics });
  expectTrue(inNode.events.includes("te:Zone") && inNode.events.includes("ce:Wall"), `events in Node: ${inNode.events.join(",")}`);
  expectTrue(
    JSON.stringify(inPage.result.events) === JSON.stringify(inNode.events),
    `events differ: page ${inPage.result.events.join(",")} / node ${inNode.events.join(",")}`,
  );
  const a = inPage.result.positions as number[],
    b = inNode.positions;
  const firstDiff = a.findIndex((v, i) => v !== b[i]);
  expectTrue(a.length === b.length && firstDiff < 0, `positions differ at ${firstDiff}: page ${a[firstDiff]} / node ${b[firstDiff]}`);
  expectTrue(t.errors.length === 0, `console errors: ${t.errors.join(" | ")}`);
});
