// The pack "other": wearables (hats, glasses, back pendants), wings, mounts, food break
// animations and effects. Each kind is a short table; a builder per kind turns a row into
// a prefab. Pendants are modelled about their pendant point's origin, facing -z as the
// characters' parts are; mounts face +z like the characters that ride them.
import type { Shape, V3 } from "./geometry.js";
import { Pack, group, part, boxCollider, type NodeRec } from "./pack.js";
import { animator, clipFile, swing, type Track } from "./clips.js";
import { FOODS, MOUNT_CLIPS, BREAK_CLIP, NODE, WING_FLOW, FACING } from "./names.js";
import { encodePng, paintPicture } from "../png.js";

const box = (x: number, y: number, z: number): Shape => ({ kind: "box", size: [x, y, z] });
/**
 * A `topRadius` of 0 tapers the cylinder to a point, which is how the cones below are made: the
 * crown's spikes, the party hat and the jet flames. Left out, it stays undefined in the shape.
 */
const cyl = (radius: number, height: number, topRadius?: number): Shape => ({ kind: "cylinder", radius, height, topRadius });
const ball = (radius: number): Shape => ({ kind: "sphere", radius });

// ---------------------------------------------------------------- hats

type HatKind = "tophat" | "cap" | "crown" | "party" | "beanie" | "helmet";
const HAT_KINDS: HatKind[] = ["tophat", "cap", "crown", "party", "beanie", "helmet"];
/**
 * `emitOther` indexes this list modulo its length for hat colours, hat trims and the frames of the
 * glasses, so adding, removing or moving a colour changes prefabs of both groups.
 */
const HAT_COLOURS = ["#222222", "#e74c3c", "#f1c40f", "#3498db", "#2ecc71", "#9b59b6", "#ff8a65", "#ecf0f1", "#00bcd4"];

/**
 * Answers loose parts rather than a finished prefab; `emitOther` puts them under one named root.
 * `c` colours the main body and `trim` the accents. The front is -z, which is why the cap's peak
 * sits at z = -0.3 and the crown's gem at z = -0.2.
 */
function hat(pack: Pack, kind: HatKind, c: string, trim: string): NodeRec[] {
  switch (kind) {
    case "tophat":
      return [
        part(pack, "brim", cyl(0.3, 0.03), c, { pos: [0, 0.0, 0] }),
        part(pack, "crown", cyl(0.18, 0.32), c, { pos: [0, 0.17, 0] }),
        part(pack, "band", cyl(0.185, 0.06), trim, { pos: [0, 0.06, 0] }),
      ];
    case "cap":
      return [
        part(pack, "dome", ball(0.26), c, { pos: [0, -0.05, 0], scale: [1, 0.55, 1] }),
        part(pack, "peak", box(0.3, 0.03, 0.2), trim, { pos: [0, -0.03, -0.3] }),
      ];
    // The five spikes stand on a circle of radius 0.17, with 1.2566 radians (a fifth of a turn)
    // between neighbours. Spike 0 is at the back, at z = 0.17; spike 1 is at about x = 0.162, z =
    // 0.053.
    case "crown":
      return [
        part(pack, "ring", cyl(0.2, 0.12), c, { pos: [0, 0.04, 0] }),
        ...[0, 1, 2, 3, 4].map((k) =>
          part(pack, `point${k}`, cyl(0.05, 0.14, 0), c, { pos: [Math.sin(k * 1.2566) * 0.17, 0.16, Math.cos(k * 1.2566) * 0.17] }),
        ),
        part(pack, "gem", ball(0.04), trim, { pos: [0, 0.05, -0.2] }),
      ];
    case "party":
      return [part(pack, "cone", cyl(0.16, 0.4, 0), c, { pos: [0, 0.18, 0] }), part(pack, "pom", ball(0.06), trim, { pos: [0, 0.4, 0] })];
    case "beanie":
      return [
        part(pack, "dome", ball(0.27), c, { pos: [0, -0.06, 0], scale: [1, 0.7, 1] }),
        part(pack, "rim", cyl(0.27, 0.08), trim, { pos: [0, -0.08, 0] }),
        part(pack, "pom", ball(0.08), trim, { pos: [0, 0.14, 0] }),
      ];
    case "helmet":
      return [
        part(pack, "shell", ball(0.29), c, { pos: [0, -0.08, 0], scale: [1, 0.8, 1.05] }),
        part(pack, "stripe", box(0.08, 0.1, 0.6), trim, { pos: [0, 0.12, 0] }),
      ];
  }
}

