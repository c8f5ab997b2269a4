import { beforeAll, describe, expect, it } from "vitest";
import { startPhysicsRuntime } from "./runtime.js";
import { box, EventLog, makeScene, run, runner } from "./testWorld.fixture.js";

beforeAll(() => startPhysicsRuntime());

// A course along +x: a start platform, a 20° ramp down, a flat, a 0.2 step up, then an
// edge over the floor "Ground" 10 below.
function course() {
  const { scene, sim } = makeScene();
  box(scene, "Ground", { x: 0, y: -10.5, z: 0 }, { x: 200, y: 1, z: 200 });
  box(scene, "Start", { x: 0, y: -0.5, z: 0 }, { x: 4, y: 1, z: 4 });
  box(scene, "Ramp", { x: 3.966, y: -0.822, z: 0 }, { x: 4.4, y: 0.2, z: 4 }, { euler: { x: 0, y: 0, z: -20 } });
  box(scene, "Flat", { x: 8, y: -1.956, z: 0 }, { x: 4.2, y: 1, z: 4 });
  box(scene, "Step", { x: 12, y: -1.756, z: 0 }, { x: 4, y: 1, z: 4 });
  const cc = runner(scene, "Player", { x: 0, y: 0.5, z: 0 });
  const log = cc.owner.addComponent(EventLog);
  return { scene, sim, cc, log: log.log };
}

