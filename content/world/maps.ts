// The two maps. A course is a list of steps that a cursor walks (position on the road's top,
// heading): straights, gaps to jump, turns, ramps, stepping stones, shuttles, a bike zone,
// a turntable and the finish, with extras on a piece (food, spinners, swinging hands,
// rollers, a mount point, a save point, a wing pickup). The map root holds the groups the
// game reads by name; a large floor "Ground" lies below everything to catch falls.
import type { Shape, V3 } from "./geometry.js";
import { Pack, group, part, boxCollider, type NodeRec } from "./pack.js";
import { MAP_NODES, MAP_RID_BASE, NODE, MOVING, FOODS, FACING } from "./names.js";
import { FOOD_LOOK } from "./props.js";

type Extra =
  /** `side` -1 or 1: left or right of the piece's centre line (right when not given). */
  | { food: (typeof FOODS)[number]["node"]; side?: number; along?: number }
  | { spinner: true }
  | { hand: true }
  | { roller: true }
  | { mount: true }
  | { save: true }
  | { wing: true };

export type Step =
  | { start: true }
  | { straight: number; width?: number; extras?: Extra[] }
  | { gap: number }
  | { turn: "left" | "right" }
  | { ramp: number; rise: number; extras?: Extra[] }
  | { stones: number }
  | { shuttle: (typeof MOVING.shuttle)[number] }
  | { bike: number }
  | { turntable: true }
  | { finish: true };

export interface Theme {
  road: string;
  edge: string;
  ground: string;
  trunk: string;
  leaves: string;
  building: string[];
  accent: string;
}

export interface MapSpec {
  name: string;
  pack: string;
  theme: Theme;
  steps: Step[];
}

const BASE_Y = 8;
const WIDTH = 4;
const THICK = 0.6;
/** The runners run from piece centre to piece centre: food and the bicycle, which are solid for
 * them, stand this far (at least) to the side of that line. */
const FOOD_SIDE = 1.2;
const BIKE_SIDE = 1.8;

export const MAPS: MapSpec[] = [
  {
    name: "Map1",
    pack: "map1",
    theme: {
      road: "#e3b86b",
      edge: "#e07a2f",
      ground: "#7cbf5a",
      trunk: "#795548",
      leaves: "#43a047",
      building: ["#90caf9", "#ffcc80", "#ef9a9a"],
      accent: "#ff7043",
    },
    steps: [
      { start: true },
      {
        straight: 10,
        extras: [
          { food: "Mesh_Watermelon", side: -1 },
          { food: "Mesh_Pizza", side: 1, along: 2 },
        ],
      },
      { gap: 1.4 },
      { straight: 8, extras: [{ spinner: true }] },
      { turn: "right" },
      { straight: 6, extras: [{ save: true }] },
      { ramp: 6, rise: 2 },
      { gap: 1.5 },
      { straight: 7, extras: [{ mount: true }] },
      { stones: 4 },
      { straight: 6, extras: [{ hand: true }] },
      { shuttle: "Mesh_Book" },
      { straight: 6, extras: [{ wing: true }, { save: true }] },
      { turn: "left" },
      { bike: 10 },
      {
        straight: 8,
        extras: [
          { food: "Mesh_XueGao", side: -1 },
          { food: "Mesh_Pear", side: 1, along: -2 },
        ],
      },
      { turntable: true },
      { ramp: 6, rise: -2 },
      { straight: 6, extras: [{ roller: true }] },
      { finish: true },
    ],
  },
  {
    name: "Map2",
    pack: "map2",
    theme: {
      road: "#7cc6ee",
      edge: "#ec407a",
      ground: "#b2dfdb",
      trunk: "#8d6e63",
      leaves: "#f48fb1",
      building: ["#ce93d8", "#80deea", "#fff59d"],
      accent: "#7e57c2",
    },
    steps: [
      { start: true },
      { straight: 8, extras: [{ food: "Mesh_Avocado", side: 1 }] },
      { ramp: 6, rise: 2.5 },
      { gap: 1.5 },
      { straight: 8, extras: [{ roller: true }] },
      { turn: "left" },
      { stones: 5 },
      { straight: 6, extras: [{ save: true }, { mount: true }] },
      { shuttle: "Mesh_Cart" },
      { straight: 8, extras: [{ hand: true }, { food: "Mesh_Eggplant", side: -1, along: 2 }] },
      { turn: "right" },
      { bike: 12 },
      { straight: 6, extras: [{ wing: true }, { save: true }] },
      { gap: 1.4 },
      { straight: 8, extras: [{ spinner: true }] },
      { turntable: true },
      { turn: "right" },
      { ramp: 8, rise: -2.5 },
      {
        straight: 6,
        extras: [
          { food: "Mesh_Watermelon", side: 1 },
          { food: "Mesh_Pizza", side: -1, along: 2 },
        ],
      },
      { finish: true },
    ],
  },
];

