// The role shell, the blob shadow and the twelve characters. Every character shares one rig
// (hips, torso, head, arms, legs and the pendant points) and one set of clips; a character
// is a line of colours and a few shape choices. A character faces its node's +z (a yaw of
// atan2(x, z) turns it towards (x, z)); its parts are modelled facing -z under the node
// "facing", turned half a turn, so every pendant hangs the same way round.
import type { Shape, V3 } from "./geometry.js";
import { Pack, group, part, type NodeRec } from "./pack.js";
import { animator, clipFile, swing, type ClipSpec } from "./clips.js";
import { POINTS, ROLE_CLIPS, FACING, layerBits } from "./names.js";

/**
 * torso and head index the TORSO and HEADS tables, whose Record types demand an entry for each
 * name listed here. top is looser: without it, topParts returns no parts, and topColour falls back
 * to the shirt colour.
 */
interface CharacterSpec {
  shirt: string;
  skin: string;
  legs: string;
  torso: "box" | "barrel" | "round";
  head: "round" | "block";
  top?: "hair" | "ears" | "horn" | "antenna" | "bun" | "spikes";
  topColour?: string;
}

/** The twelve characters, in id order (player1 .. player12). */
export const CHARACTERS: CharacterSpec[] = [
  { shirt: "#e74c3c", skin: "#ffd3a8", legs: "#2c3e50", torso: "box", head: "round", top: "hair", topColour: "#5b3a1e" },
  { shirt: "#3498db", skin: "#ffe0c0", legs: "#34495e", torso: "barrel", head: "round", top: "bun", topColour: "#1b1b1b" },
  { shirt: "#2ecc71", skin: "#f5c89a", legs: "#6d4c41", torso: "round", head: "round", top: "ears", topColour: "#2ecc71" },
  { shirt: "#f1c40f", skin: "#ffd9b3", legs: "#7f8c8d", torso: "box", head: "block", top: "antenna", topColour: "#e67e22" },
  { shirt: "#9b59b6", skin: "#fce4d6", legs: "#2d1f3d", torso: "barrel", head: "round", top: "spikes", topColour: "#f39c12" },
  { shirt: "#e67e22", skin: "#e0ac69", legs: "#3e2723", torso: "round", head: "block", top: "horn", topColour: "#ecf0f1" },
  { shirt: "#1abc9c", skin: "#ffd3a8", legs: "#004d40", torso: "box", head: "round", top: "ears", topColour: "#ffb6c1" },
  { shirt: "#ecf0f1", skin: "#ffe6cc", legs: "#c0392b", torso: "barrel", head: "block", top: "hair", topColour: "#f1c40f" },
  { shirt: "#34495e", skin: "#c68642", legs: "#95a5a6", torso: "round", head: "round", top: "bun", topColour: "#8e44ad" },
  { shirt: "#ff6fa8", skin: "#ffe0c0", legs: "#6a1b9a", torso: "barrel", head: "round", top: "hair", topColour: "#ff6fa8" },
  { shirt: "#8d6e63", skin: "#f1c27d", legs: "#4e342e", torso: "box", head: "block", top: "spikes", topColour: "#212121" },
  { shirt: "#00bcd4", skin: "#fff0e0", legs: "#263238", torso: "round", head: "round", top: "antenna", topColour: "#76ff03" },
];

// rig measures (metres): feet at 0, hips at HIP, head centre at HIP + HEAD
const HIP = 0.62,
  HEAD = 0.68;

/**
 * Each torso is placed 0.3 above the hips. The widths are tied to the arms in characterTree: an
 * arm sits at x = 0.32 with radius 0.07, so its inner side is at 0.25, just where the box ends
 * (0.5 / 2) and beside the barrel's 0.24.
 */
const TORSO: Record<CharacterSpec["torso"], Shape> = {
  box: { kind: "box", size: [0.5, 0.5, 0.32] },
  barrel: { kind: "cylinder", radius: 0.24, height: 0.5 },
  round: { kind: "sphere", radius: 0.3 },
};
/**
 * The face parts sit at fixed depths, whichever head is chosen. The front is at z = -0.25 for the
 * round head and -0.21 for the block; the eyes, centred at -0.22 with radius 0.04, reach -0.26 and
 * so stand out from both. A deeper head would swallow them.
 */