// ---------------------------------------------------------------- glasses

type GlassKind = "round" | "square" | "visor";
const GLASS_KINDS: GlassKind[] = ["round", "square", "visor"];
const LENS_COLOURS = ["#1a1a1a", "#e91e63", "#03a9f4"];

/**
 * Lenses are made with alpha 0.8, which gives them a material file of their own and the pack's
 * transparent render mode, while bridge and arms stay opaque. Each side is built from a sign s, -1
 * for left and 1 for right, that mirrors the x position.
 */
function glasses(pack: Pack, kind: GlassKind, frame: string, lens: string): NodeRec[] {
  const mat = { alpha: 0.8 };
  // A visor is one wide lens with neither bridge nor arms, so `frame` has no effect on it.
  if (kind === "visor") return [part(pack, "visor", box(0.46, 0.1, 0.03), lens, { pos: [0, 0, -0.02], mat })];
  const lensShape = kind === "round" ? cyl(0.08, 0.02) : box(0.16, 0.12, 0.02);
  // A cylinder stands upright along y, so a round lens is tipped by 90 degrees about x to turn its
  // flat side to the front. The box needs no turn, and an undefined rotation is simply left out of
  // the node record.
  const rot: V3 | undefined = kind === "round" ? [90, 0, 0] : undefined;
  return [
    ...[-1, 1].map((s) => part(pack, s < 0 ? "lens_l" : "lens_r", lensShape, lens, { pos: [s * 0.1, 0, -0.02], rot, mat })),
    part(pack, "bridge", box(0.06, 0.02, 0.02), frame, { pos: [0, 0.02, -0.02] }),
    ...[-1, 1].map((s) => part(pack, s < 0 ? "arm_l" : "arm_r", box(0.02, 0.02, 0.24), frame, { pos: [s * 0.2, 0.01, 0.1] })),
  ];
}

// ---------------------------------------------------------------- back pendants

const BACKS: ((pack: Pack) => NodeRec[])[] = [
  (p) => [
    part(p, "bag", box(0.36, 0.4, 0.18), "#e67e22", { pos: [0, 0, 0.06] }),
    part(p, "pocket", box(0.26, 0.16, 0.06), "#d35400", { pos: [0, -0.08, 0.17] }),
  ],
  (p) => [
    part(p, "shell", ball(0.26), "#27ae60", { pos: [0, 0, 0.08], scale: [1, 1.1, 0.55] }),
    part(p, "spot", ball(0.1), "#f1c40f", { pos: [0, 0.02, 0.2], scale: [1, 1, 0.4] }),
  ],
  (p) => [part(p, "cape", box(0.5, 0.7, 0.03), "#c0392b", { pos: [0, -0.25, 0.05], rot: [-8, 0, 0] })],
  (p) => [
    part(p, "blade", box(0.06, 0.7, 0.02), "#bdc3c7", { pos: [0, 0.1, 0.06], rot: [0, 0, 30] }),
    part(p, "guard", box(0.22, 0.05, 0.05), "#8e6e2e", { pos: [-0.09, -0.15, 0.06], rot: [0, 0, 30] }),
  ],
  (p) => [
    ...[-1, 1].map((s) => part(p, s < 0 ? "tank_l" : "tank_r", cyl(0.08, 0.4), "#95a5a6", { pos: [s * 0.1, 0, 0.08] })),
    ...[-1, 1].map((s) =>
      part(p, s < 0 ? "flame_l" : "flame_r", cyl(0.06, 0.14, 0), "#ff7043", {
        pos: [s * 0.1, -0.27, 0.08],
        rot: [180, 0, 0],
        mat: { flat: true },
      }),
    ),
  ],
];

// ---------------------------------------------------------------- wings

type WingKind = "feather" | "bat" | "butterfly" | "angel" | "leaf" | "jet" | "dragon" | "fairy";
interface WingSpec {
  /**
   * Serves both as the prefab's file name, with ".lh" added, and as the name of its root node.
   */
  file: string;
  kind: WingKind;
  colour: string;
  /**
   * Colour of the strip across the top of the pair, separate from the colour of the wings
   * themselves.
   */
  flow: string;
}
/**
 * A row's position decides its resource id: row k becomes 4001 + k, so `Prop_Wing4` in row 9 is
 * 4010. Add new wings at the end; inserting or sorting rows would give existing ids to other
 * wings.
 */