const rad = (d: number) => (d * Math.PI) / 180;
const r3 = (v: V3): V3 => v.map((x) => Math.round(x * 1000) / 1000) as V3;

/** The walk over a course: the cursor, the map's groups and the helpers that place things. */
class Course {
  x = 0;
  y = BASE_Y;
  z = 0;
  /** Heading in degrees: the road runs along (sin h, 0, cos h); it starts along +z, where the camera looks. */
  h = 0;
  road: NodeRec[] = [];
  zone: NodeRec[] = [];
  props: NodeRec[] = [];
  mounts: NodeRec[] = [];
  saves: NodeRec[] = [];
  birth: V3 = [0, BASE_Y, 0];
  min: [number, number] = [0, 0];
  max: [number, number] = [0, 0];
  count = 0;
  constructor(
    readonly pack: Pack,
    readonly theme: Theme,
  ) {}

  dir(h = this.h): [number, number] {
    return [Math.sin(rad(h)), Math.cos(rad(h))];
  }
  /** A point `along` ahead of the cursor and `side` to the viewer's right, `up` above the road. */
  at(along: number, side = 0, up = 0, from: V3 = [this.x, this.y, this.z]): V3 {
    const [dx, dz] = this.dir();
    // the viewer's right of heading h is the direction of heading h - 90
    const [rx, rz] = this.dir(this.h - 90);
    return r3([from[0] + dx * along + rx * side, from[1] + up, from[2] + dz * along + rz * side]);
  }
  advance(len: number, rise = 0): void {
    const p = this.at(len, 0, rise);
    [this.x, this.y, this.z] = p;
    this.grow(p);
  }
  grow(p: V3): void {
    this.min = [Math.min(this.min[0], p[0]), Math.min(this.min[1], p[2])];
    this.max = [Math.max(this.max[0], p[0]), Math.max(this.max[1], p[2])];
  }
  /** A road piece: a slab whose top passes through its node's origin. */
  piece(name: string, len: number, width: number, centre: V3, pitch = 0, road?: Record<string, any>, colour?: string): NodeRec {
    const size: V3 = [width, THICK, len];
    const shape: Shape = { kind: "box", size, top: true };
    // no children: the level build takes a road child that has children for a group of pieces
    const n = part(
      this.pack,
      name,
      shape,
      colour ?? (this.count % 2 ? this.theme.road : this.theme.edge),
      { pos: centre, rot: r3([pitch, this.h, 0]), layer: "Static" },
      [],
      [boxCollider("Static", size, [0, -THICK / 2, 0]), ...(road ? [road] : [])],
    );
    this.grow(centre);
    return n;
  }
  straightRoad(len: number, width: number): Record<string, any> {
    return { type: "RoOS", lpA: [0, 0, -len / 2], lpB: [0, 0, len / 2], wA: width };
  }
  nextName(): string {
    return `road_${String(++this.count).padStart(2, "0")}`;
  }
}

