/*
 * Checks what rays, shape sweeps and a character controller meet in a small scene, and how
 * enabling or moving a component changes that. Most cast tests share a row of five walls whose
 * names carry their group values, so an expected list of names also shows which groups passed the
 * filter. Tests that move or disable something advance the simulation with `run` before checking
 * events or poses. The runtime has to be started first, since a scene gets no simulation without
 * it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Ray, Vector3 } from "../math/index.js";
import { HitResult } from "./hitResult.js";
import { startPhysicsRuntime } from "./runtime.js";
import { BoxColliderShape, SphereColliderShape } from "./shapes.js";
import { box, EventLog, makeScene, run, runner } from "./testWorld.fixture.js";

beforeAll(() => startPhysicsRuntime());

const down = (x: number, y: number, z: number) => new Ray(new Vector3(x, y, z), new Vector3(0, -1, 0));
const alongX = () => new Ray(new Vector3(0, 0, 0), new Vector3(1, 0, 0));

// Five walls across +x at x = 2, 4, 6, 8, 10 (the game's groups), each 0.2 thick.
function walls() {
  const { scene, sim } = makeScene();
  const groups = [2, 4, 8, 16, 256];
  // Wall i is centred at x = 2 + 2i and its near face lies 0.1 before that: W16 has i = 3, so its
  // centre is at 8 and a ray along +x meets it at 7.9.
  groups.forEach((g, i) => box(scene, `W${g}`, { x: 2 + 2 * i, y: 0, z: 0 }, { x: 0.2, y: 2, z: 2 }, { group: g }));
  return { scene, sim };
}

describe("ray and shape casts", () => {
  it("answer the nearest hit with the collider's owner, and every hit in distance order", () => {
    const { sim } = walls();
    const hit = new HitResult();
    expect(sim.rayCast(alongX(), hit)).toBe(true);
    expect([hit.succeeded, hit.collider.owner.name]).toEqual([true, "W2"]);
    expect(hit.point.x).toBeCloseTo(1.9, 5);
    expect(hit.normal.x).toBeCloseTo(-1, 5);

    // Seven results are passed in for five walls, so the list must also be cut to the number of
    // hits, or the leftover entries would break the name check below.
    const all: HitResult[] = [
      new HitResult(),
      new HitResult(),
      new HitResult(),
      new HitResult(),
      new HitResult(),
      new HitResult(),
      new HitResult(),
    ];
    expect(sim.rayCastAll(alongX(), all)).toBe(true);
    expect(all.map((h) => h.collider.owner.name)).toEqual(["W2", "W4", "W8", "W16", "W256"]);
    expect(all.map((h) => Math.round(h.point.x * 10) / 10)).toEqual([1.9, 3.9, 5.9, 7.9, 9.9]);

    // A distance limit, a from-to segment, and a miss that leaves a clean result.
    expect(sim.rayCastAll(alongX(), all, 5)).toBe(true);
    // With a limit of 5 only the faces at 1.9 and 3.9 are in reach; the third, at 5.9, is too far.
    expect(all.length).toBe(2);
    expect(sim.raycastAllFromTo({ x: 5, y: 0, z: 0 }, { x: 9, y: 0, z: 0 }, all)).toBe(true);
    expect(all.map((h) => h.collider.owner.name)).toEqual(["W8", "W16"]);
    // This segment runs towards -x and starts beyond the last wall, so it enters W256 through its
    // far face at 10.1.
    expect(sim.raycastFromTo({ x: 10.5, y: 0, z: 0 }, { x: 9.5, y: 0, z: 0 }, hit)).toBe(true);
    expect(hit.collider.owner.name).toBe("W256");
    // The same result object still holds W256 from the previous cast, so the miss has to clear it
    // and not just return false.
    expect(sim.rayCast(down(0, 5, 0), hit)).toBe(false);
    expect([hit.succeeded, hit.collider]).toEqual([false, null]);
    // A zero direction has no line to follow and must count as a miss.
    expect(sim.rayCast(new Ray(new Vector3(), new Vector3(0, 0, 0)), hit)).toBe(false);
  });

  it("do not hit the shape a ray starts inside", () => {
    const { scene, sim } = makeScene();
    box(scene, "Zone", { x: 0, y: 0, z: 0 }, { x: 4, y: 4, z: 4 }, { trigger: true });
    box(scene, "Floor", { x: 0, y: -5, z: 0 }, { x: 4, y: 1, z: 4 });
    const hit = new HitResult();
    // The ray starts at the centre of Zone, which encloses it, and still has to reach the top of
    // Floor at y = -4.5.
    expect(sim.rayCast(down(0, 0, 0), hit)).toBe(true);
    expect(hit.collider.owner.name).toBe("Floor");
  });

  it("sweep shapes: nearest hit and all hits in order", () => {
    const { sim } = walls();
    const hit = new HitResult();
    expect(sim.shapeCast(new SphereColliderShape(0.5), { x: 0, y: 0, z: 0 }, { x: 20, y: 0, z: 0 }, hit)).toBe(true);
    expect(hit.collider.owner.name).toBe("W2");
    expect(hit.point.x).toBeCloseTo(1.9, 3);
    // The sphere touches when its centre is one radius before the face: 1.9 - 0.5 = 1.4 of a sweep
    // 20 long, a fraction of 0.07.
    expect(hit.hitFraction).toBeCloseTo(1.4 / 20, 3);
    const all: HitResult[] = [];
    // The box stops with its centre at 7, so its leading face stays short of W16 at 7.9 but has
    // passed W8 at 5.9.
    expect(sim.shapeCastAll(new BoxColliderShape(0.5, 0.5, 0.5), { x: 0, y: 0, z: 0 }, { x: 7, y: 0, z: 0 }, all)).toBe(true);
    expect(all.map((h) => h.collider.owner.name)).toEqual(["W2", "W4", "W8"]);
    expect(sim.shapeCast(new SphereColliderShape(0.5), { x: 0, y: 5, z: 0 }, { x: 20, y: 5, z: 0 }, hit)).toBe(false);
  });
});

describe("groups and masks", () => {
  // Which walls a ray along +x reaches, by the query's group and mask.
  it.each([
    { group: -1, mask: -1, hits: ["W2", "W4", "W8", "W16", "W256"] },
    { group: -1, mask: 312, hits: ["W8", "W16", "W256"] },
    { group: -1, mask: 14, hits: ["W2", "W4", "W8"] },
    { group: -1, mask: 256, hits: ["W256"] },
    { group: -1, mask: 0, hits: [] },
    { group: 0, mask: -1, hits: [] },
    { group: 1 << 20, mask: -1, hits: ["W2", "W4", "W8", "W16", "W256"] },
    { group: -1, mask: (1 << 31) | 4, hits: ["W4"] },
  ])("query group $group mask $mask", ({ group, mask, hits }) => {
    // A hit needs both directions to pass: the query's group in the wall's mask and the wall's
    // group in the query's mask. Mask 312 is 256 + 32 + 16 + 8, which leaves out W2 and W4, while
    // group 0 shares no bit with any mask. The last two rows use values wider than 16 bits, which
    // take the exact predicate.
    const { sim } = walls();
    const all: HitResult[] = [];
    sim.rayCastAll(alongX(), all, Infinity, group, mask);
    expect(all.map((h) => h.collider.owner.name)).toEqual(hits);
  });

  it("filter by the collider's own mask too, with 16-bit and wider values alike", () => {
    const { scene, sim } = makeScene();
    box(scene, "OnlyFromBit2", { x: 2, y: 0, z: 0 }, { x: 0.2, y: 2, z: 2 }, { group: 8, mask: 2 });
    box(scene, "Wide", { x: 4, y: 0, z: 0 }, { x: 0.2, y: 2, z: 2 }, { group: 1 << 17, mask: 1 << 18 });
    box(scene, "Top", { x: 6, y: 0, z: 0 }, { x: 0.2, y: 2, z: 2 }, { group: 1 << 31, mask: -1 });
    const names = (group: number, mask: number) => {
      const all: HitResult[] = [];
      sim.rayCastAll(alongX(), all, Infinity, group, mask);
      return all.map((h) => h.collider.owner.name);
    };
    expect(names(-1, -1)).toEqual(["OnlyFromBit2", "Wide", "Top"]);
    // Group 4 is in neither mask 2 nor mask 1 << 18, so only Top, whose mask is -1, accepts the
    // query.
    expect(names(4, -1)).toEqual(["Top"]);
    expect(names(2, 8)).toEqual(["OnlyFromBit2"]);
    expect(names(1 << 18, 1 << 17)).toEqual(["Wide"]);
    // 1 << 31 is the sign bit, so this mask is a negative number; the test must compare bits with
    // !== 0, as > 0 would lose Top.
    expect(names(1 << 18, (1 << 17) | (1 << 31))).toEqual(["Wide", "Top"]);
  });

  it("filter what a controller meets: a filtered wall neither blocks nor reports", () => {
    const { scene, sim } = makeScene();
    box(scene, "Road", { x: 0, y: -0.5, z: 0 }, { x: 40, y: 1, z: 4 }, { group: 256, mask: -1 });
    box(scene, "Ghost", { x: 3, y: 1, z: 0 }, { x: 0.2, y: 2, z: 4 }, { group: 16, mask: -1 });
    box(scene, "Wall", { x: 6, y: 1, z: 0 }, { x: 0.2, y: 2, z: 4 }, { group: 8, mask: -1 });
    const cc = runner(scene, "Player", { x: 0, y: 0.02, z: 0 });
    cc.collisionGroup = 2;
    // The mask is 264, which lacks Ghost's 16. Ghost's own mask accepts the player, but one
    // refusing side is enough to let the pair pass through.
    cc.canCollideWith = 8 | 256;
    const log = cc.owner.addComponent(EventLog);
    run(sim, 150, () => cc.move({ x: 4 / 60, y: 0, z: 0 }));
    // The 150 moves add up to 10 units, so the player would end well past Wall if nothing stopped
    // it. Ending between 5.4 and 5.7 puts it beyond Ghost at 3 and just before Wall's near face at
    // 5.9.
    expect(cc.owner.transform.position.x).toBeGreaterThan(5.4);
    expect(cc.owner.transform.position.x).toBeLessThan(5.7);
    expect(log.log).toEqual(["collisionEnter:Road", "collisionEnter:Wall"]);
  });
});

describe("enabling", () => {
  it("disabling a component takes it out of the simulation and re-enabling restores it", () => {
    const { scene, sim } = makeScene();
    const floor = box(scene, "Floor", { x: 0, y: -0.5, z: 0 }, { x: 10, y: 1, z: 10 });
    const cc = runner(scene, "Player", { x: 0, y: 0.02, z: 0 });
    const log = cc.owner.addComponent(EventLog);
    run(sim, 5);
    expect(log.log).toEqual(["collisionEnter:Floor"]);
    floor.enabled = false;
    expect([floor.inSimulation, sim.rayCast(down(0, 5, 0))]).toEqual([false, true]); // the ray meets the player
    // At x = 3 the player is out of the way, so only the floor could have answered this ray.
    expect(sim.rayCast(down(3, 5, 0))).toBe(false);
    run(sim, 1);
    expect(log.log).toEqual(["collisionEnter:Floor", "collisionExit:Floor"]);
    floor.enabled = true;
    // No step runs between enabling and this cast, so the floor must be back in the simulation at
    // once.
    expect([floor.inSimulation, sim.rayCast(down(3, 5, 0))]).toEqual([true, true]);

    cc.enabled = false;
    // A move given while the controller is disabled must not shift the node, even after a step.
    cc.move({ x: 1, y: 0, z: 0 });
    run(sim, 1);
    expect(cc.owner.transform.position.x).toBe(0);
    expect(cc.isGrounded).toBe(false);
    cc.enabled = true;
    run(sim, 5);
    expect(cc.isGrounded).toBe(true);
  });

  it("a node moved by a tween or script carries its static collider along", () => {
    const { scene, sim } = makeScene();
    const plate = box(scene, "Plate", { x: 0, y: 0, z: 0 }, { x: 2, y: 0.2, z: 2 });
    run(sim, 1);
    plate.owner.transform.position = { x: 10, y: 0, z: 0 };
    run(sim, 1);
    expect(sim.rayCast(down(0, 5, 0))).toBe(false);
    expect(sim.rayCast(down(10, 5, 0))).toBe(true);
    // Scaled nodes scale their shapes; queries see moves once a step has copied them.
    plate.owner.transform.localScale = { x: 3, y: 1, z: 3 };
    // Scaling by 3 widens the plate from 9..11 to 7..13. The ray at 12.5 therefore misses the old
    // collider and hits only after the step has rebuilt it.
    expect(sim.rayCast(down(12.5, 5, 0))).toBe(false);
    run(sim, 1);
    expect(sim.rayCast(down(12.5, 5, 0))).toBe(true);
  });
});