const HEADS: Record<CharacterSpec["head"], Shape> = {
  round: { kind: "sphere", radius: 0.25 },
  block: { kind: "box", size: [0.44, 0.42, 0.42] },
};

/**
 * Positions are relative to the head's centre, because characterTree spreads the result into the
 * head group; the parts therefore follow the head's motion. The face looks along -z, so a positive
 * z moves a part towards the back of the head.
 */
function topParts(pack: Pack, c: CharacterSpec): NodeRec[] {
  const col = c.topColour ?? c.shirt;
  switch (c.top) {
    case "hair":
      // The radius is 0.01 more than the round head's, so the hair wraps it. Flattened to 0.75 and
      // raised by 0.07, it tops out at 0.07 + 0.195 = 0.265, above the head's 0.25, while the
      // shift to +z keeps its front at -0.23, behind the front of the eyes.
      return [part(pack, "hair", { kind: "sphere", radius: 0.26 }, col, { pos: [0, 0.07, 0.03], scale: [1, 0.75, 1] })];
    case "bun":
      return [
        part(pack, "hair", { kind: "sphere", radius: 0.26 }, col, { pos: [0, 0.06, 0.04], scale: [1, 0.7, 1] }),
        part(pack, "bun", { kind: "sphere", radius: 0.11 }, col, { pos: [0, 0.27, 0.08] }),
      ];
    case "ears":
      // s mirrors both the place and the tilt: -1 puts ear_l at x = -0.15 turned by +15 degrees, 1
      // puts ear_r at 0.15 turned by -15, so both lean outwards. A topRadius of 0 turns the
      // cylinder into a cone.
      return [-1, 1].map((s) =>
        part(pack, s < 0 ? "ear_l" : "ear_r", { kind: "cylinder", radius: 0.08, topRadius: 0, height: 0.2 }, col, {
          pos: [s * 0.15, 0.26, 0],
          rot: [0, 0, -s * 15],
        }),
      );
    case "horn":
      // A negative turn about x tips the point towards -z, so the horn leans forward over the
      // face.
      return [
        part(pack, "horn", { kind: "cylinder", radius: 0.07, topRadius: 0, height: 0.25 }, col, {
          pos: [0, 0.32, -0.05],
          rot: [-15, 0, 0],
        }),
      ];
    case "antenna":
      // The stalk runs from 0.23 to 0.43 and the tip's ball starts at 0.45 - 0.06 = 0.39, so the
      // two overlap and no gap shows. Only the tip takes the character's colour.
      return [
        part(pack, "stalk", { kind: "cylinder", radius: 0.015, height: 0.2 }, "#555555", { pos: [0, 0.33, 0] }),
        part(pack, "tip", { kind: "sphere", radius: 0.06 }, col, { pos: [0, 0.45, 0] }),
      ];
    case "spikes":
      // s runs over -1, 0 and 1, which names the parts spike0 to spike2 and fans them out with
      // tilts of 20, 0 and -20 degrees.
      return [-1, 0, 1].map((s) =>
        part(pack, `spike${s + 1}`, { kind: "cylinder", radius: 0.06, topRadius: 0, height: 0.2 }, col, {
          pos: [s * 0.12, 0.27, 0.02],
          rot: [0, 0, -s * 20],
        }),
      );
    default:
      return [];
  }
}

/**
 * The group's origin is the joint, and the mesh hangs from it: its centre is half a length down
 * and the end ball a full length down. A clip that turns the group therefore swings the limb from
 * shoulder or hip; a mesh centred on the origin would spin about its middle.
 */
function limb(pack: Pack, name: string, at: V3, length: number, radius: number, colour: string, end: string): NodeRec {
  return group(
    name,
    [
      part(pack, `${name}_mesh`, { kind: "cylinder", radius, height: length }, colour, { pos: [0, -length / 2, 0] }),
      part(pack, `${name}_end`, { kind: "sphere", radius: radius * 1.25 }, end, { pos: [0, -length, 0] }),
    ],
    { pos: at },
  );
}