/** Moving obstacles (spinners, hands, rollers) are on the Prop layer: they stand in the player's
 * way, while the runners, who only set the pace, pass through them. */
function extra(c: Course, e: Extra, centre: V3, len: number): void {
  const { pack, theme } = c;
  const from = centre;
  if ("food" in e) {
    const look = FOOD_LOOK[e.food];
    const sy = look.scale?.[1] ?? 1;
    const lift =
      look.shape.kind === "sphere" ? look.shape.radius * sy : look.shape.kind === "box" ? look.shape.size[1] / 2 : look.shape.height / 2;
    const p = c.at(e.along ?? 0, (e.side || 1) * FOOD_SIDE, lift, from);
    c.props.push(
      part(
        pack,
        e.food,
        look.shape,
        look.colour,
        { pos: p, rot: [0, c.h, 0], scale: look.scale, layer: "Static" },
        [],
        [boxCollider("Static", [1.2, 1.2, 1.2])],
      ),
    );
  } else if ("spinner" in e) {
    c.props.push(
      part(
        pack,
        MOVING.rotateY[0],
        { kind: "box", size: [WIDTH - 0.4, 0.35, 0.35] },
        theme.accent,
        { pos: c.at(0, 0, 0.7, from), layer: "Prop" },
        [part(pack, "hub", { kind: "cylinder", radius: 0.2, height: 0.9 }, "#607d8b", { pos: [0, -0.3, 0] })],
        [boxCollider("Prop", [WIDTH - 0.4, 0.35, 0.35])],
      ),
    );
  } else if ("hand" in e) {
    const arm = 2.9;
    c.props.push(
      part(
        pack,
        `${NODE.handPrefix}_${c.props.length + 1}`,
        { kind: "box", size: [0.45, arm, 0.45], top: true },
        theme.accent,
        { pos: c.at(0, 0, 3.2, from), rot: [0, c.h - 90, 0], layer: "Prop" },
        [part(pack, "fist", { kind: "sphere", radius: 0.35 }, "#ffcc80", { pos: [0, -arm + 0.3, 0] })],
        [boxCollider("Prop", [0.6, arm, 0.6], [0, -arm / 2, 0])],
      ),
    );
    c.props.push(occluder(pack, "hand_post", [0.3, 3.6, 0.3], "#78909c", { pos: c.at(0, WIDTH / 2 + 0.4, 1.8, from) }));
    c.props.push(
      occluder(pack, "hand_bar", [WIDTH / 2 + 0.55, 0.2, 0.2], "#78909c", { pos: c.at(0, WIDTH / 4 + 0.2, 3.3, from), rot: [0, c.h, 0] }),
    );
  } else if ("roller" in e) {
    c.props.push(
      part(
        pack,
        MOVING.rotateX[0],
        { kind: "box", size: [WIDTH - 0.2, 0.55, 0.55] },
        "#8d6e63",
        { pos: c.at(len / 4, 0, 0.35, from), rot: [0, c.h, 0], layer: "Prop" },
        [],
        [boxCollider("Prop", [WIDTH - 0.2, 0.55, 0.55])],
      ),
    );
  } else if ("mount" in e) {
    c.mounts.push(group(NODE.mountPoint, [], { pos: c.at(-len / 4, 0.8, 0, from), rot: [0, c.h, 0] }));
  } else if ("save" in e) {
    c.saves.push(group(`point_${c.saves.length + 1}`, [], { pos: c.at(len / 4, 0, 0, from) }));
  } else if ("wing" in e) {
    c.zone.push(
      group(
        NODE.wingPickup,
        [
          ...[-1, 1].map((s) =>
            part(pack, s < 0 ? "wing_l" : "wing_r", { kind: "sphere", radius: 0.35 }, "#fff59d", {
              pos: [s * 0.3, 0, 0],
              rot: [0, 0, s * -25],
              scale: [1, 0.4, 0.1],
              mat: { flat: true },
            }),
          ),
        ],
        { pos: c.at(0, -1, 1, from), layer: "Sensor" },
        [boxCollider("Sensor", [1.4, 1.4, 1.4], [0, 0, 0], true)],
      ),
    );
  }
}

