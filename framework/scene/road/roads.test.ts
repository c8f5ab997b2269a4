/*
 * Checks road geometry against hand-computed points, then the manager and character scripts that
 * use it. The geometry tests parse a segment from data, put its node under an active root and
 * query it in world space. The following tests drive the event bus, and finally a whole scene in
 * which a ray hits floor colliders and the runner takes the rotation of the road it finds. Engine
 * start and script registration come first and are shared by all tests.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Sprite3D } from "../../../platform/engine/d3/index.js";
import { classRegistry } from "../../../platform/engine/core/index.js";
import { Quaternion, Vector3, type Vec3Like } from "../../../platform/engine/math/index.js";
import { W, physics, startEngine, stageRoot } from "../scene.fixture.js";
import { EvD } from "../../core/enums.js";
import { Scene3D } from "../stage/scene3d.js";
import { RoOS, RoRt, RoS, RoTS } from "./roads.js";
import { RoBS } from "./roadBend.js";
import { RoCol, RoECr } from "./roadMarks.js";
import { CharS } from "./chars.js";
import { MM } from "./mm.js";
import { BeCS } from "./spline.js";

// The engine has to be up before nodes and components are made. `MM.__i` does its work only on the
// first call, and the registry test at the end reads what it left behind.
beforeAll(async () => {
  await startEngine();
  W.Comp.init();
  MM.__i();
});

type P = { x: number; y: number; z: number };
const v = (x: number, y: number, z: number): P => ({ x, y, z });
/**
 * A difference must stay below half a unit of the last digit: 0.00005 by default, 0.005 with 2
 * digits and 0.05 with 1.
 */
const near = (a: Vec3Like, b: P, digits = 4) => {
  expect(a.x).toBeCloseTo(b.x, digits);
  expect(a.y).toBeCloseTo(b.y, digits);
  expect(a.z).toBeCloseTo(b.z, digits);
};
/**
 * A positive angle turns +z towards +x, so `yaw(90)` makes a road that runs along local +z run
 * along world +x.
 */
const yaw = (deg: number) => {
  const q = new Quaternion();
  Quaternion.createFromYawPitchRoll((deg * Math.PI) / 180, 0, 0, q);
  return q;
};
/**
 * Returns a fresh vector on each call, so an earlier result can be kept while another direction is
 * computed.
 */
const rotate = (q: Quaternion, d: P) => {
  const o = new Vector3();
  Vector3.transformQuat(d, q, o);
  return o;
};

/**
 * Handle length per unit of radius. With radius 10 the first handle ends at z = 5.523 and the
 * second starts at x = 10 - 5.523 = 4.477, both on the tangents of the arc's ends.
 */
const K = 0.5522847498;
/** A data-frame quarter arc of radius 10 from the origin heading +z and ending heading +x. */
const arcPath = () => ({
  cd: false,
  length: 5 * Math.PI,
  k: [
    { p: v(0, 0, 0), invec: v(0, 0, 0), outvec: v(0, 0, 10 * K), sl: 5 * Math.PI, length: 5 * Math.PI, tw: 0 },
    { p: v(10, 0, 10), invec: v(10 - 10 * K, 0, 10), outvec: v(10, 0, 10), sl: 0, length: 5 * Math.PI, tw: 0 },
  ],
});

interface Built<T> {
  seg: T;
  node: Sprite3D;
  root: any;
}
/** A road node with the segment parsed from data, then placed under an active root. */
function road<T extends RoS>(
  cls: new () => T,
  data: any,
  opts: { pos?: P; rot?: Quaternion; build?: (n: Sprite3D) => void } = {},
): Built<T> {
  // The order matters: the node is placed and its children are built before the segment is added
  // and parsed, and only then does it join the active root. A bend looks its curve up once, so a
  // curve child added after that would not be found.
  const node = new Sprite3D("road");
  if (opts.pos) node.transform.position = new Vector3(opts.pos.x, opts.pos.y, opts.pos.z);
  if (opts.rot) node.transform.rotation = opts.rot;
  opts.build?.(node);
  const seg = node.addComponent(cls);
  seg._parse(data);
  const root = stageRoot();
  root.addChild(node);
  return { seg, node, root };
}