const WINGS: WingSpec[] = [
  { file: "Prop_Wing1_1", kind: "feather", colour: "#ffffff", flow: "#aee4ff" },
  { file: "Prop_Wing1_2", kind: "feather", colour: "#ffd54f", flow: "#fff3b0" },
  { file: "Prop_Wing1_3", kind: "feather", colour: "#f48fb1", flow: "#ffe0ec" },
  { file: "Prop_Wing2_1", kind: "bat", colour: "#37474f", flow: "#b39ddb" },
  { file: "Prop_Wing2_2", kind: "bat", colour: "#6a1b9a", flow: "#ea80fc" },
  { file: "Prop_Wing2_3", kind: "bat", colour: "#b71c1c", flow: "#ff8a80" },
  { file: "Prop_Wing3_1", kind: "butterfly", colour: "#29b6f6", flow: "#e1f5fe" },
  { file: "Prop_Wing3_2", kind: "butterfly", colour: "#ff7043", flow: "#fff3e0" },
  { file: "Prop_Wing3_3", kind: "butterfly", colour: "#66bb6a", flow: "#f1f8e9" },
  { file: "Prop_Wing4", kind: "angel", colour: "#fffde7", flow: "#fff59d" },
  { file: "Prop_Wing5", kind: "leaf", colour: "#43a047", flow: "#c5e1a5" },
  { file: "Prop_Wing6", kind: "jet", colour: "#90a4ae", flow: "#ffab40" },
  { file: "Prop_Wing7", kind: "dragon", colour: "#2e7d32", flow: "#ffee58" },
  { file: "Prop_Wing8", kind: "fairy", colour: "#e1bee7", flow: "#ffffff" },
];

/**
 * Describes each wing once, for the right side, and lets `side` mirror it. The result is two wing
 * groups and a flow strip, which `emitOther` places under the wing's root.
 */
