/*
 * Checks rigid bodies in small scenes built afresh for each test: falling, set velocities, locked
 * axes, kinematic movement, sensors and repeatable stepping. Scenes are stepped a fixed number of
 * times, then positions and the logged collision events are compared. The physics runtime has to
 * be running before the first body is made, so it is started once ahead of all tests.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Quaternion } from "../math/index.js";
import { PhysicsComponent } from "./physicsComponent.js";
import { Rigidbody3D } from "./rigidbody3d.js";
import { startPhysicsRuntime } from "./runtime.js";
import { BoxColliderShape, SphereColliderShape } from "./shapes.js";
import { box, EventLog, makeScene, place, run, runner } from "./testWorld.fixture.js";

beforeAll(() => startPhysicsRuntime());

/**
 * The radius is 0.5, so a ball at rest on ground whose top is at 0 has its centre at y = 0.5.
 */
function ball(parent: any, name: string, y: number): Rigidbody3D {
  const b = place(parent, name, { x: 0, y, z: 0 }).addComponent(Rigidbody3D);
  b.colliderShape = new SphereColliderShape(0.5);
  return b;
}

describe("rigid bodies", () => {
  it("fall under their own gravity, land with one collision enter and follow a set velocity", () => {
    const { scene, sim } = makeScene();
    box(scene, "Ground", { x: 0, y: -0.5, z: 0 }, { x: 50, y: 1, z: 50 });
    const b = ball(scene, "Ball", 3);
    const log = b.owner.addComponent(EventLog);
    // The ball falls 2.5 units at 10 per second squared, about 0.71 s or 43 steps; the rest of the
    // 90 let it settle.
    run(sim, 90);
    expect(b.owner.transform.position.y).toBeCloseTo(0.5, 1);
    expect(log.log).toEqual(["collisionEnter:Ground"]);

    const slow = ball(scene, "Slow", 10);
    // Moved aside so that it does not fall onto the first ball.
    slow.owner.transform.position = { x: 10, y: 10, z: 0 };
    slow.gravity = { x: 0, y: -1, z: 0 };
    run(sim, 60);
    // One second at -1: half a unit down.
    expect(10 - slow.owner.transform.position.y).toBeCloseTo(0.5, 1);

    // The simulation's gravity, edited in place, moves bodies without their own.
    const hover = ball(scene, "Hover", 20);
    hover.owner.transform.position = { x: -10, y: 20, z: 0 };
    sim.gravity.setValue(0, 0, 0);
    run(sim, 30);
    expect(hover.owner.transform.position.y).toBeCloseTo(20, 3);
    sim.gravity.setValue(0, -10, 0);

    b.linearVelocity = { x: 2, y: 0, z: 0 };
    run(sim, 30);
    // Half a second at 2 would cover 1 unit; the lower bound leaves room for speed lost to
    // friction.
    expect(b.owner.transform.position.x).toBeGreaterThan(0.7);
    b.linearVelocity = { x: 0, y: 0, z: 0 };
    // The spin must be stopped too, or friction with the ground would set the ball rolling again.
    b.angularVelocity = { x: 0, y: 0, z: 0 };
    b.clearForces();
    const x = b.owner.transform.position.x;
    run(sim, 30);
    expect(b.owner.transform.position.x).toBeCloseTo(x, 2);
  });

  it("turn only about the axes their angular factor allows", () => {
    const { scene, sim } = makeScene();
    const b = place(scene, "Box", { x: 0, y: 5, z: 0 }).addComponent(Rigidbody3D);
    b.colliderShape = new BoxColliderShape(1, 1, 1);
    b.gravity = { x: 0, y: 0, z: 0 };
    b.angularFactor = { x: 0, y: 1, z: 0 };
    // The setter multiplies by the angular factor, so (3, 2, 3) becomes (0, 2, 0). Half a second
    // at 2 radians per second is about 57 degrees, well over the 10 asked for below.
    b.angularVelocity = { x: 3, y: 2, z: 3 };
    run(sim, 30);
    const e = { x: 0, y: 0, z: 0 };
    Quaternion.getEulerDegrees(b.owner.transform.rotation, e);
    expect(Math.abs(e.x) + Math.abs(e.z)).toBeLessThan(0.01);
    expect(Math.abs(e.y)).toBeGreaterThan(10);
  });

  it("a kinematic body follows its node and carries nobody by itself", () => {
    const { scene, sim } = makeScene();
    box(scene, "Road", { x: 0, y: -0.5, z: 0 }, { x: 40, y: 1, z: 4 });
    const plate = place(scene, "Mesh_Foot", { x: 3, y: 0.1, z: 0 }).addComponent(Rigidbody3D);
    plate.isKinematic = true;
    plate.colliderShape = new BoxColliderShape(2, 0.2, 2);
    const cc = runner(scene, "Player", { x: 3, y: 0.3, z: 0 });
    const log = cc.owner.addComponent(EventLog);
    run(sim, 10);
    expect(log.log).toEqual(["collisionEnter:Mesh_Foot"]);
    // The plate jumps from under the player, who stays at x = 3 and drops from the plate's top at
    // 0.2 to the road at 0. Had the plate carried the player along, the road would not be entered
    // there.
    plate.owner.transform.position = { x: 20, y: 0.1, z: 0 };
    run(sim, 30);
    expect(log.log).toEqual(["collisionEnter:Mesh_Foot", "collisionExit:Mesh_Foot", "collisionEnter:Road"]);
    expect(cc.isGrounded).toBe(true);
  });
});