/** The node tree of one character model; the clip paths are those of its pack. */
export function characterTree(pack: Pack, name: string, c: CharacterSpec, clipPaths: { name: string; clipPath: string }[]): NodeRec {
  // The hat and glass points are empty groups inside the head, so whatever hangs there follows
  // head turns such as the one in "wave". The head's centre ends up at 0.62 + 0.68 = 1.3 above the
  // feet.
  const head = group(
    "head",
    [
      part(pack, "head_mesh", HEADS[c.head], c.skin),
      ...[-1, 1].map((s) =>
        part(pack, s < 0 ? "eye_l" : "eye_r", { kind: "sphere", radius: 0.04 }, "#1a1a1a", { pos: [s * 0.09, 0.03, -0.22] }),
      ),
      part(pack, "mouth", { kind: "box", size: [0.1, 0.025, 0.02] }, "#8b2e2e", { pos: [0, -0.08, -0.235] }),
      ...topParts(pack, c),
      group(POINTS.hat, [], { pos: [0, 0.24, 0] }),
      group(POINTS.glass, [], { pos: [0, 0.03, -0.24] }),
    ],
    { pos: [0, HEAD, 0] },
  );
  // Legs, arms and head are all children of the hips, so a hips track carries the whole body. The
  // legs fit HIP: 0.62 + 0.02 - 0.5 leaves the foot ball's centre at 0.14, and its radius of about
  // 0.106 brings it to roughly 0.03 above the ground. Changing HIP or the leg length alone lifts
  // or sinks the feet.
  const hips = group(
    "hips",
    [
      part(pack, "torso", TORSO[c.torso], c.shirt, { pos: [0, 0.3, 0], skinned: true }),
      head,
      limb(pack, "arm_l", [-0.32, 0.5, 0], 0.38, 0.07, c.shirt, c.skin),
      limb(pack, "arm_r", [0.32, 0.5, 0], 0.38, 0.07, c.shirt, c.skin),
      limb(pack, "leg_l", [-0.12, 0.02, 0], 0.5, 0.085, c.legs, "#333333"),
      limb(pack, "leg_r", [0.12, 0.02, 0], 0.5, 0.085, c.legs, "#333333"),
      group(POINTS.back, [], { pos: [0, 0.32, 0.18] }),
      group(POINTS.wing, [], { pos: [0, 0.4, 0.2] }),
    ],
    { pos: [0, HIP, 0] },
  );
  // The half turn sits on its own node, so the root's yaw stays free for steering. The vehicle
  // point is outside it and outside the hips, so neither the half turn nor the clips' hip motion
  // reaches it. The animator is on the root because the clip paths start at FACING; "idle" must be
  // among clipPaths.
  return group(name, [group(FACING, [hips], { rot: [0, 180, 0] }), group(POINTS.vehicle)], {}, [animator(clipPaths, "idle")]);
}

/**
 * Node paths from the animator's node down to each animated group. They repeat the group names
 * used in characterTree, so a rename there has to be made here too.
 */
const H = [FACING, "hips"],
  AL = [...H, "arm_l"],
  AR = [...H, "arm_r"],
  LL = [...H, "leg_l"],
  LR = [...H, "leg_r"],
  HD = [...H, "head"];
/**
 * Position keys set the hips' local position outright rather than adding to it, so each must
 * include the rest height: hipAt(-0.12) gives y = 0.5.
 */
const hipAt = (dy: number): V3 => [0, HIP + dy, 0];

