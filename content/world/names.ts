// The world's names: the node and clip names come from the game, which finds scene objects
// by them, and so are the collision layers; the facing node and the layer table are the
// generator's own.
import { LAYERS, type LayerName } from "../../game/shell/worldNames.js";
export {
  MAP_RID_BASE,
  LEVEL_COUNT,
  MAP_NODES,
  NODE,
  MOVING,
  FOODS,
  POINTS,
  WING_FLOW,
  ROLE_CLIPS,
  MOUNT_CLIPS,
  BREAK_CLIP,
  SCENE_NODES,
  LAYERS,
  type LayerName,
} from "../../game/shell/worldNames.js";

/** The node, turned half a turn, under which models facing -z are built so that they face +z. */
export const FACING = "facing";

/** Which layers collide (each pair once). */
const PAIRS: [LayerName, LayerName][] = [
  ["Default", "Default"],
  ["Static", "Prop"],
  ["Static", "AI"],
  ["Static", "Player"],
  ["Static", "RayStatic"],
  ["Sensor", "Player"],
  ["Prop", "Player"],
  ["Occluder", "RayStatic"],
];

export function collides(a: LayerName, b: LayerName): boolean {
  return PAIRS.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

/** A layer's group bit and mask, as the scene's layer table makes them. */
export function layerBits(name: LayerName): { group: number; mask: number } {
  let mask = 0;
  for (const other of Object.keys(LAYERS) as LayerName[]) if (collides(name, other)) mask |= 1 << LAYERS[other];
  return { group: 1 << LAYERS[name], mask };
}

/** The scene file's layer section: ids, names and the upper triangle of the matrix. */
export function layerSection(): { li: number[]; ln: string[]; lm: string } {
  const names = Object.keys(LAYERS) as LayerName[];
  const n = names.length;
  let lm = "";
  for (let r = 0; r < n; r++) for (let c = 0; c < n - r; c++) lm += collides(names[r], names[n - 1 - c]) ? "1" : "0";
  return { li: names.map((k) => LAYERS[k]), ln: names.slice(), lm };
}
