// The race's logic on the headless engine (scripts, runners, physics, the rig, the HUD;
// nothing drawn): a frame of a race with the player and four runners against a 16.7 ms
// frame, and the same race with nineteen runners against it with four, in one run. The game
// starts as the page starts it and opens its races as the mode choice does. Figures are
// medians over chunks of frames (a chunk's mean, a chunk's slowest 5 %), so that load from
// other processes in one chunk does not decide them. Needs the generated content.
// first: it loads the framework, which the game's modules read as they load
import { closeLog, openRace, seededRandom, startToHome } from "../game/play/headlessGame.fixture.js";
import { headless, loader } from "../platform/engine/core/index.js";
import { GRoot } from "../platform/ui/index.js";
import { PlayDefs } from "../game/shell/gameDefs.js";
import { HomeUI } from "../game/ui/home.js";
import { leaveRace } from "../game/play/raceExit.js";
import { goalLine, median } from "./support/goals.js";

const FRAME_MS = 1000 / 60,
  // every runner has started 1 s + 1 s per place after the start
  WARM_FRAMES = 22 * 60,
  CHUNK = 60,
  CHUNKS = 8,
  ROUNDS = 2;
const print = console.log.bind(console);

const SEED = 12345;
console.log = () => undefined;
await startToHome();

/** Per chunk of frames of one race with the given number of roles: the mean and the slowest 5 % (ms). */
async function race(roles: number): Promise<{ chunks: number[]; tails: number[] }> {
  // both races draw the same spawn spread and runner speeds
  Math.random = seededRandom(SEED);
  PlayDefs.AIData.ai_num = roles - 1;
  const { gc, log } = await openRace(1);
  closeLog(log);
  if (gc.roleCompList.length !== roles) throw new Error(`the race with ${roles} roles has ${gc.roleCompList.length}`);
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