describe("character controller", () => {
  it("walks down a ramp and up a step grounded, falls off the edge and lands once on Ground", () => {
    const { sim, cc, log } = course();
    run(sim, 30);
    expect(cc.isGrounded).toBe(true);
    expect(cc.owner.transform.position.y).toBeCloseTo(0, 1);

    const ungroundedOnCourse: number[] = [];
    let stepTopY = NaN;
    run(sim, 400, (i) => {
      const p = cc.owner.transform.position;
      if (p.x > 13.5) return;
      if (i > 0 && !cc.isGrounded) ungroundedOnCourse.push(Math.round(p.x * 100) / 100);
      if (p.x > 11 && p.x < 13) stepTopY = p.y;
      cc.move({ x: 4 / 60, y: 0, z: 0 });
    });
    // While walking the course it never left the ground, and it climbed the step.
    expect(ungroundedOnCourse).toEqual([]);
    expect(stepTopY).toBeCloseTo(-1.256, 1);
    // Off the edge and down onto the floor.
    run(sim, 60, () => cc.move({ x: 4 / 60, y: 0, z: 0 }));
    run(sim, 60);
    expect(cc.isGrounded).toBe(true);
    expect(cc.owner.transform.position.y).toBeCloseTo(-10, 1);
    expect(log.filter((e) => e.endsWith(":Ground"))).toEqual(["collisionEnter:Ground"]);
    expect(log.filter((e) => e.startsWith("collisionEnter:"))).toEqual([
      "collisionEnter:Start",
      "collisionEnter:Ramp",
      "collisionEnter:Flat",
      "collisionEnter:Step",
      "collisionEnter:Ground",
    ]);

    // Respawn by teleport: one exit of Ground, then grounded on the start platform again.
    cc.owner.transform.position = { x: 0, y: 0.05, z: 0 };
    run(sim, 20);
    expect(log.filter((e) => e.endsWith(":Ground"))).toEqual(["collisionEnter:Ground", "collisionExit:Ground"]);
    expect(cc.isGrounded).toBe(true);
    expect(cc.owner.transform.position.y).toBeCloseTo(0, 1);
  });

  it("gets exactly one trigger enter and exit when passing through a sensor", () => {
    const { scene, sim } = makeScene();
    box(scene, "Road", { x: 0, y: -0.5, z: 0 }, { x: 40, y: 1, z: 4 });
    const zone = box(scene, "Bike_Zone", { x: 5, y: 1, z: 0 }, { x: 2, y: 2, z: 4 }, { trigger: true });
    const zoneLog = zone.owner.addComponent(EventLog);
    const cc = runner(scene, "Player", { x: 0, y: 0.02, z: 0 });
    const log = cc.owner.addComponent(EventLog);
    run(sim, 200, () => cc.move({ x: 4 / 60, y: 0, z: 0 }));
    expect(cc.owner.transform.position.x).toBeGreaterThan(10);
    expect(log.log.filter((e) => e.startsWith("trigger"))).toEqual(["triggerEnter:Bike_Zone", "triggerExit:Bike_Zone"]);
    // The sensor's own scripts hear the same transitions, and a sensor never blocks.
    expect(zoneLog.log).toEqual(["triggerEnter:Player", "triggerExit:Player"]);
  });

  it("jumps only when grounded, hovers at fall speed 0 and obeys a written gravity", () => {
    const { scene, sim } = makeScene();
    box(scene, "Road", { x: 0, y: -0.5, z: 0 }, { x: 40, y: 1, z: 40 });
    const cc = runner(scene, "Player", { x: 0, y: 0.02, z: 0 });
    run(sim, 10);
    /** The highest point of one flight from the ground, with a second jump asked for on its way up. */
    const flight = (): number => {
      let peak = -Infinity;
      cc.jump();
      run(sim, 10, () => (peak = Math.max(peak, cc.owner.transform.position.y)));
      expect(cc.owner.transform.position.y).toBeGreaterThan(1);
      expect(cc.isGrounded).toBe(false);
      cc.jump(); // in the air: nothing
      run(sim, 90, () => (peak = Math.max(peak, cc.owner.transform.position.y)));
      expect(cc.isGrounded).toBe(true);
      return peak;
    };
    // a jump in the air would lift it again: the peak would stand above a single jump's
    const jumpSpeed = cc.jumpSpeed,
      g = -cc.gravity.y;
    expect(flight()).toBeCloseTo((jumpSpeed * jumpSpeed) / (2 * g), 0);

    cc.owner.transform.position = { x: 0, y: 3, z: 0 };
    cc.fallSpeed = 0;
    run(sim, 30);
    expect(cc.owner.transform.position.y).toBeCloseTo(3, 3);
    cc.fallSpeed = 55;
    cc.gravity.y = -5; // written into the existing vector
    run(sim, 30);
    // Half a second at -5: about 0.6 down, far less than at the default gravity.
    expect(3 - cc.owner.transform.position.y).toBeGreaterThan(0.4);
    expect(3 - cc.owner.transform.position.y).toBeLessThan(1);
  });

  it("is not blocked by a prop it carries, and the carried collider follows it", () => {
    const { scene, sim } = makeScene();
    box(scene, "Road", { x: 0, y: -0.5, z: 0 }, { x: 40, y: 1, z: 4 });
    const bike = box(scene, "Bike", { x: 3, y: 0.5, z: 0 }, { x: 1, y: 1, z: 1 });
    const cc = runner(scene, "Player", { x: 0, y: 0.02, z: 0 });
    const log = cc.owner.addComponent(EventLog);
    run(sim, 60, () => cc.move({ x: 4 / 60, y: 0, z: 0 }));
    expect(log.log).toEqual(["collisionEnter:Road", "collisionEnter:Bike"]);
    const blockedAt = cc.owner.transform.position.x;
    expect(blockedAt).toBeLessThan(2.3);
    // Mount: the bike hangs below the player's node from now on.
    cc.owner.addChild(bike.owner);
    bike.owner.transform.localPosition = { x: 0, y: 0.5, z: 0 };
    run(sim, 60, () => cc.move({ x: 4 / 60, y: 0, z: 0 }));
    const p = cc.owner.transform.position;
    expect(p.x).toBeGreaterThan(blockedAt + 3.5);
    // Others meet the bike where the player now is, not where it stood.
    expect(sim.raycastFromTo({ x: p.x, y: 5, z: 0 }, { x: p.x, y: 0.6, z: 0 })).toBe(true);
    expect(sim.raycastFromTo({ x: 3, y: 5, z: 0 }, { x: 3, y: 0.6, z: 0 })).toBe(false);
  });

  it("answers isGrounded truthfully while a tween carries it through the air", () => {
    const { scene, sim } = makeScene();
    box(scene, "A", { x: 0, y: -0.5, z: 0 }, { x: 4, y: 1, z: 4 });
    box(scene, "B", { x: 8, y: -0.5, z: 0 }, { x: 4, y: 1, z: 4 });
    const cc = runner(scene, "Runner", { x: 0, y: 0.02, z: 0 });
    run(sim, 10);
    expect(cc.isGrounded).toBe(true);
    // A 600 ms leap on an arc of height 1 from x 0 to x 8, written into the node each frame.
    const grounded: boolean[] = [];
    run(sim, 36, (i) => {
      const t = (i + 1) / 36;
      cc.owner.transform.position = { x: 8 * t, y: 4 * t * (1 - t), z: 0 };
      if (i > 0 && i < 35) grounded.push(cc.isGrounded);
    });
    expect(grounded.slice(3, -3).every((g) => !g)).toBe(true);
    run(sim, 3);
    expect(cc.isGrounded).toBe(true);
    expect(cc.owner.transform.position.x).toBeCloseTo(8, 3);
    expect(cc.owner.transform.position.y).toBeCloseTo(0, 1);
  });

  it.each([
    { angle: 30, maxSlope: 45, climbs: true },
    { angle: 55, maxSlope: 45, climbs: false },
    { angle: 55, maxSlope: 60, climbs: true },
  ])("climbs a $angle° slope only within a max slope of $maxSlope°", ({ angle, maxSlope, climbs }) => {
    const { scene, sim } = makeScene();
    box(scene, "Road", { x: 0, y: -0.5, z: 0 }, { x: 40, y: 1, z: 4 });
    // A slope rising along +x from x = 2.
    const len = 6,
      a = (angle * Math.PI) / 180;
    const cx = 2 + (len / 2) * Math.cos(a) + 0.1 * Math.sin(a),
      cy = (len / 2) * Math.sin(a) - 0.1 * Math.cos(a);
    box(scene, "Slope", { x: cx, y: cy, z: 0 }, { x: len, y: 0.2, z: 4 }, { euler: { x: 0, y: 0, z: angle } });
    const cc = runner(scene, "Player", { x: 0, y: 0.02, z: 0 });
    cc.maxSlope = maxSlope;
    run(sim, 120, () => cc.move({ x: 3 / 60, y: 0, z: 0 }));
    expect(cc.owner.transform.position.y > 1).toBe(climbs);
  });

  it("a wall that turns into a trigger while touched ends the collision and starts a trigger", () => {
    const { scene, sim } = makeScene();
    box(scene, "Road", { x: 0, y: -0.5, z: 0 }, { x: 40, y: 1, z: 4 });
    const wall = box(scene, "Wall", { x: 3, y: 1, z: 0 }, { x: 0.4, y: 2, z: 4 });
    const cc = runner(scene, "Player", { x: 0, y: 0.02, z: 0 });
    const log = cc.owner.addComponent(EventLog);
    run(sim, 60, () => cc.move({ x: 4 / 60, y: 0, z: 0 }));
    wall.isTrigger = true;
    run(sim, 60, () => cc.move({ x: 4 / 60, y: 0, z: 0 }));
    expect(log.log.filter((e) => e.endsWith(":Wall"))).toEqual([
      "collisionEnter:Wall",
      "collisionExit:Wall",
      "triggerEnter:Wall",
      "triggerExit:Wall",
    ]);
  });
});