function wingPair(pack: Pack, w: WingSpec): NodeRec[] {
  // Mirroring across the plane x = 0 negates the x position and the turns about y and z but keeps
  // the turn about x. The feather's "upper" at x = 0.25 with 20 degrees about z becomes x = -0.25
  // with -20 degrees on the left. The group's own offset of 0.08 is mirrored as well, so that part
  // ends up 0.33 from the middle. The meshes are not mirrored, so both sides share them and a
  // shape has to look right from either side.
  const side = (s: number, shapes: [string, Shape, V3, V3, V3?][]) =>
    group(
      s < 0 ? "wing_l" : "wing_r",
      shapes.map(([n, sh, pos, rot, scale]) =>
        part(pack, n, sh, w.colour, { pos: [s * pos[0], pos[1], pos[2]], rot: [rot[0], s * rot[1], s * rot[2]], scale }),
      ),
      { pos: [s * 0.08, 0, 0.05] },
    );
  // Each entry is a part name, shape, position, rotation and optional scale. The whole table is
  // rebuilt for each wing, but it is only data: parts and their files come into being in `side`,
  // for the chosen kind alone. The `Record` type makes the compiler ask for an entry when a kind
  // is added.
  const table: Record<WingKind, [string, Shape, V3, V3, V3?][]> = {
    feather: [
      ["upper", box(0.5, 0.16, 0.03), [0.25, 0.1, 0], [0, 0, 20]],
      ["lower", box(0.4, 0.14, 0.03), [0.2, -0.06, 0.01], [0, 0, -10]],
    ],
    bat: [
      ["arm", box(0.55, 0.05, 0.03), [0.27, 0.12, 0], [0, 0, 15]],
      ["skin", cyl(0.28, 0.02, 0), [0.3, -0.05, 0], [90, 0, 0], [1, 1, 0.6]],
    ],
    butterfly: [
      ["top", ball(0.22), [0.24, 0.12, 0], [0, 0, 25], [1, 0.75, 0.12]],
      ["bottom", ball(0.15), [0.16, -0.14, 0], [0, 0, -20], [1, 0.8, 0.12]],
    ],
    angel: [
      ["upper", ball(0.3), [0.3, 0.12, 0], [0, 0, 30], [1, 0.45, 0.1]],
      ["tip", ball(0.16), [0.52, 0.32, 0], [0, 0, 45], [1, 0.5, 0.1]],
    ],
    leaf: [["leaf", ball(0.3), [0.28, 0.05, 0], [0, 0, 20], [1, 0.35, 0.08]]],
    jet: [
      ["fin", box(0.4, 0.06, 0.16), [0.2, 0, 0], [0, 0, 0]],
      ["engine", cyl(0.07, 0.22), [0.4, -0.05, 0.02], [0, 0, 0]],
    ],
    dragon: [
      ["arm", box(0.6, 0.06, 0.04), [0.3, 0.15, 0], [0, 0, 25]],
      ["skin", box(0.5, 0.3, 0.02), [0.3, -0.02, 0], [0, 0, 10]],
    ],
    fairy: [
      ["top", ball(0.2), [0.2, 0.16, 0], [0, 0, 35], [1, 0.5, 0.06]],
      ["bottom", ball(0.14), [0.16, -0.08, 0], [0, 0, -30], [1, 0.5, 0.06]],
    ],
  };
  // Requested again for each wing but emitted once, since the pack remembers the path. The picture
  // has diagonal stripes that depend on x + y: pixel (3, 4) gives 7 >> 3 = 0 and is mostly
  // transparent, (4, 4) gives 8 >> 3 = 1 and is opaque. The pattern repeats every 16 pixels, which
  // divides 32, so the stripes join without a seam when the texture is tiled.
  const flowTex = pack.file("tex/wing_flow.png", () =>
    encodePng(
      32,
      32,
      paintPicture(32, 32, (x, y) => (((x + y) >> 3) & 1 ? [255, 255, 255, 255] : [255, 255, 255, 90])),
    ),
  );
  // The strip belongs to neither wing group, so it does not move with them, and its node carries
  // the shared name `WING_FLOW`.
  return [
    side(-1, table[w.kind]),
    side(1, table[w.kind]),
    part(pack, WING_FLOW, box(0.7, 0.04, 0.02), w.flow, {
      pos: [0, 0.2, 0.06],
      mat: { flat: true, alpha: 0.85, texture: flowTex, tiling: [2, 1] },
    }),
  ];
}

// ---------------------------------------------------------------- mounts

interface MountSpec {
  /**
   * Names the prefab file; its last two characters also end the root node's name, so they should
   * stay distinct between mounts.
   */
  file: string;
  body: string;
  accent: string;
  /**
   * Multiplied into the sizes and positions instead of being set as a node scale. Meshes therefore
   * differ between scales, and the seat and collider are computed from the same number.
   */
  scale: number;
  /**
   * Length before scaling. It lengthens the neck box and lifts the head and eyes by the same
   * amount; 0.6 at scale 1.1 raises them by 0.66.
   */
  neck: number;
}
/**
 * Ids follow the position in this list, not the digits in the file name: `mount03` is row 1 and
 * gets id 1102. New mounts belong at the end.
 */
const MOUNTS: MountSpec[] = [
  { file: "mount01", body: "#8d6e63", accent: "#4e342e", scale: 1, neck: 0.45 },
  { file: "mount03", body: "#f8bbd0", accent: "#ec407a", scale: 0.9, neck: 0.15 },
  { file: "mount04", body: "#66bb6a", accent: "#2e7d32", scale: 1.1, neck: 0.6 },
  { file: "mount05", body: "#ffee58", accent: "#ff9800", scale: 0.95, neck: 0.3 },
];

/**
 * Node name, sign of x and sign of z. The parts are modelled facing -z, so -1 in the last column
 * is a front leg. `mountTree` uses the signs to place the legs, and `mountClips` uses the names as
 * track paths and the order to choose each leg's phase, so reordering the rows changes the gait.
 */
const LEGS = [
  ["leg_fl", -1, -1],
  ["leg_fr", 1, -1],
  ["leg_bl", -1, 1],
  ["leg_br", 1, 1],
] as const;

/**
 * Builds the mount facing -z and turns it by 180 degrees in the `FACING` node, so the finished
 * prefab faces +z. Heights are stacked up from the ground: the body's centre is at `legH` + 0.2 *
 * s and the saddle's at `legH` + 0.42 * s. The collider and the animator sit on the root, outside
 * the turn.
 */