/** The shared clips of the rig, by the names the game plays. */
export const ROLE_CLIP_SPECS: ClipSpec[] = [
  {
    name: "idle",
    duration: 2,
    loop: true,
    tracks: [
      { path: H, pos: swing(2, hipAt(0), hipAt(-0.02)) },
      { path: AL, rot: swing(2, [0, 0, -5], [0, 0, -9]) },
      { path: AR, rot: swing(2, [0, 0, 5], [0, 0, 9]) },
    ],
  },
  {
    name: "run",
    duration: 0.6,
    loop: true,
    tracks: [
      {
        path: H,
        pos: [
          [0, hipAt(0)],
          [0.15, hipAt(0.05)],
          [0.3, hipAt(0)],
          [0.45, hipAt(0.05)],
          [0.6, hipAt(0)],
        ],
        rot: swing(0.6, [-8, 0, 0], [-8, 0, 0]),
      },
      { path: AL, rot: swing(0.6, [50, 0, 0], [-50, 0, 0]) },
      { path: AR, rot: swing(0.6, [-50, 0, 0], [50, 0, 0]) },
      { path: LL, rot: swing(0.6, [-40, 0, 0], [40, 0, 0]) },
      { path: LR, rot: swing(0.6, [40, 0, 0], [-40, 0, 0]) },
    ],
  },
  {
    name: "jump",
    duration: 0.4,
    loop: false,
    tracks: [
      {
        path: H,
        pos: [
          [0, hipAt(0)],
          [0.2, hipAt(-0.12)],
          [0.4, hipAt(0)],
        ],
      },
      {
        path: AL,
        rot: [
          [0, [0, 0, 0]],
          [0.4, [0, 0, -150]],
        ],
      },
      {
        path: AR,
        rot: [
          [0, [0, 0, 0]],
          [0.4, [0, 0, 150]],
        ],
      },
    ],
  },
  {
    name: "jump_start",
    duration: 0.5,
    loop: false,
    tracks: [
      {
        path: AL,
        rot: [
          [0, [0, 0, -150]],
          [0.5, [0, 0, -120]],
        ],
      },
      {
        path: AR,
        rot: [
          [0, [0, 0, 150]],
          [0.5, [0, 0, 120]],
        ],
      },
      {
        path: LL,
        rot: [
          [0, [0, 0, 0]],
          [0.5, [30, 0, 0]],
        ],
      },
      {
        path: LR,
        rot: [
          [0, [0, 0, 0]],
          [0.5, [-10, 0, 0]],
        ],
      },
    ],
  },
  {
    name: "fall",
    duration: 0.6,
    loop: true,
    tracks: [
      { path: AL, rot: swing(0.6, [0, 0, -110], [0, 0, -140]) },
      { path: AR, rot: swing(0.6, [0, 0, 110], [0, 0, 140]) },
      { path: LL, rot: swing(0.6, [-20, 0, 0], [10, 0, 0]) },
      { path: LR, rot: swing(0.6, [10, 0, 0], [-20, 0, 0]) },
    ],
  },
  {
    name: "dance",
    duration: 1.2,
    loop: false,
    tracks: [
      {
        path: H,
        rot: [
          [0, [0, 0, 0]],
          [0.3, [0, 25, 8]],
          [0.6, [0, 0, 0]],
          [0.9, [0, -25, -8]],
          [1.2, [0, 0, 0]],
        ],
      },
      { path: AL, rot: swing(1.2, [0, 0, -30], [0, 0, -160]) },
      { path: AR, rot: swing(1.2, [0, 0, 160], [0, 0, 30]) },
    ],
  },
  {
    name: "win1",
    duration: 1.2,
    loop: false,
    tracks: [
      {
        path: H,
        pos: [
          [0, hipAt(0)],
          [0.3, hipAt(0.25)],
          [0.6, hipAt(0)],
          [0.9, hipAt(0.25)],
          [1.2, hipAt(0)],
        ],
      },
      { path: AL, rot: swing(0.6, [0, 0, -160], [0, 0, -130]) },
      { path: AR, rot: swing(0.6, [0, 0, 160], [0, 0, 130]) },
    ],
  },
  {
    name: "wave",
    duration: 1.2,
    loop: false,
    tracks: [
      {
        path: AR,
        rot: [
          [0, [0, 0, 150]],
          [0.3, [0, 0, 120]],
          [0.6, [0, 0, 150]],
          [0.9, [0, 0, 120]],
          [1.2, [0, 0, 150]],
        ],
      },
      { path: HD, rot: swing(1.2, [0, 0, 0], [0, 0, 10]) },
    ],
  },
  {
    name: "ride",
    duration: 0.8,
    loop: true,
    tracks: [
      { path: H, rot: swing(0.8, [-20, 0, 0], [-20, 0, 0]) },
      { path: AL, rot: swing(0.8, [70, 0, 0], [70, 0, 0]) },
      { path: AR, rot: swing(0.8, [70, 0, 0], [70, 0, 0]) },
      { path: LL, rot: swing(0.8, [80, 0, 0], [20, 0, 0]) },
      { path: LR, rot: swing(0.8, [20, 0, 0], [80, 0, 0]) },
    ],
  },
  {
    name: "fly",
    duration: 1,
    loop: true,
    tracks: [
      { path: H, pos: swing(1, hipAt(0), hipAt(0.08)), rot: swing(1, [-35, 0, 0], [-35, 0, 0]) },
      { path: AL, rot: swing(1, [0, 0, -80], [0, 0, -70]) },
      { path: AR, rot: swing(1, [0, 0, 80], [0, 0, 70]) },
      { path: LL, rot: swing(1, [10, 0, 0], [20, 0, 0]) },
      { path: LR, rot: swing(1, [20, 0, 0], [10, 0, 0]) },
    ],
  },
  {
    name: "mount",
    duration: 1,
    loop: true,
    tracks: [
      { path: H, pos: swing(1, hipAt(-0.3), hipAt(-0.27)) },
      { path: AL, rot: swing(1, [60, 0, -10], [50, 0, -10]) },
      { path: AR, rot: swing(1, [60, 0, 10], [50, 0, 10]) },
      { path: LL, rot: swing(1, [80, 0, -25], [80, 0, -25]) },
      { path: LR, rot: swing(1, [80, 0, 25], [80, 0, 25]) },
    ],
  },
];