/**
 * A guide carries the road width in its local x scale, and its position is local to the road.
 */
function guide(parent: Sprite3D, name: string, pos: P, width: number): Sprite3D {
  const g = parent.addChild(new Sprite3D(name)) as Sprite3D;
  g.transform.localPosition = new Vector3(pos.x, pos.y, pos.z);
  g.transform.localScale = new Vector3(width, 1, 1);
  return g;
}

function bend(opts: { pos?: P; rot?: Quaternion } = {}): Built<RoBS> {
  return road(
    RoBS,
    { pn: "curve", wA: 3 },
    {
      ...opts,
      // The child's name has to equal `pn`, because the bend finds the node by that name and takes
      // the curve component from it.
      build: (n) => {
        const c = (n.addChild(new Sprite3D("curve")) as Sprite3D).addComponent(BeCS);
        c._parse({ sel: 0, paths: [arcPath()] });
      },
    },
  );
}

/**
 * Each entry holds a function, not a built segment, because this table is read while tests are
 * collected, before `beforeAll` has started the engine.
 */
const shapes: [string, () => { seg: RoS; length: number; start: P; mid: P; end: P }][] = [
  [
    "straight",
    () => ({
      seg: road(RoOS, { lpA: [0, 0, 0], lpB: [0, 0, 10], wA: 4 }).seg,
      length: 10,
      start: v(0, 0, 0),
      mid: v(0, 0, 5),
      end: v(0, 0, 10),
    }),
  ],
  [
    "straight, moved and turned",
    () => ({
      seg: road(RoOS, { lpA: 0, lpB: { z: 10 }, wA: 4 }, { pos: v(5, 1, 5), rot: yaw(90) }).seg,
      length: 10,
      start: v(5, 1, 5),
      mid: v(10, 1, 5),
      end: v(15, 1, 5),
    }),
  ],
  [
    "turn to the right",
    () => {
      // The circle has its centre at (10, 0, 0) and radius 10. Halfway along, at 45 degrees, the
      // point is (10 - 7.071, 0, 7.071) = (2.929, 0, 7.071).
      const seg = road(RoTS, { lpA: [0, 0, 0], lpB: [10, 0, 10], wA: 4 }).seg;
      return { seg, length: seg.dAB, start: v(0, 0, 0), mid: v(10 - 10 * Math.SQRT1_2, 0, 10 * Math.SQRT1_2), end: v(10, 0, 10) };
    },
  ],
  [
    "turn to the left",
    () => {
      const seg = road(RoTS, { lpA: [0, 0, 0], lpB: [-10, 0, 10], wA: 4 }).seg;
      return { seg, length: seg.dAB, start: v(0, 0, 0), mid: v(-10 + 10 * Math.SQRT1_2, 0, 10 * Math.SQRT1_2), end: v(-10, 0, 10) };
    },
  ],
  [
    "bend",
    () => {
      const seg = bend().seg;
      // The data frame is mirrored in x: the arc bends towards local -x.
      return { seg, length: seg.cl, start: v(0, 0, 0), mid: v(-(10 - 10 * Math.SQRT1_2), 0, 10 * Math.SQRT1_2), end: v(-10, 0, 10) };
    },
  ],
];