function mountTree(pack: Pack, m: MountSpec, clips: { name: string; clipPath: string }[]): NodeRec {
  const s = m.scale,
    legH = 0.45 * s;
  // The leg's group sits at hip height and its mesh hangs half a leg length below it, so turning
  // the group swings the leg about the hip. The foot ends at y = 0, the mount's ground level.
  const legs = LEGS.map(([n, sx, sz]) =>
    group(n, [part(pack, `${n}_mesh`, cyl(0.08 * s, legH), m.accent, { pos: [0, -legH / 2, 0] })], {
      pos: [sx * 0.22 * s, legH, sz * 0.35 * s],
    }),
  );
  return group(
    `${NODE.mount}_${m.file.slice(-2)}`,
    [
      group(
        FACING,
        [
          group("body_root", [
            part(pack, "body", box(0.55 * s, 0.4 * s, 0.95 * s), m.body, { pos: [0, legH + 0.2 * s, 0], skinned: true }),
            part(pack, "neck", box(0.22 * s, m.neck * s + 0.1, 0.22 * s), m.body, {
              pos: [0, legH + 0.4 * s + (m.neck * s) / 2, -0.4 * s],
            }),
            part(pack, "head", box(0.3 * s, 0.28 * s, 0.42 * s), m.body, { pos: [0, legH + 0.5 * s + m.neck * s, -0.55 * s] }),
            ...[-1, 1].map((sx) =>
              part(pack, sx < 0 ? "eye_l" : "eye_r", ball(0.035 * s), "#111111", {
                pos: [sx * 0.1 * s, legH + 0.56 * s + m.neck * s, -0.72 * s],
              }),
            ),
            part(pack, "tail", cyl(0.05 * s, 0.35 * s, 0.01), m.accent, { pos: [0, legH + 0.3 * s, 0.55 * s], rot: [-60, 0, 0] }),
            part(pack, "saddle", box(0.5 * s, 0.06, 0.4 * s), m.accent, { pos: [0, legH + 0.42 * s, 0] }),
          ]),
          ...legs,
        ],
        { rot: [0, 180, 0] },
      ),
      // the seat stays outside the turned parts, so a rider's model sits facing the mount's +z
      group(NODE.mountSeat, [], { pos: [0, legH + 0.45 * s, 0] }),
    ],
    { layer: "Prop" },
    [boxCollider("Prop", [0.7 * s, legH + 0.5 * s, 1.2 * s], [0, (legH + 0.5 * s) / 2, 0]), animator(clips, MOUNT_CLIPS.rest)],
  );
}

/**
 * One pair of clip files serves all the mounts, whatever their scale. That works because the legs
 * have rotation tracks only, keeping the hip positions from `mountTree`, and because `body_root`
 * rests at the origin, so its position keys are plain offsets. Track paths start below the root,
 * whose name differs per mount. Renaming `body_root` or a leg in `mountTree` means renaming it
 * here.
 */
function mountClips(pack: Pack): { name: string; clipPath: string }[] {
  // Diagonal legs move together. With a = 35, `leg_fl` (i = 0, sz = -1) and `leg_br` (i = 3, sz =
  // 1) start at 35 degrees and swing to -35, while `leg_fr` and `leg_bl` do the opposite.
  const gallop = (a: number): Track[] =>
    LEGS.map(([n, , sz], i) => ({ path: [FACING, n], rot: swing(0.5, [(i % 2 ? a : -a) * sz, 0, 0], [(i % 2 ? -a : a) * sz, 0, 0]) }));
  // In the moving clip the body rises by 0.06 twice per half second, once for each swing of the
  // legs. First and last key are equal, so the loop closes without a jump.
  return [
    {
      name: MOUNT_CLIPS.move,
      clipPath: pack.file("anim/mount_move.lani", () =>
        clipFile({
          name: MOUNT_CLIPS.move,
          duration: 0.5,
          loop: true,
          tracks: [
            ...gallop(35),
            {
              path: [FACING, "body_root"],
              pos: [
                [0, [0, 0, 0]],
                [0.125, [0, 0.06, 0]],
                [0.25, [0, 0, 0]],
                [0.375, [0, 0.06, 0]],
                [0.5, [0, 0, 0]],
              ],
            },
          ],
        }),
      ),
    },
    {
      name: MOUNT_CLIPS.rest,
      clipPath: pack.file("anim/mount_idle.lani", () =>
        clipFile({
          name: MOUNT_CLIPS.rest,
          duration: 2,
          loop: true,
          tracks: [{ path: [FACING, "body_root"], pos: swing(2, [0, 0, 0], [0, -0.03, 0]) }],
        }),
      ),
    },
  ];
}

