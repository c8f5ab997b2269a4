// The race's logic on the headless engine (scripts, runners, physics, the rig, the HUD;
// nothing drawn): a frame of a race with the player and four runners against a 16.7 ms
// frame, and the same race with nineteen runners against it with four, in one run. The game
// starts as the page starts it and opens its races as the mode choice does. Figures are
// medians over chunks of frames (a chunk's mean, a chunk's slowest 5 %), so that load from
// other processes in one chunk does not decide them. Needs the generated content.
import { headless, loader, localStorage, MemoryStorage } from "../platform/engine/core/index.js";
import * as engineCore from "../platform/engine/core/index.js";
import * as engineMath from "../platform/engine/math/index.js";
import * as engineDisplay from "../platform/engine/display/index.js";
import * as engineUi from "../platform/engine/ui/index.js";
import * as engine3D from "../platform/engine/d3/index.js";
import * as enginePhysics from "../platform/engine/physics/index.js";
import { GRoot } from "../platform/ui/index.js";
import "../framework/index.js";
import "../camera/index.js";
import { start } from "../game/index.js";
import { App } from "../game/shell/app.js";
import { PlayDefs, StoreKey } from "../game/shell/gameDefs.js";
import { UIManager } from "../game/shell/uiManager.js";
import { UserData } from "../game/shell/userData.js";
import { GameUI } from "../game/ui/game.js";
import { HomeUI } from "../game/ui/home.js";
import type { GameController } from "../game/play/gameController.js";
import { GamePlayState } from "../game/play/gameStates.js";
import { leaveRace } from "../game/screens/gameWindow.js";
import { goalLine, median } from "./support/goals.js";

const FRAME_MS = 1000 / 60,
  // every runner has started 1 s + 1 s per place after the start
  WARM_FRAMES = 22 * 60,
  CHUNK = 60,
  CHUNKS = 8,
  ROUNDS = 2;
const print = console.log.bind(console);

// a seeded random: both races draw the same spawn spread and runner speeds
let seed = 12345;
Math.random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
console.log = () => undefined;
const g = globalThis as { Engine?: Record<string, unknown> };
g.Engine = Object.assign(g.Engine ?? {}, engineCore, engineMath, engineDisplay, engineUi, engine3D, enginePhysics);
enginePhysics.installPhysicsRuntimeGlobal();
localStorage.backend = new MemoryStorage();
start();
if (!(await headless.advanceUntil(() => !!GRoot.inst.getChild(HomeUI.Path), 1200))) throw new Error("the home window did not open");

/** Per chunk of frames of one race with the given number of roles: the mean and the slowest 5 % (ms). */
async function race(roles: number): Promise<{ chunks: number[]; tails: number[] }> {
  seed = 12345;
  PlayDefs.AIData.ai_num = roles - 1;
  UserData.set(StoreKey.reload_ad_num, 0);
  UIManager.open(GameUI.Path);
  const ok = await headless.advanceUntil(() => !!App.gc?.fsm?.isInState(GamePlayState.ins) && !!App.gc.userComp, 1200);
  if (!ok || (App.gc as GameController).roleCompList.length !== roles) throw new Error(`the race with ${roles} roles did not start`);
  headless.advance(WARM_FRAMES, FRAME_MS);
  const chunks: number[] = [],
    tails: number[] = [];
  const frames = new Array<number>(CHUNK);
  for (let c = 0; c < CHUNKS; c++) {
    for (let i = 0; i < CHUNK; i++) {
      const t = performance.now();
      headless.advance(1, FRAME_MS);
      frames[i] = performance.now() - t;
    }
    chunks.push(frames.reduce((a, b) => a + b, 0) / CHUNK);
    tails.push([...frames].sort((x, y) => x - y)[Math.floor(CHUNK * 0.95)]);
  }
  // out as the pause window's exit goes: the race torn down, back on the home window
  leaveRace(HomeUI.Path);
  await headless.advanceUntil(() => !!GRoot.inst.getChild(HomeUI.Path) && !loader.loading, 1200);
  return { chunks, tails };
}

const few = { chunks: [] as number[], tails: [] as number[] },
  many = { chunks: [] as number[], tails: [] as number[] };
for (let r = 0; r < ROUNDS; r++) {
  for (const [n, side] of [
    [5, few],
    [20, many],
  ] as const) {
    const res = await race(n);
    side.chunks.push(...res.chunks);
    side.tails.push(...res.tails);
    if (process.env.DEBUG_CHUNKS)
      print(n, res.chunks.map((x) => x.toFixed(2)).join(" "), "/", res.tails.map((x) => x.toFixed(2)).join(" "));
  }
}
console.log = print;

const budget = 1000 / 60;
print(`race logic: ${ROUNDS} races each with 5 and 20 roles, ${CHUNKS} chunks of ${CHUNK} frames after ${WARM_FRAMES} warm-up frames`);
const line = (s: typeof few) =>
  `${median(s.chunks).toFixed(3)} ms a frame (median chunk; quickest ${Math.min(...s.chunks).toFixed(3)}), slowest 5 % ${median(s.tails).toFixed(3)} ms`;
print(`  5 roles:  ${line(few)}`);
print(`  20 roles: ${line(many)}`);
const share = median(few.chunks) / budget,
  tail = median(few.tails) / budget;
print(goalLine("race logic with 5 roles, share of a 16.7 ms frame", `${(share * 100).toFixed(1)} %`, "< 10 %", share < 0.1));
print(goalLine("race logic with 5 roles, slowest 5 % of frames", `${(tail * 100).toFixed(1)} %`, "< 10 %", tail < 0.1));
const ratio = median(many.chunks) / median(few.chunks);
print(goalLine("race logic, 20 roles / 5 roles", ratio.toFixed(2), "<= 4.5", ratio <= 4.5));
process.exit(0);