/** Emits the shared clips into a pack and answers the animator state list. */
export function roleClips(pack: Pack): { name: string; clipPath: string }[] {
  // The names come from ROLE_CLIPS and the keys from ROLE_CLIP_SPECS, so each name listed there
  // needs a spec here; a spec that is not listed is not written.
  return ROLE_CLIPS.map((name) => {
    const spec = ROLE_CLIP_SPECS.find((s) => s.name === name)!;
    return { name, clipPath: pack.file(`anim/role_${name}.lani`, () => clipFile(spec)) };
  });
}

/** The character models: player1 in home, the rest in game. */
export function emitCharacters(home: Pack, game: Pack): void {
  // The clips go into both packs, once each before the loop, so a model refers to clips of its own
  // pack and the game characters share one set.
  const homeClips = roleClips(home),
    gameClips = roleClips(game);
  // The place in CHARACTERS decides the file name and the pack: index 0 becomes player1 in home,
  // index 11 player12 in game. Inserting an entry in the middle renumbers those after it.
  CHARACTERS.forEach((c, i) => {
    const name = `player${i + 1}`;
    const pack = i === 0 ? home : game;
    pack.writeTree(`${name}.lh`, characterTree(pack, name, c, i === 0 ? homeClips : gameClips));
  });
}

/** Role shell sizes: a capsule standing on the node's origin, slightly below its foot. */
export const ROLE_SHELL = { radius: 0.3, height: 1.5, footGap: 0.1, jumpSpeed: 12, fallSpeed: 55, gravity: -30 } as const;

/** The role shell (Role.lh) and the blob shadow (shadow.lh). */
export function emitRoleShell(home: Pack): void {
  const s = ROLE_SHELL;
  // Renamed to g because group is also the imported function that builds the nodes below.
  const { group: g, mask } = layerBits("Player");
  // The capsule's centre is at 0.1 + 1.5 / 2 = 0.85, which puts its bottom at footGap. The model
  // point is raised by the same 0.1, so a character's feet and the capsule's bottom stay level;
  // both must keep using footGap.
  home.writeTree(
    "Role.lh",
    group("Role", [group(POINTS.model, [], { pos: [0, s.footGap, 0] })], { layer: "Player" }, [
      {
        type: "CharacterController",
        collisionGroup: g,
        canCollideWith: mask,
        stepHeight: 0.3,
        maxSlope: 50,
        jumpSpeed: s.jumpSpeed,
        fallSpeed: s.fallSpeed,
        gravity: [0, s.gravity, 0],
        shapes: [
          { type: "CapsuleColliderShape", radius: s.radius, height: s.height, orientation: 1, center: [0, s.footGap + s.height / 2, 0] },
        ],
      },
    ]),
  );
  // The disc is 0.01 thick and centred at 0.02, so its underside is 0.015 above the node's origin.
  // That small lift keeps it from flickering against a ground surface at the same height.
  home.writeTree(
    "shadow.lh",
    group("shadow", [
      part(home, "blob", { kind: "cylinder", radius: 0.4, height: 0.01 }, "#000000", {
        pos: [0, 0.02, 0],
        mat: { flat: true, alpha: 0.35 },
      }),
    ]),
  );
}