// ---------------------------------------------------------------- food

/** How each food looks, shared by the breakable props of the maps and the break animations. */
export const FOOD_LOOK: Record<string, { shape: Shape; colour: string; inner: string; scale?: V3 }> = {
  Mesh_Watermelon: { shape: ball(0.6), colour: "#2e7d32", inner: "#ef5350", scale: [1.15, 0.9, 0.9] },
  Mesh_Pizza: { shape: cyl(0.8, 0.16), colour: "#ffb74d", inner: "#e53935" },
  Mesh_XueGao: { shape: box(0.5, 0.9, 0.3), colour: "#f8bbd0", inner: "#8d6e63" },
  Mesh_Pear: { shape: ball(0.5), colour: "#d4e157", inner: "#fff9c4", scale: [0.9, 1.2, 0.9] },
  Mesh_Avocado: { shape: ball(0.5), colour: "#558b2f", inner: "#c5e1a5", scale: [0.85, 1.15, 0.85] },
  Mesh_Eggplant: { shape: ball(0.5), colour: "#6a1b9a", inner: "#e1bee7", scale: [0.8, 1.3, 0.8] },
};

/**
 * `node` must be a key of `FOOD_LOOK`, or reading the colours below throws. `anim` names the
 * prefab's root, while the clip file is named after `node`.
 */
function foodBreak(pack: Pack, anim: string, node: string): NodeRec {
  const look = FOOD_LOOK[node];
  // Six directions, 1.047 radians (about 60 degrees) apart, with an upward part alternating
  // between 0.5 and 0.9. For k = 1 the direction is about [0.5, 0.9, 0.87]. The chunk names serve
  // as node names and as track paths, so both must come from this list.
  const chunks = [0, 1, 2, 3, 4, 5].map((k) => ({
    name: `chunk_${k + 1}`,
    dir: [Math.cos(k * 1.047), 0.5 + (k % 2) * 0.4, Math.sin(k * 1.047)] as V3,
  }));
  // Each chunk flies out and up until 0.5, then drops to 0.1 while still moving outwards, and
  // shrinks to a hundredth by the end. Chunk k = 1 goes from height 0.4 to 0.4 + 0.9 * 1.2 = 1.48,
  // with x reaching 0.6 and then 0.9.
  const clipPath = pack.file(`anim/break_${node}.lani`, () =>
    clipFile({
      name: BREAK_CLIP,
      duration: 1,
      loop: false,
      tracks: chunks.map((c) => ({
        path: [c.name],
        pos: [
          [0, [0, 0.4, 0]],
          [0.5, [c.dir[0] * 1.2, 0.4 + c.dir[1] * 1.2, c.dir[2] * 1.2]],
          [1, [c.dir[0] * 1.8, 0.1, c.dir[2] * 1.8]],
        ],
        scale: [
          [0, [1, 1, 1]],
          [0.7, [0.8, 0.8, 0.8]],
          [1, [0.01, 0.01, 0.01]],
        ],
        rot: [
          [0, [0, 0, 0]],
          [1, [c.dir[0] * 180, 90, c.dir[2] * 180]],
        ],
      })),
    }),
  );
  // Odd k takes the food's outer colour and even k the inner one, three chunks of each. They start
  // at height 0.4 like the clip's first key, so nothing jumps when it begins to play.
  return group(
    anim,
    chunks.map((c, k) => part(pack, c.name, box(0.3, 0.3, 0.3), k % 2 ? look.colour : look.inner, { pos: [0, 0.4, 0] })),
    {},
    [animator([{ name: BREAK_CLIP, clipPath }], BREAK_CLIP)],
  );
}

// ---------------------------------------------------------------- effects

