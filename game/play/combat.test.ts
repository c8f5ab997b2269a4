/*
 * Checks the overlap test on bare nodes that carry only a transform and a collider shape, then the
 * damage and health rules of a role. The overlap cases sit close to the limit where the summed
 * half-extents equal the distance on an axis, so a changed extent, offset or comparison shows up.
 * The damage cases steer the two outside inputs, engine time by advancing frames and chance by
 * mocking Math.random.
 */
import "../../framework/index.js";
import { describe, expect, it, vi, afterEach } from "vitest";
import { headless, timer } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { Sprite3D } from "../../platform/engine/d3/index.js";
import {
  BoxColliderShape,
  CapsuleColliderShape,
  PhysicsCollider,
  SphereColliderShape,
  type ColliderShape,
} from "../../platform/engine/physics/index.js";
import { AtkComp, ColliderOverlap, DamageInfo } from "./combat.js";
import { RoleAttr } from "./roles.js";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a node that is in no scene: the overlap test reads the transform and the collider's shape
 * only. The shape found first is kept on the node, so a case with another shape needs a new node.
 */
function shaped(shape: ColliderShape | null, pos: [number, number, number], opts: { scale?: number[]; euler?: number[] } = {}): Sprite3D {
  const n = new Sprite3D("n");
  n.transform.position = new Vector3(...pos);
  if (opts.scale) n.transform.localScale = new Vector3(opts.scale[0], opts.scale[1], opts.scale[2]);
  if (opts.euler) n.transform.rotationEuler = new Vector3(opts.euler[0], opts.euler[1], opts.euler[2]);
  if (shape) n.addComponent(PhysicsCollider).colliderShape = shape;
  return n;
}

/**
 * Radius 0.5, so two unscaled balls overlap while they are less than 1 apart on each axis.
 */
const ball = (pos: [number, number, number], scale?: number[]) => shaped(new SphereColliderShape(0.5), pos, { scale });

describe("ColliderOverlap", () => {
  it.each([
    ["spheres 0.9 apart on x", [0.9, 0, 0], true],
    ["spheres 1.0 apart on x (strict)", [1, 0, 0], false],
    ["spheres 0.9 apart on x and z: each axis alone, not the distance", [0.9, 0, 0.9], true],
    ["spheres 0.99 apart on y", [0, 0.99, 0], true],
  ] as const)("%s", (_label, at, want) => {
    expect(ColliderOverlap.overlap(ball([0, 0, 0]), ball([at[0], at[1], at[2]]))).toBe(want);
  });

  it("scales each half-extent by its own node's local scale", () => {
    // Scaled by 2 on x the first ball reaches 1 there, and 1 + 0.5 = 1.5 exceeds the distance 1.4.
    // The same scale on z leaves 0.5 + 0.5 = 1 on x, which falls short.
    expect(ColliderOverlap.overlap(ball([0, 0, 0], [2, 1, 1]), ball([1.4, 0, 0]))).toBe(true);
    expect(ColliderOverlap.overlap(ball([0, 0, 0], [1, 1, 2]), ball([1.4, 0, 0]))).toBe(false);
  });

  it("tries the swapped order: a box first with a capsule second still overlaps", () => {
    const box = shaped(new BoxColliderShape(2, 2, 2), [0, 0, 0]);
    const capsule = shaped(new CapsuleColliderShape(0.3, 2), [1.2, 0, 0]);
    // A box ranks after a capsule, so this order is turned down before any distance is compared.
    // overlap then tries capsule before box, where 0.3 + 1 = 1.3 exceeds 1.2 on x.
    expect(ColliderOverlap.pairTest(box, capsule, box.transform.position, capsule.transform.position)).toBe(false);
    expect(ColliderOverlap.overlap(box, capsule)).toBe(true);
    // height: 0.5 x 2 + 0.5 x 2 = 2, strict
    expect(ColliderOverlap.overlap(box, shaped(new CapsuleColliderShape(0.3, 2), [0, 2, 0]))).toBe(false);
  });

  it("a turned box second uses the first position in the box's own axes for x and z", () => {
    // a long thin box turned 45 degrees: a point on its diagonal is inside although far on world x
    const box = shaped(new BoxColliderShape(6, 1, 0.2), [0, 0, 0], { euler: [0, 45, 0] });
    // Both points lie 2.83 from the centre. In the box's axes one falls on its length, within 3 +
    // 0.1, the other on its thin side, beyond 0.1 + 0.1. Filtering the two keeps the case
    // independent of which way a positive angle turns.
    const s = shaped(new SphereColliderShape(0.1), [2, 0, -2]);
    const t = shaped(new SphereColliderShape(0.1), [2, 0, 2]);
    const inside = [s, t].filter((n) => ColliderOverlap.overlap(n, box));
    expect(inside).toHaveLength(1);
    // the height test keeps world heights
    const high = shaped(new SphereColliderShape(0.1), [inside[0].transform.position.x, 0.7, inside[0].transform.position.z]);
    // The height limit is 0.5 + 0.1 = 0.6, so 0.7 is too high although x and z still fit.
    expect(ColliderOverlap.overlap(high, box)).toBe(false);
  });

  it("moves each position by the shape's offset along the node's axes, scaled", () => {
    const a = new SphereColliderShape(0.5);
    a.localOffset = new Vector3(0, 0, 1);
    // forward of a node turned 180 degrees is -z; scaled by 2 the offset reaches z = -2
    const n = shaped(a, [0, 0, 0], { scale: [1, 1, 2], euler: [0, 180, 0] });
    // The half-extents on z are 0.5 × 2 + 0.5 = 1.5. From the shape's centre at -2 the ball at
    // -2.5 is 0.5 away, the one at 1.5 is 3.5 away; without the turn the second would overlap
    // instead.
    expect(ColliderOverlap.overlap(n, ball([0, 0, -2.5]))).toBe(true);
    expect(ColliderOverlap.overlap(n, ball([0, 0, 1.5]))).toBe(false);
  });

  it("a node without collider shape, the same node twice and a distance over the limit overlap nothing", () => {
    const a = ball([0, 0, 0]);
    expect(ColliderOverlap.overlap(a, shaped(null, [0, 0, 0]))).toBe(false);
    expect(ColliderOverlap.overlap(a, a)).toBe(false);
    // The limit applies to the straight distance between the positions, 0.5 here, before any shape
    // is looked at. Passing undefined keeps the nodes' own positions.
    expect(ColliderOverlap.overlap(a, ball([0.5, 0, 0]), undefined, undefined, 0.4)).toBe(false);
    expect(ColliderOverlap.overlap(a, ball([0.5, 0, 0]), undefined, undefined, 0.6)).toBe(true);
  });

  it("the sum of two reaches never cuts off a pair that overlaps; a node without a shape reaches nowhere", () => {
    const offset = new SphereColliderShape(0.5);
    offset.localOffset = new Vector3(0, 0, 1);
    const pairs: [string, Sprite3D, Sprite3D][] = [
      ["spheres near on both x and z", ball([0, 0, 0]), ball([0.9, 0, 0.9])],
      ["a scaled sphere", ball([0, 0, 0], [2, 1, 1]), ball([1.4, 0, 0])],
      [
        "a box and a capsule corner to corner",
        shaped(new BoxColliderShape(2, 2, 2), [0, 0, 0]),
        shaped(new CapsuleColliderShape(0.3, 2), [1.2, 1.9, 1.2]),
      ],
      ["an offset shape, scaled", shaped(offset, [0, 0, 0], { scale: [1, 1, 2], euler: [0, 180, 0] }), ball([0, 0, -2.5])],
    ];
    for (const [label, a, b] of pairs) {
      // A reach takes the half diagonal of the extents, not the radius: balls 0.9 apart on x and z
      // are 1.27 apart in a straight line, more than two radii (1) but less than two reaches
      // (1.73).
      const max = ColliderOverlap.reach(a) + ColliderOverlap.reach(b);
      expect(ColliderOverlap.overlap(a, b), label).toBe(true);
      expect(ColliderOverlap.overlap(a, b, undefined, undefined, max), label).toBe(true);
    }
    expect(ColliderOverlap.reach(shaped(null, [0, 0, 0]))).toBe(0);
  });
});