describe("kinematic bodies and sensors", () => {
  it("report passing through a sensor whose filter meets them, and nothing otherwise", () => {
    const { scene, sim } = makeScene();
    // The zone's mask 2 shares a bit with the cart's group 2 but none with the prop's group 8, so
    // only the cart is reported.
    const zone = box(scene, "Zone", { x: 5, y: 0, z: 0 }, { x: 2, y: 2, z: 2 }, { trigger: true, group: 16, mask: 2 });
    const zoneLog = zone.owner.addComponent(EventLog);
    const mk = (name: string, group: number) => {
      const b = place(scene, name, { x: 0, y: 0, z: 0 }).addComponent(Rigidbody3D);
      b.isKinematic = true;
      b.collisionGroup = group;
      b.colliderShape = new BoxColliderShape(0.5, 0.5, 0.5);
      return b;
    };
    const seen = mk("Cart", 2),
      unseen = mk("Prop", 8);
    run(sim, 100, (i) => {
      // At 0.1 a step the boxes go from x = 0 to 9.9, right through the zone at 4 to 6, so both an
      // enter and an exit are due.
      seen.owner.transform.position = { x: i * 0.1, y: 0, z: 0 };
      unseen.owner.transform.position = { x: i * 0.1, y: 0, z: 0 };
    });
    expect(zoneLog.log).toEqual(["triggerEnter:Cart", "triggerExit:Cart"]);
  });
});

describe("stepping", () => {
  it("steps the same world identically twice (no clock inside)", () => {
    const trace = () => {
      const { scene, sim } = makeScene();
      box(scene, "Road", { x: 0, y: -0.5, z: 0 }, { x: 40, y: 1, z: 4 });
      box(scene, "Ramp", { x: 6, y: 0, z: 0 }, { x: 4, y: 0.2, z: 4 }, { euler: { x: 0, y: 0, z: 15 } });
      const cc = runner(scene, "Player", { x: 0, y: 0.5, z: 0 });
      const b = ball(scene, "Ball", 4);
      const out: number[] = [];
      run(sim, 120, (i) => {
        cc.move({ x: 0.07, y: 0, z: Math.sin(i / 10) * 0.02 });
        if (i === 40) cc.jump();
        const p = cc.owner.transform.position,
          q = b.owner.transform.position;
        out.push(p.x, p.y, p.z, q.y);
      });
      return out;
    };
    // Compared without tolerance: both runs build their own scene, so a clock reading or state
    // left from the first run would show up as a difference.
    expect(trace()).toEqual(trace());
  });

  it("runs inside the scene's physics step, and the enable step is a wrappable seam", () => {
    const { scene, sim } = makeScene();
    const original = PhysicsComponent.prototype._onEnable;
    const seen: number[] = [];
    PhysicsComponent.prototype._onEnable = function (this: PhysicsComponent) {
      // A layer patch: group and mask from a table before the engine's own step.
      this.collisionGroup = 8;
      this.canCollideWith = 3;
      // Called after the two fields are set, so the engine's own step already works with the
      // patched values.
      original.call(this);
      seen.push(this.inSimulation ? this.collisionGroup : -1);
    };
    try {
      box(scene, "Ground", { x: 0, y: -0.5, z: 0 }, { x: 10, y: 1, z: 10 });
    } finally {
      // Restored even if the box throws, as the prototype is shared and later bodies would
      // otherwise get the patched group and mask.
      PhysicsComponent.prototype._onEnable = original;
    }
    expect(seen).toEqual([-1]); // enabled before it had a shape
    const b = ball(scene, "Ball", 3);
    for (let i = 0; i < 60; i++) scene._stepPhysics(1 / 60);
    expect(b.owner.transform.position.y).toBeLessThan(2);
    // The ground and the ball: the ground joined once it got its shape, although it had none when
    // enabled.
    expect(sim.objectCount).toBe(2);
  });
});