const particles = (name: string, sys: Record<string, any>, p: { pos?: V3; rot?: V3 } = {}): NodeRec => ({
  type: "ShuriKenParticle3D",
  props: {
    name,
    ...(p.pos ? { position: p.pos } : {}),
    ...(p.rot ? { rotationEuler: p.rot } : {}),
    particleSystem: { playOnAwake: true, simulationSpace: 0, ...sys },
  },
});

/**
 * A thin filled disc. At height 0.03 and 0.04 thick, its underside stays 0.01 above the node's
 * origin, clear of a floor at that level.
 */
function ring(pack: Pack, name: string, radius: number, colour: string): NodeRec {
  return part(pack, name, cyl(radius, 0.04), colour, { pos: [0, 0.03, 0], mat: { flat: true, alpha: 0.6 } });
}

/**
 * Builds the effect trees keyed by name without writing them; `emitOther` picks them by these
 * keys, which also become the file names.
 */
function effects(pack: Pack): Record<string, NodeRec> {
  // The path must match the child named "arrow" in `effect_CircleArrow`, and "loop" must match the
  // state name given to its animator. The keyed heights, between 1.6 and 1.2, lie around the
  // node's own 1.4.
  const bob = pack.file("anim/effect_bob.lani", () =>
    clipFile({
      name: "loop",
      duration: 1.2,
      loop: true,
      tracks: [
        {
          path: ["arrow"],
          pos: swing(1.2, [0, 1.6, 0], [0, 1.2, 0]),
          rot: [
            [0, [0, 0, 0]],
            [0.6, [0, 180, 0]],
            [1.2, [0, 360, 0]],
          ],
        },
      ],
    }),
  );
  // `effect_jump` is a single puff: 120 particles a second for 0.15 seconds, about 18 in all.
  // `effect_SavePoint` is the one entry with a collider, a trigger 3 high and raised by 1.5 so
  // that it starts at the ground, and its root takes the name `NODE.savePoint` instead of its key.
  return {
    effect_jump: group("effect_jump", [
      particles("puff", {
        duration: 0.15,
        looping: false,
        startLifetimeConstant: 0.45,
        startSpeedConstant: 2.5,
        startSizeConstant: 0.18,
        emissionRate: 120,
        shapeAngle: 80,
        gravityModifier: 0.3,
        startColorConstant: [1, 1, 1, 0.9],
      }),
    ]),
    effct_WingFly: group("effct_WingFly", [
      particles(
        "sparkle",
        {
          duration: 1,
          looping: true,
          startLifetimeConstant: 0.6,
          startSpeedConstant: 1.5,
          startSizeConstant: 0.08,
          emissionRate: 40,
          shapeAngle: 30,
          startColorConstant: [1, 0.95, 0.6, 1],
        },
        { rot: [180, 0, 0] },
      ),
    ]),
    effect_CircleArrow: group(
      "effect_CircleArrow",
      [
        ring(pack, "ring", 0.9, "#ffeb3b"),
        part(pack, "arrow", cyl(0.25, 0.45, 0), "#ffc107", { pos: [0, 1.4, 0], mat: { flat: true }, rot: [180, 0, 0] }),
        particles("glow", {
          duration: 1,
          looping: true,
          startLifetimeConstant: 1,
          startSpeedConstant: 1,
          startSizeConstant: 0.1,
          emissionRate: 12,
          shapeAngle: 10,
          startColorConstant: [1, 0.9, 0.3, 1],
        }),
      ],
      {},
      [animator([{ name: "loop", clipPath: bob }], "loop")],
    ),
    effect_SavePoint: group(
      NODE.savePoint,
      [
        ring(pack, "ring", 1.1, "#4fc3f7"),
        part(pack, "pole", cyl(0.05, 2.2), "#eceff1", { pos: [0.9, 1.1, 0] }),
        part(pack, "flag", box(0.6, 0.4, 0.03), "#29b6f6", { pos: [0.6, 1.95, 0] }),
        particles("rise", {
          duration: 1,
          looping: true,
          startLifetimeConstant: 1.2,
          startSpeedConstant: 1.2,
          startSizeConstant: 0.1,
          emissionRate: 16,
          shapeAngle: 5,
          startColorConstant: [0.4, 0.8, 1, 1],
        }),
      ],
      { layer: "Sensor" },
      [boxCollider("Sensor", [2.2, 3, 2.2], [0, 1.5, 0], true)],
    ),
    effect_MountRing: group("effect_MountRing", [
      ring(pack, "ring", 1.2, "#ff80ab"),
      particles("hearts", {
        duration: 1,
        looping: true,
        startLifetimeConstant: 1,
        startSpeedConstant: 1,
        startSizeConstant: 0.12,
        emissionRate: 10,
        shapeAngle: 20,
        startColorConstant: [1, 0.5, 0.7, 1],
      }),
    ]),
  };
}