describe("road segments", () => {
  it.each(shapes)("%s: positions at start, middle and end; rotations along the road; offset 1 is one unit to the right", (_name, make) => {
    const { seg, length, start, mid, end } = make();
    [start, mid, end].forEach((expected, i) => {
      // Gives 0, half the length and the full length for i = 0, 1 and 2.
      const at = (i / 2) * length;
      const rt = seg.gTR(at, new RoRt())!;
      near(rt.wp, expected, 2);
      const fw = rotate(rt.wq, v(0, 0, 1));
      // A bend's forward comes from a short chord ahead, so it leans a little into the curve.
      const roadFw = seg.gFw(rt.wp, new W.Vec3())!;
      near(fw, roadFw, 1);
      // Up cross forward gives the right: (0, 1, 0) x (0, 0, 1) = (1, 0, 0). Swapping the operands
      // would flip the side and the sign expected of the offset.
      const up = rotate(rt.wq, v(0, 1, 0));
      const right = new Vector3();
      Vector3.cross(up, fw, right);
      const moved = seg.gTR(at, new RoRt(), 1)!;
      const step = new Vector3();
      Vector3.subtract(moved.wp, rt.wp, step);
      near(step, right, 2);
      // The round trip: `gCD` must return the offset given to `gTR`, with its sign, and `gLen`
      // must return the length. The length gets the looser tolerance of 0.05.
      expect(seg.gCD(rt.wp)).toBeCloseTo(0, 2);
      expect(seg.gCD(moved.wp)).toBeCloseTo(1, 2);
      expect(seg.gLen(rt.wp)).toBeCloseTo(at, 1);
    });
  });

  it("a straight piece's rotation is its node's; its right is the node's local +x", () => {
    const { seg } = road(RoOS, { lpA: [0, 0, 0], lpB: [0, 0, 10], wA: 4 }, { rot: yaw(30) });
    const q = seg.gWQ(v(0, 0, 3), new W.Quat())!;
    // A quaternion and its negative are the same rotation, so the absolute dot product is compared
    // with 1.
    expect(Math.abs(Quaternion.dot(q, yaw(30)))).toBeCloseTo(1, 6);
    near(seg.right, rotate(yaw(30), v(1, 0, 0)));
  });

  it("guides: widths interpolate between guides, extrapolate beyond the last and hold wA before A", () => {
    const { seg } = road(
      RoOS,
      { lpA: [0, 0, 0], lpB: [0, 0, 20], wA: 9 },
      {
        build: (n) => {
          guide(n, "_rg0", v(0, 0, 0), 4);
          guide(n, "_rg1", v(0, 0, 10), 6);
          guide(n, "_rg2", v(0, 0, 20), 2);
        },
      },
    );
    // The first guide's width of 4 replaces the 9 from the data.
    expect(seg.wA).toBe(4);
    expect([seg.radAB, seg.pBL.z]).toEqual([Math.PI / 2, 20]);
    expect(seg._gd).toEqual([0, 10, 20]);
    // At z = 5 the width is halfway from 4 to 6, so 5; at 15 it is halfway from 6 to 2, so 4. At
    // 25 the last slope of -0.4 per unit continues: 2 - 0.4 * 5 = 0. At -3, before A, it stays at
    // 4.
    expect([seg.gW(v(0, 0, 5)), seg.gW(v(0, 0, 15)), seg.gW(v(0, 0, 25)), seg.gW(v(0, 0, -3))]).toEqual([5, 4, 0, 4]);
    expect(seg.gCD(v(-2, 0, 7))).toBeCloseTo(-2);
  });

  it("one guide: its width everywhere and distance 0", () => {
    const { seg } = road(
      RoOS,
      { lpA: [0, 0, 0], lpB: [0, 0, 20], wA: 9 },
      {
        build: (n) => {
          guide(n, "_rg0", v(0, 0, 0), 7);
        },
      },
    );
    // With a single guide there is no second width to interpolate towards, so 7 holds even at z =
    // 50, far past the end.
    expect(seg._gd).toEqual([0]);
    expect([seg.gW(v(0, 0, 5)), seg.gW(v(0, 0, 50))]).toEqual([7, 7]);
  });

  it("a skewed end: the lateral offset is measured from the slanted centre line", () => {
    const { seg } = road(
      RoOS,
      { lpA: [0, 0, 0], lpB: [0, 0, 10], wA: 4 },
      {
        build: (n) => {
          guide(n, "_rg0", v(0, 0, 0), 4);
          guide(n, "_rg1", v(3, 0, 10), 4);
        },
      },
    );
    // The last guide, not `lpB`, sets the end: B lies at (3, 0, 10), so the centre line leans
    // towards +x.
    expect(seg.radAB).toBeCloseTo(Math.atan2(10, 3));
    expect(seg.gCD(v(1.5, 0, 5))).toBeCloseTo(0);
    // At z = 5 the centre line is at x = 1.5, so x = 2.5 gives 1. The offset is taken along the
    // road's right axis; a perpendicular to the slanted line would give about 0.958 and fail.
    expect(seg.gCD(v(2.5, 0, 5))).toBeCloseTo(1);
    near(seg.gTR(seg.dAB)!.wp, v(3, 0, 10));
  });

  it("a turn: centre on the side of B, its rotation depends on the point alone", () => {
    const right = road(RoTS, { lpA: [0, 0, 0], lpB: [10, 0, 10] }).seg;
    const left = road(RoTS, { lpA: [0, 0, 0], lpB: [-10, 0, 10] }).seg;
    // The sign of `ir` tells the side: -1 for a turn to the right, 1 for one to the left.
    expect([right.ir, left.ir]).toEqual([-1, 1]);
    near(right.O, v(10, 0, 0));
    near(left.O, v(-10, 0, 0));
    expect(right.dAB).toBeCloseTo(5 * Math.PI);
    const a = right.gWQ(v(3, 0, 7), new W.Quat())!.clone();
    // A query at another point in between shows that no state from it leaks into the repeated
    // query, whose components must match exactly.
    right.gWQ(v(9, 0, 9.5), new W.Quat());
    const b = right.gWQ(v(3, 0, 7), new W.Quat())!;
    expect([b.x, b.y, b.z, b.w]).toEqual([a.x, a.y, a.z, a.w]);
  });

  it.each([
    ["a turn with its end straight ahead answers as a straight piece", RoTS, [0, 0, 10], 5, v(0, 0, 5)],
    ["a zero-length straight piece answers its start", RoOS, [0, 0, 0], 5, v(0, 0, 0)],
    ["a zero-length turn answers its start", RoTS, [0, 0, 0], 5, v(0, 0, 0)],
  ] as const)("%s", (_name, cls, lpB, length, expected) => {
    const { seg } = road(cls as any, { lpA: [0, 0, 0], lpB, wA: 2 });
    const rt = seg.gTR(length, new RoRt(), 0)!;
    near(rt.wp, expected);
    // A zero length or a missing circle could lead to division by zero, and the position check
    // alone would not reveal NaN in the rotation.
    expect([rt.wq.x, rt.wq.y, rt.wq.z, rt.wq.w].every(Number.isFinite)).toBe(true);
    expect(Number.isFinite(seg.gLen(v(0, 0, 3)))).toBe(true);
  });

  it("a bend: twist rolls its up; a bend without its curve node has length 0 and no transform", () => {
    const twisted = road(
      RoBS,
      { pn: "curve", wA: 3 },
      {
        build: (n) => {
          const c = (n.addChild(new Sprite3D("curve")) as Sprite3D).addComponent(BeCS);
          // Both knots carry a twist of 30, so it is the same along the whole curve. The curve
          // runs straight along z, which leaves the twist as the only thing that can tilt the up
          // vector.
          c._parse({
            sel: 0,
            paths: [
              {
                cd: false,
                length: 10,
                k: [
                  { p: v(0, 0, 0), invec: v(0, 0, 0), outvec: v(0, 0, 10 / 3), sl: 10, length: 10, tw: 30 },
                  { p: v(0, 0, 10), invec: v(0, 0, 20 / 3), outvec: v(0, 0, 10), sl: 0, length: 10, tw: 30 },
                ],
              },
            ],
          });
        },
      },
    ).seg;
    // The up vector's y is the cosine of its tilt, about 0.866 here, and the arc cosine turns it
    // back into 30 degrees. The direction of the roll is not checked.
    const up = twisted.gUp(v(0, 0, 5), new W.Vec3());
    expect((Math.acos(up.y) * 180) / Math.PI).toBeCloseTo(30, 1);
    // No child is called "missing", so the bend has no curve component: its length stays 0 and
    // `gTR` returns null even though an output object is passed.
    const lost = road(RoBS, { pn: "missing", wA: 3 }).seg;
    expect([lost.cl, lost.gLen(v(0, 0, 1)), lost.gTR(1, new RoRt())]).toEqual([0, 0, null]);
  });

  it("geometry follows the node's moves; a clone measures its own guides; a turn measures guides along its arc", () => {
    const { seg, node, root } = road(
      RoOS,
      { lpA: [0, 0, 0], lpB: [0, 0, 20], wA: 9 },
      {
        build: (n) => {
          guide(n, "_rg0", v(0, 0, 0), 4);
          guide(n, "_rg1", v(0, 0, 20), 8);
        },
      },
    );
    node.transform.position = new Vector3(0, 0, 5);
    near(seg.pA, v(0, 0, 5));
    // World z = 15 is 10 units along the moved road, halfway between widths 4 and 8.
    expect(seg.gW(v(0, 0, 15))).toBeCloseTo(6);
    const copy = node.clone() as Sprite3D;
    root.addChild(copy);
    const cs = copy.getComponent(RoOS)!;
    // The clone must hold its own guide nodes; if it kept the original's, its widths would follow
    // the wrong road.
    expect(cs._gl.map((g) => g._parent)).toEqual([copy, copy]);
    expect(cs.gW(v(0, 0, 15))).toBeCloseTo(6);
    const turn = road(
      RoTS,
      { lpA: 0, lpB: [10, 0, 10] },
      {
        build: (n) => {
          guide(n, "_rg0", v(0, 0, 0), 2);
          guide(n, "_rg1", v(10 - 10 * Math.SQRT1_2, 0, 10 * Math.SQRT1_2), 4);
          guide(n, "_rg2", v(10, 0, 10), 2);
        },
      },
    ).seg;
    // The middle guide sits at 45 degrees, so its arc distance is 10 * pi / 4 = 7.854. The
    // straight distance from A would be 7.654 and fail.
    expect(turn._gd[1]).toBeCloseTo(2.5 * Math.PI, 4);
    // A quarter of the arc is 3.927, halfway between the guides at 0 and 7.854, so the width is
    // halfway from 2 to 4.
    expect(turn.gW(turn.gTR(turn.dAB * 0.25)!.wp)).toBeCloseTo(3, 3);
  });

  it("a crossing finds its main road and the roads that cross it among its parent's siblings", () => {
    const root = stageRoot();
    const main = root.addChild(new Sprite3D("main")) as Sprite3D;
    const a = root.addChild(new Sprite3D("a")) as Sprite3D;
    root.addChild(new Sprite3D("b"));
    const mark = new Sprite3D("cross");
    const cr = mark.addComponent(RoECr);
    cr._parse({ mode: 4, main_name: "main", cross_names: ["a", "zz"] });
    // The mark goes in last because the crossing collects its roads when it is enabled, so its
    // parent's siblings must already be there. "zz" matches no sibling and "b" is not listed, so
    // neither ends up in the map.
    main.addChild(mark);
    expect([cr.mode, cr.main, [...cr.cross.entries()]]).toEqual([4, main, [["a", a]]]);
  });

  it("a bare segment: offset from its node along right, no length, no transform", () => {
    const { seg } = road(RoS, {}, { pos: v(2, 0, 0) });
    // The node is at x = 2 and the point at x = 5, which gives 3; the z difference does not count.
    expect([seg.gCD(v(5, 0, 1)), seg.gLen(v(0, 0, 0)), seg.gW(v(0, 0, 0)), seg.gTR(1)]).toEqual([3, -1, -1, null]);
  });
});