function walk(c: Course, step: Step): void {
  const { pack, theme } = c;
  if ("start" in step) {
    // wide and deep enough for the runners, who start up to 10 to either side of the spawn
    // point and 3..10 behind it (towards -z)
    const len = 16,
      width = 24;
    c.road.push(c.piece(c.nextName(), len, width, c.at(len / 2), 0, c.straightRoad(len, width)));
    c.birth = c.at(12);
    c.advance(len);
  } else if ("straight" in step) {
    const w = step.width ?? WIDTH,
      centre = c.at(step.straight / 2);
    c.road.push(c.piece(c.nextName(), step.straight, w, centre, 0, c.straightRoad(step.straight, w)));
    for (const e of step.extras ?? []) extra(c, e, centre, step.straight);
    c.advance(step.straight);
  } else if ("gap" in step) {
    c.advance(step.gap);
  } else if ("turn" in step) {
    const centre = c.at(WIDTH / 2);
    const s = step.turn === "right" ? -1 : 1;
    // the exit edge in the piece's own frame: local +z runs along the entry, local +x is the entry's left
    c.road.push(
      c.piece(c.nextName(), WIDTH, WIDTH, centre, 0, { type: "RoTS", lpA: [0, 0, -WIDTH / 2], lpB: [(s * WIDTH) / 2, 0, 0], wA: WIDTH }),
    );
    c.h += s * 90;
    [c.x, c.y, c.z] = c.at(WIDTH / 2, 0, 0, centre);
  } else if ("ramp" in step) {
    const len = Math.hypot(step.ramp, step.rise),
      pitch = (-Math.atan2(step.rise, step.ramp) * 180) / Math.PI;
    const centre = c.at(step.ramp / 2, 0, step.rise / 2);
    c.road.push(c.piece(c.nextName(), len, WIDTH, centre, pitch, c.straightRoad(len, WIDTH)));
    for (const e of step.extras ?? []) extra(c, e, centre, len);
    c.advance(step.ramp, step.rise);
  } else if ("stones" in step) {
    const stones: NodeRec[] = [];
    for (let k = 0; k < step.stones; k++) {
      c.advance(1.1);
      stones.push(c.piece(`${NODE.footPrefix}_${k + 1}`, 2, 2, c.at(1), 0, undefined, theme.accent));
      c.advance(2);
    }
    c.advance(1.1);
    c.road.push(group(`stones_${c.road.length}`, stones));
  } else if ("shuttle" in step) {
    // it moves one unit back towards the last piece and returns
    c.advance(1.2);
    c.road.push(c.piece(step.shuttle, 3, 3, c.at(1.5), 0, undefined, "#a1887f"));
    c.advance(4.2);
  } else if ("bike" in step) {
    const first = c.at(0),
      total = step.bike * 2 + 3,
      w = WIDTH + 2;
    const zoneCentre = c.at(total / 2, 0, 1.5);
    c.road.push(c.piece(c.nextName(), step.bike, w, c.at(step.bike / 2), 0, c.straightRoad(step.bike, w)));
    // beside the runners' line (piece centre to piece centre): back home it is solid for them
    c.props.push(bicycle(pack, c.at(2, BIKE_SIDE, 0, first), c.h));
    c.advance(step.bike + 3);
    c.road.push(c.piece(c.nextName(), step.bike, w, c.at(step.bike / 2), 0, c.straightRoad(step.bike, w)));
    c.advance(step.bike);
    c.zone.push(
      group(NODE.bikeZone, [], { pos: zoneCentre, rot: [0, c.h, 0], layer: "Sensor" }, [
        boxCollider("Sensor", [w, 4, total], [0, 0, 0], true),
      ]),
    );
    const walls = [-1, 1].map((s, i) =>
      part(
        pack,
        `${NODE.wall}_${i + 1}`,
        { kind: "box", size: [0.2, 1.6, total] },
        "#b3e5fc",
        { pos: c.at(-total / 2, s * (w / 2 + 0.1), 0.8), rot: [0, c.h, 0], layer: "Sensor", mat: { alpha: 0.35 } },
        [],
        [boxCollider("Sensor", [0.2, 1.6, total], [0, 0, 0], true)],
      ),
    );
    c.zone.push(group(`${NODE.wallGroup}_${c.zone.length + 1}`, walls));
  } else if ("turntable" in step) {
    // gaps wider than what its corners sweep beyond its sides (4.4 / 2 x (sqrt 2 - 1))
    c.advance(1);
    c.road.push(c.piece(MOVING.rotateY[1], 4.4, 4.4, c.at(2.2), 0, undefined, theme.accent));
    c.advance(5.4);
  } else if ("finish" in step) {
    const len = 8,
      w = 8,
      centre = c.at(len / 2);
    c.road.push(c.piece(c.nextName(), len, w, centre, 0, c.straightRoad(len, w)));
    c.zone.push(
      group(
        NODE.finish,
        [
          group(NODE.finishTrigger, [], { layer: "Sensor" }, [boxCollider("Sensor", [w, 3, 1], [0, 1.5, 0], true)]),
          ...[-1, 1].map((s) =>
            occluder(pack, s < 0 ? "post_l" : "post_r", [0.4, 3.6, 0.4], "#fafafa", { pos: [s * (w / 2 - 0.3), 1.8, 0] }),
          ),
          occluder(pack, "banner", [w, 0.8, 0.2], "#e53935", { pos: [0, 3.6, 0] }),
        ],
        { pos: centre, rot: [0, c.h, 0] },
      ),
    );
    c.advance(len);
  }
}