/** Resource rows of the pack "other", in id order. */
export interface PackFile {
  id: number;
  /**
   * Relative to the pack's root, as `writeTree` answers it.
   */
  url: string;
}

/** Emits every prefab of the pack "other" and answers their library rows by group. */
export function emitOther(pack: Pack): Record<"mounts" | "hats" | "glasses" | "backs" | "wings" | "foods" | "effects", PackFile[]> {
  const rows = {
    mounts: [] as PackFile[],
    hats: [] as PackFile[],
    glasses: [] as PackFile[],
    backs: [] as PackFile[],
    wings: [] as PackFile[],
    foods: [] as PackFile[],
    effects: [] as PackFile[],
  };
  // Made once before the loop, so the mounts refer to the same two clip files.
  const clips = mountClips(pack);
  // The prefabs of this pack lie directly in its root, so `writeTree` has no folder to climb out
  // of and leaves the paths in their trees unchanged.
  MOUNTS.forEach((m, i) => rows.mounts.push({ id: 1101 + i, url: pack.writeTree(`${m.file}.lh`, mountTree(pack, m, clips)) }));
  // Six kinds against nine colours repeat together only after 18 steps, so each hat has its own
  // pair of kind and colour. The trim index (4k + 2) % 9 never equals the colour index k % 9. For
  // k = 7 the hat is a cap in colour 7 with trim (28 + 2) % 9 = 3.
  for (let k = 0; k < 18; k++) {
    const name = `Pendant_Head_Hat${k + 1}`;
    const parts = hat(
      pack,
      HAT_KINDS[k % HAT_KINDS.length],
      HAT_COLOURS[k % HAT_COLOURS.length],
      HAT_COLOURS[(k * 4 + 2) % HAT_COLOURS.length],
    );
    rows.hats.push({ id: 2001 + k, url: pack.writeTree(`${name}.lh`, group(name, parts)) });
  }
  // `k % 3` picks the kind and `Math.floor(k / 3)` the lens, so the nine rows cover each pairing
  // once. For k = 4 that is a square pair with lens 1 and frame colour 8.
  for (let k = 0; k < 9; k++) {
    const name = `Pendant_Head_Glass${k + 1}`;
    const parts = glasses(pack, GLASS_KINDS[k % 3], HAT_COLOURS[(k * 2) % HAT_COLOURS.length], LENS_COLOURS[Math.floor(k / 3)]);
    rows.glasses.push({ id: 2101 + k, url: pack.writeTree(`${name}.lh`, group(name, parts)) });
  }
  // Both the file name and the id come from the builder's position in `BACKS`.
  BACKS.forEach((make, k) => {
    const name = `Pendant_Back_${k + 1}`;
    rows.backs.push({ id: 3001 + k, url: pack.writeTree(`${name}.lh`, group(name, make(pack))) });
  });
  WINGS.forEach((w, k) => rows.wings.push({ id: 4001 + k, url: pack.writeTree(`${w.file}.lh`, group(w.file, wingPair(pack, w))) }));
  // Here the id comes from the `FOODS` row, not from a counter. Each row needs its own `anim`,
  // since the pack writes a path once and ignores a second tree for it.
  for (const f of FOODS) rows.foods.push({ id: f.rid, url: pack.writeTree(`${f.anim}.lh`, foodBreak(pack, f.anim, f.node)) });
  const fx = effects(pack);
  // The order of this list sets the ids 6001 to 6005, and each name has to be a key of the record
  // built above.
  ["effect_jump", "effct_WingFly", "effect_CircleArrow", "effect_SavePoint", "effect_MountRing"].forEach((name, k) =>
    rows.effects.push({ id: 6001 + k, url: pack.writeTree(`${name}.lh`, fx[name]) }),
  );
  return rows;
}
