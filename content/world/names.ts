// The world's names: the node and clip names come from the game, which finds scene objects
// by them; the facing node and the collision layers are the generator's own.
export { MAP_NODES, NODE, MOVING, FOODS, POINTS, WING_FLOW, ROLE_CLIPS, MOUNT_CLIPS, BREAK_CLIP, SCENE_NODES } from "../../game/shell/worldNames.js";

/** The node, turned half a turn, under which models facing -z are built so that they face +z. */
export const FACING = "facing";

/**
 * Collision layers of the race scene. A layer's group bit is 1 << its position in the
 * list, which here equals its id, so the bits are those the game's collision groups use:
 * sensor 2, static 4, prop 8, AI 16, player 32, the static ray 256.
 */
export const LAYERS = { Default: 0, Sensor: 1, Static: 2, Prop: 3, AI: 4, Player: 5, Spare6: 6, Spare7: 7, RayStatic: 8 } as const;
export type LayerName = keyof typeof LAYERS;

/** Which layers collide (each pair once). */
const PAIRS: [LayerName, LayerName][] = [
  ["Default", "Default"],
  ["Static", "Prop"], ["Static", "AI"], ["Static", "Player"], ["Static", "RayStatic"],
  ["Sensor", "Player"], ["Prop", "Player"],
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