/** A box of scenery that may hide the player from the camera: its collider meets only the
 * camera's occlusion ray, which fades it while it stands in the way. */
function occluder(pack: Pack, name: string, size: V3, colour: string, p: { pos: V3; rot?: V3 }): NodeRec {
  return part(pack, name, { kind: "box", size }, colour, { ...p, layer: "Occluder" }, [], [boxCollider("Occluder", size)]);
}

/** A bicycle standing on the road, facing along the heading (+z of its node, as a rider does). */
export function bicycle(pack: Pack, at: V3, heading: number): NodeRec {
  const wheel = (name: string, z: number) =>
    part(pack, name, { kind: "cylinder", radius: 0.32, height: 0.08 }, "#263238", { pos: [0, 0.32, z], rot: [0, 0, 90] });
  return group(
    NODE.bicycle,
    [
      group(
        FACING,
        [
          wheel("wheel_front", -0.5),
          wheel("wheel_back", 0.5),
          part(pack, "frame", { kind: "box", size: [0.08, 0.08, 1] }, "#e53935", { pos: [0, 0.55, 0] }),
          part(pack, "seat", { kind: "box", size: [0.2, 0.06, 0.3] }, "#212121", { pos: [0, 0.75, 0.3] }),
          part(pack, "bar", { kind: "box", size: [0.5, 0.05, 0.05] }, "#b0bec5", { pos: [0, 0.9, -0.45] }),
        ],
        { rot: [0, 180, 0] },
      ),
    ],
    { pos: at, rot: [0, heading, 0], layer: "Prop" },
    [boxCollider("Prop", [0.6, 1, 1.4], [0, 0.5, 0])],
  );
}