describe("road manager, road events and road following", () => {
  const seen: [number, unknown][] = [];
  // The functions are kept so that the very same ones can be removed again; each records its event
  // id with the argument.
  const listeners = [EvD.ROS_LI, EvD.ROS_LO, EvD.CHAR_LI, EvD.CHAR_LO].map((id) => [id, (x: unknown) => seen.push([id, x])] as const);
  afterEach(() => {
    for (const [id, fn] of listeners) W.EvB.RemoveListener(id, fn);
    seen.length = 0;
  });

  it("segments and characters announce themselves on the bus when enabled and disabled", () => {
    // Listening starts before the road is built, because the first announcement is made as the
    // segment is enabled. A segment announces itself, while a character announces its node.
    for (const [id, fn] of listeners) W.EvB.AddListener(id, fn);
    const { seg } = road(RoOS, { lpA: 0, lpB: [0, 0, 5] });
    const ch = stageRoot().addChild(new Sprite3D("runner")) as Sprite3D;
    ch.addComponent(CharS);
    seg.enabled = false;
    ch.getComponent(CharS)!.enabled = false;
    expect(seen).toEqual([
      [EvD.ROS_LI, seg],
      [EvD.CHAR_LI, ch],
      [EvD.ROS_LO, seg],
      [EvD.CHAR_LO, ch],
    ]);
  });

  it("keeps segments and characters; a character added again starts without a segment; destroy stops listening", () => {
    // The manager comes first because it learns of segments and characters only from their
    // announcements; ones enabled earlier would be missing from its lists.
    const mm = new MM();
    const { seg, node } = road(RoOS, { lpA: 0, lpB: [0, 0, 5] });
    const bare = road(RoS, {});
    const ch = stageRoot().addChild(new Sprite3D("runner")) as Sprite3D;
    const cs = ch.addComponent(CharS);
    expect(mm._lr).toEqual([seg, bare.seg]);
    expect([mm._lchar, mm._lcr, mm._lfixs]).toEqual([[ch], [null], [true]]);
    expect(mm.gLen(ch)).toBeNull();
    mm.changeRoad(ch, node);
    expect(mm.gLen(ch)).toBeCloseTo(0);
    mm.pause(ch);
    expect(mm._lfixs).toEqual([false]);
    mm.changeRoad(ch, bare.node);
    // This -1 is the bare segment's own answer passed on, unlike the null above, which means that
    // the character has no segment. The change also takes effect while the character is paused.
    expect(mm.gLen(ch)).toBe(-1);
    seg.enabled = false;
    expect(mm._lr).toEqual([bare.seg]);
    // Disabling drops the character's entry from all three parallel lists, and enabling adds a new
    // one, so both the segment and the pause are forgotten.
    cs.enabled = false;
    cs.enabled = true;
    expect([mm._lcr, mm._lfixs]).toEqual([[null], [true]]);
    mm.changeRoad(ch, node);
    ch.removeSelf();
    expect(mm.gTR(ch, 1)).toBeNull();
    mm.destroy();
    road(RoOS, { lpA: 0, lpB: [0, 0, 5] });
    expect([mm._lr, mm._lchar]).toEqual([[], []]);
  });

  function course() {
    const scene = stageRoot().addChild(new Scene3D()) as Scene3D;
    expect(scene.mm).toBeInstanceOf(MM);
    const piece = (cls: any, data: any, pos: P, rot?: Quaternion) => {
      const node = new Sprite3D("road");
      node.transform.position = new Vector3(pos.x, pos.y, pos.z);
      if (rot) node.transform.rotation = rot;
      const floor = node.addChild(new Sprite3D("floor")) as Sprite3D;
      // The box is 1 high and centred at y = -0.5, so its top is at y = 0. A runner at y = 0.05
      // casts from 0.15 down to -0.25 and therefore reaches it.
      floor.transform.localPosition = new Vector3(0, -0.5, 10);
      floor.addComponent(physics.PhysicsCollider).colliderShape = new physics.BoxColliderShape(30, 1, 20);
      // The mark sits on the floor while the segment sits on its parent, so a hit has to be
      // followed up to the road node.
      floor.addComponent(RoCol);
      node.addComponent(cls)._parse(data);
      scene.addChild(node);
      return node;
    };
    // Turned by 90 degrees, this floor covers world x from 0 to 20 and z from -15 to 15, well
    // apart from the turn placed at z = 100.
    piece(RoOS, { lpA: 0, lpB: [0, 0, 20], wA: 4 }, v(0, 0, 0), yaw(90));
    const turn = piece(RoTS, { lpA: 0, lpB: [10, 0, 10], wA: 4 }, v(0, 0, 100));
    const runner = new Sprite3D("runner");
    const cs = runner.addComponent(CharS);
    scene.addNode(runner);
    // Runs the update by hand, so a single call does both the road search and the turning for the
    // new position.
    const moveTo = (p: P) => {
      runner.transform.position = new Vector3(p.x, p.y, p.z);
      cs.onUpdate();
    };
    return { scene, turn, runner, cs, moveTo };
  }

  it("a character follows the road under it: the straight piece's fixed rotation, a turn's rotation at its place", () => {
    const { runner, moveTo, cs, turn } = course();
    moveTo(v(3, 0.05, -1));
    expect(Math.abs(Quaternion.dot(runner.transform.rotation, yaw(90)))).toBeCloseTo(1, 6);
    moveTo(v(10 - 10 * Math.SQRT1_2, 0.05, 100 + 10 * Math.SQRT1_2));
    expect(cs._cRoS).toBe(turn.getComponent(RoTS));
    near(rotate(runner.transform.rotation, v(0, 0, 1)), v(Math.SQRT1_2, 0, Math.SQRT1_2));
    // Off the road it keeps its last segment and is still turned by that segment's geometry.
    moveTo(v(10, 0.05, 110));
    // (10, 110) is the turn's end in world space, where a quarter circle has brought the forward
    // from +z to +x.
    near(rotate(runner.transform.rotation, v(0, 0, 1)), v(1, 0, 0));
  });

  it("standing still, or moving off every road, keeps the rotation", () => {
    const { runner, moveTo, cs } = course();
    runner.transform.rotation = yaw(45);
    // This point is over neither floor, so no segment is ever set, the length is null and the
    // update leaves the rotation alone.
    moveTo(v(50, 0.05, 50));
    expect(cs._cRoS).toBeNull();
    expect(Math.abs(Quaternion.dot(runner.transform.rotation, yaw(45)))).toBeCloseTo(1, 6);
    moveTo(v(3, 0.05, -1));
    // The previous update stored this position, so the next one sees no movement and returns
    // early. Otherwise it would put back the road's 90 degrees.
    runner.transform.rotation = yaw(10);
    cs.onUpdate();
    expect(Math.abs(Quaternion.dot(runner.transform.rotation, yaw(10)))).toBeCloseTo(1, 6);
  });

  it("without a manager the character's road queries answer -1 or nothing", () => {
    const cs = new Sprite3D("loose").addComponent(CharS);
    // Numeric queries fall back to -1 and the others to undefined, whereas a manager without a
    // segment for the character answers null.
    expect([cs.gRoLen(), cs.gRoW(), cs.gRoCD(), cs.gRoTR(1), cs.gRoWQ()]).toEqual([-1, -1, -1, undefined, undefined]);
  });

  it("registers the road family, the curve and the height-map scripts with the class registry", () => {
    const classes: [string, unknown][] = [
      ["BeCS", BeCS],
      ["RoCol", RoCol],
      ["RoS", RoS],
      ["RoOS", RoOS],
      ["RoTS", RoTS],
      ["RoBS", RoBS],
      ["CharS", CharS],
    ];
    for (const [name, cls] of classes) expect(classRegistry.get(name)).toBe(cls);
    expect([classRegistry.get("HmFS"), classRegistry.get("RoECr")].every((c) => typeof c === "function")).toBe(true);
    expect(MM._p).toBe(false);
  });
});
