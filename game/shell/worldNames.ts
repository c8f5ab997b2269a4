// The node names, clip names and collision layers that the game reads from the generated
// world: the game finds scene objects by these names, and the content generator builds its
// files with them, so each is written once, here (content/ imports the game's definitions,
// never the reverse).

/** The map of level n is this resource id plus n. */
export const MAP_RID_BASE = 10010;
/** The levels that have a map: 1 up to this (the generator writes one map per level). */
export const LEVEL_COUNT = 2;

/** Children of a map root. */
export const MAP_NODES = {
  road: "road",
  zone: "zone",
  birth: "hp_birth",
  mounts: "hp_mount",
  savePoints: "save_point",
  props: "props",
  scenery: "scenery",
  ground: "Ground",
} as const;

/** Named nodes of the levels and their props. */
export const NODE = {
  finish: "Finish",
  finishTrigger: "Finish_Line",
  bikeZone: "Bike_Zone",
  wallGroup: "WallGroup",
  wall: "Wall",
  bicycle: "Bicycle",
  mountPoint: "mount_point",
  mount: "Mount",
  mountSeat: "hp_player",
  wingPickup: "Wing_Pickup",
  savePoint: "effect_SavePoint",
  handPrefix: "Mesh_Hand",
  footPrefix: "Mesh_Foot",
} as const;

/** Props turned or moved by node name (exact names; hands and feet go by prefix). */
export const MOVING = {
  rotateY: ["Mesh_Spinner", "Mesh_Turntable", "Mesh_Fan"],
  rotateX: ["Mesh_Roller", "Mesh_Wheel"],
  rotateZ: "Mesh_Propeller",
  rotateRandom: "Mesh_Dice",
  /** Shuttling platforms; the player rides along on both. */
  shuttle: ["Mesh_Book", "Mesh_Cart"],
} as const;

/** Breakable food props and their break animations' resource ids, in id order. */
export const FOODS = [
  { node: "Mesh_Watermelon", anim: "Anim_Watermelon", rid: 5001 },
  { node: "Mesh_Pizza", anim: "Anim_PIzza", rid: 5002 },
  { node: "Mesh_XueGao", anim: "Anim_XueGao", rid: 5003 },
  { node: "Mesh_Pear", anim: "Anim_Pear", rid: 5004 },
  { node: "Mesh_Avocado", anim: "Anim_Avocado", rid: 5005 },
  { node: "Mesh_Eggplant", anim: "Anim_Eggplant", rid: 5006 },
] as const;

/** Pendant points of the character models, and the role shell's model holder. */
export const POINTS = {
  model: "Hp_Model",
  vehicle: "Hp_Vehicle",
  hat: "hp_hat",
  glass: "hp_glass",
  back: "hp_back",
  wing: "hp_wing",
} as const;

/** The wing models' scrolling part (its material's texture offset runs). */
export const WING_FLOW = "wing_flow";

/** Clip (animator state) names of the character models. */
export const ROLE_CLIPS = ["idle", "run", "jump", "jump_start", "fall", "dance", "win1", "wave", "ride", "fly", "mount"] as const;
/** Mount clips: moving and resting. */
export const MOUNT_CLIPS = { move: "move", rest: "idle" } as const;
/** The food break clip. */
export const BREAK_CLIP = "break";

/** Scene nodes. */
export const SCENE_NODES = { camera: "Main Camera", light: "Directional Light", vcam: "CM vcam1", pipeline: "cm" } as const;

/**
 * Collision layers of the race scene. A layer's group bit is 1 << its position in the
 * list, which here equals its id, so the bits are those the game's collision groups use:
 * sensor 2, static 4, prop 8, AI 16, player 32, the static ray 256. Occluders (64) are the
 * scenery that may stand between the camera and the player: they meet only the static ray,
 * which the camera's occlusion fader casts.
 */
export const LAYERS = { Default: 0, Sensor: 1, Static: 2, Prop: 3, AI: 4, Player: 5, Occluder: 6, Spare7: 7, RayStatic: 8 } as const;
export type LayerName = keyof typeof LAYERS;