/** Trees and buildings around the course on the floor, and a few turning ornaments. */
function scenery(c: Course): NodeRec[] {
  const { pack, theme } = c;
  const out: NodeRec[] = [];
  const [x0, z0] = c.min,
    [x1, z1] = c.max;
  let k = 0;
  for (let x = x0 - 16; x <= x1 + 16; x += 12) for (const z of [z0 - 14, z1 + 14]) out.push(tree(x, z));
  for (let z = z0 - 2; z <= z1 + 2; z += 12) for (const x of [x0 - 16, x1 + 16]) out.push(k++ % 3 === 0 ? building(x, z) : tree(x, z));
  function tree(x: number, z: number): NodeRec {
    return group(
      `tree_${out.length}`,
      [
        part(
          pack,
          "trunk",
          { kind: "cylinder", radius: 0.3, height: 2 },
          theme.trunk,
          { pos: [0, 1, 0], layer: "Occluder" },
          [],
          [boxCollider("Occluder", [0.6, 2, 0.6])],
        ),
        part(
          pack,
          "leaves",
          { kind: "sphere", radius: 1.4 },
          theme.leaves,
          { pos: [0, 2.8, 0], layer: "Occluder" },
          [],
          [boxCollider("Occluder", [2.8, 2.8, 2.8])],
        ),
      ],
      { pos: [x, 0, z] },
    );
  }
  function building(x: number, z: number): NodeRec {
    const h = 6 + (k % 4) * 2;
    return occluder(pack, `building_${out.length}`, [5, h, 5], theme.building[k % theme.building.length], { pos: [x, h / 2, z] });
  }
  const mid: V3 = [(x0 + x1) / 2, 0, (z0 + z1) / 2];
  out.push(
    group(
      "windmill",
      [
        part(
          pack,
          "tower",
          { kind: "cylinder", radius: 0.6, height: 10, topRadius: 0.35 },
          "#eceff1",
          { pos: [0, 5, 0], layer: "Occluder" },
          [],
          [boxCollider("Occluder", [1.2, 10, 1.2])],
        ),
        part(pack, MOVING.rotateZ, { kind: "box", size: [7, 0.5, 0.2] }, theme.accent, { pos: [0, 10, -0.6] }, [
          part(pack, "blade2", { kind: "box", size: [0.5, 7, 0.2] }, theme.accent),
        ]),
      ],
      { pos: [x1 + 24, 0, mid[2]] },
    ),
  );
  out.push(part(pack, MOVING.rotateRandom, { kind: "box", size: [2, 2, 2] }, "#fafafa", { pos: [x0 - 20, 6, mid[2]] }));
  out.push(part(pack, MOVING.rotateY[2], { kind: "box", size: [4, 0.3, 0.6] }, theme.accent, { pos: [mid[0], 14, z0 - 20] }));
  return out;
}

/** Builds one map's tree. */
export function mapTree(pack: Pack, spec: MapSpec): NodeRec {
  const c = new Course(pack, spec.theme);
  for (const s of spec.steps) walk(c, s);
  const size = [c.max[0] - c.min[0] + 80, c.max[1] - c.min[1] + 80];
  const ground = part(
    pack,
    MAP_NODES.ground,
    { kind: "box", size: [size[0], 1, size[1]], top: true },
    spec.theme.ground,
    { pos: [(c.min[0] + c.max[0]) / 2, 0, (c.min[1] + c.max[1]) / 2], layer: "Static" },
    [],
    [boxCollider("Static", [size[0], 1, size[1]], [0, -0.5, 0])],
  );
  return group(spec.name, [
    group(MAP_NODES.road, c.road),
    group(MAP_NODES.zone, c.zone),
    group(MAP_NODES.birth, [], { pos: c.birth }),
    group(MAP_NODES.mounts, c.mounts),
    group(MAP_NODES.savePoints, c.saves),
    group(MAP_NODES.props, c.props),
    group(MAP_NODES.scenery, scenery(c)),
    ground,
  ]);
}

export function emitMaps(packOf: (name: string) => Pack): { id: number; pack: string; url: string }[] {
  return MAPS.map((m, i) => {
    const pack = packOf(m.pack);
    return { id: MAP_RID_BASE + 1 + i, pack: m.pack, url: pack.writeTree(`${m.name}.lh`, mapTree(pack, m)) };
  });
}
