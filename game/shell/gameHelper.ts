// The game helper (`App.gm`): the resource ids a race needs, random positions around or
// ahead of a node, and labels that count up.
import { timer } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import type { Sprite3D } from "../../platform/engine/d3/index.js";
import { fw } from "./fw.js";
import { OUTFIT_KEYS, PlayDefs } from "./gameDefs.js";
import { MathUtil } from "./mathUtil.js";
import { ROLE_SHELL_RID, SCENE_RID, SKY_SET_RID } from "./raceRids.js";
import { TransformUtil } from "./transformUtil.js";
import { UserData } from "./userData.js";
import { MAP_RID_BASE } from "./worldNames.js";

/** Runner models are drawn from this id up to, not including, the end. */
const RUNNER_MODEL_FIRST = 1001;
const RUNNER_MODEL_END = 1012;
const FOOD_BREAK_RIDS = [5001, 5002, 5003, 5004, 5005, 5006];
const EFFECT_RIDS = [6001, 6002, 6003, 6004, 6005];
/** Frame length the counting step is measured in, ms. */
const COUNT_FRAME_MS = 1000 / 60;

interface Label {
  text: string;
}
interface CountState {
  label: Label;
  value: number;
  to: number;
  step: number;
  done: (() => void) | null;
}

function countStep(this: Label, state: CountState): void {
  if (state.value < state.to) {
    state.label.text = GameHelper.numConvert(state.value);
    state.value += state.step;
    return;
  }
  state.label.text = GameHelper.numConvert(state.to);
  timer.clear(this, countStep);
  state.done?.();
}

export class GameHelper {
  /** The ids a race needs, each once, in first-seen order; fills `PlayDefs.AIData.role_rids`. */
  getGameRids(): number[] {
    const ids: number[] = [SKY_SET_RID, SCENE_RID, MAP_RID_BASE + Number(UserData.getLevel()), ROLE_SHELL_RID];
    const ItemBox = fw().ItemBox;
    for (const key of OUTFIT_KEYS) {
      const itemId = Number(UserData.get(key));
      if (!itemId) continue;
      ids.push(Number(ItemBox.getItemByID(itemId)?.ml));
    }
    const roleRids = PlayDefs.AIData.role_rids;
    roleRids.length = 0;
    for (let i = 0; i < PlayDefs.AIData.ai_num; i++) {
      const rid = MathUtil.getRandomXU(RUNNER_MODEL_END, RUNNER_MODEL_FIRST, true);
      ids.push(rid);
      roleRids.push(rid);
    }
    ids.push(...FOOD_BREAK_RIDS, ...EFFECT_RIDS);
    return [...new Set(ids.filter((id) => id > 0))];
  }

  /** A copy of the node's position moved in the ground plane by min..max in a random direction. */
  getRandomRingPos(node: Sprite3D, min: number, max: number): Vector3 {
    const p = node.transform.position.clone();
    const angle = MathUtil.getRandomXU(Math.PI, -Math.PI);
    const dist = MathUtil.getRandomXU(max, min);
    p.x += Math.cos(angle) * dist;
    p.z += Math.sin(angle) * dist;
    return p;
  }

  /** A copy of the node's position moved forward by min..max and sideways by -side..side. */
  getForwardRandomPos(node: Sprite3D, min: number, max: number, side = 0): Vector3 {
    const p = node.transform.position.clone();
    const f = TransformUtil.getForward(node, MathUtil.getRandomXU(max, min));
    p.x += f.x;
    p.y += f.y;
    p.z += f.z;
    const r = TransformUtil.getRight(node, MathUtil.getRandomXU(side, -side));
    p.x += r.x;
    p.y += r.y;
    p.z += r.z;
    return p;
  }

  /** Counts a label from `from` to `to` over about `ms`; a new count on the label replaces the old. */
  numChange(label: Label, from: number, to: number, ms = 200, done: (() => void) | null = null): void {
    const state: CountState = { label, value: from, to, step: ((to - from) / ms) * COUNT_FRAME_MS, done };
    timer.frameLoop(1, label, countStep, [state]);
  }

  static numConvert(n: number, digits = 1): string {
    if (n >= 1e12) return (n / 1e12).toFixed(digits) + "T";
    if (n >= 1e9) return (n / 1e9).toFixed(digits) + "B";
    if (n >= 1e6) return (n / 1e6).toFixed(digits) + "M";
    if (n >= 1000) return (n / 1000).toFixed(digits) + "k";
    return String(Math.round(n));
  }

  numConvert(n: number, digits = 1): string {
    return GameHelper.numConvert(n, digits);
  }

  getPlayerUsingMrid(): void {}
  /** Kept empty: the helper has no per-race state to reset. */
  clearGame(): void {}
}