describe("AtkComp", () => {
  function atk(): { c: AtkComp; attr: RoleAttr } {
    const attr = new RoleAttr();
    const c = new Sprite3D().addComponent(AtkComp);
    c.init(attr);
    return { c, attr };
  }

  it("refuses a typed hit within its interval and never an untyped one", () => {
    const { c, attr } = atk();
    const typed = new DamageInfo(10);
    typed.type = 2;
    typed.type_damage_interval = 500;
    const start = timer.currTimer;
    const applied = [c.takeDamage(typed)];
    headless.advance(18); // 300 ms
    // Refused, as 300 ms is below 500. A refused hit does not restart the cool-down, so the next
    // one counts 600 ms from the first and goes through; counted from here it would be only 300.
    applied.push(c.takeDamage(typed));
    headless.advance(18);
    applied.push(c.takeDamage(typed));
    expect(Math.round(timer.currTimer - start)).toBe(600);
    expect(applied).toEqual([true, false, true]);
    expect(attr.health).toBe(80);
    const plain = new DamageInfo(5);
    // Type 0 skips the time check, so two hits in the same frame both count.
    expect([c.takeDamage(plain), c.takeDamage(plain)]).toEqual([true, true]);
    expect(attr.health).toBe(70);
  });

  it("health never goes below 0 nor recovers above the cap", () => {
    const { c, attr } = atk();
    c.takeDamage(new DamageInfo(500));
    // takeDamage subtracts the full 500 without a limit of its own, so the floor at 0 has to come
    // from the health property of RoleAttr.
    expect(attr.health).toBe(0);
    c.recover(30);
    c.recover(300);
    expect(attr.health).toBe(100);
  });

  it("makes its damage from attack value and rate, crit by chance, less defence, not below 0", () => {
    const { c, attr } = atk();
    attr.atk_rate = 2;
    attr.crit_rate = 3;
    attr.crit_chance = 0.5;
    vi.spyOn(Math, "random").mockReturnValue(0.9);
    // A crit needs a chance above the random number: 0.5 against 0.9 gives none and leaves 10 × 2
    // = 20, while 0.1 gives one and 20 × 3 = 60.
    expect(c.makeDamage()).toMatchObject({ value: 20, crit: false });
    vi.spyOn(Math, "random").mockReturnValue(0.1);
    expect(c.makeDamage()).toMatchObject({ value: 60, crit: true });
    attr.defence = 100;
    // Still a crit, since random stays at 0.1: 60 - 100 is negative and becomes 0, so a strong
    // defence never turns a hit into healing.
    expect(c.makeDamage().value).toBe(0);
  });
});
