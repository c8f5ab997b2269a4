// Boot time: from navigation to the home window of the game, minus the loading window's
// deliberate random wait (recorded as the game drew it) and its 600 ms close (boot ends when
// the home window stands, before the close), divided by the time a blank page takes to load
// and run the same scripts in the same order. Runs of the two pages alternate in one browser,
// each in a fresh context (the server forbids caching), and the medians are compared.
// Needs Chromium (CHROMIUM_PATH or on PATH); builds the bundles first.
import { goalLine, median, openBenchBrowser } from "./support/chromium.js";
import { bootBlank, bootGame, bootScripts } from "./support/bootPage.js";
import { DESIGN_VIEWPORT } from "../tests/browser/harness.js";

const RUNS = Number(process.env.BOOT_RUNS ?? 7);
const GOAL = 1.2;

const bench = await openBenchBrowser("boot bench");
if (bench) {
  const scripts = bootScripts();
  const game: number[] = [],
    blank: number[] = [];
  // where the game's time goes: before the first bundle, the bundles, the start-up to the wait, after the wait
  const parts: number[][] = [[], [], [], []],
    blankParts: number[][] = [[], []];
  const fresh = async () => {
    const ctx = await bench.browser.newContext({ viewport: DESIGN_VIEWPORT });
    return { ctx, page: await ctx.newPage() };
  };
  // one of each first, unmeasured, so that neither side pays for a cold browser or disk
  for (let i = -1; i < RUNS; i++) {
    let { ctx, page } = await fresh();
    const m = await bootGame(page, bench.url);
    if (i >= 0) {
      game.push(m.home - m.wait);
      [m.firstScript, m.gameAt - m.firstScript, m.waitAt - m.gameAt, m.home - m.waitAt - m.wait].forEach((v, k) => parts[k].push(v));
    }
    await ctx.close();
    ({ ctx, page } = await fresh());
    const b = await bootBlank(page, bench.url, scripts);
    if (i >= 0) {
      blank.push(b.done);
      blankParts[0].push(b.firstScript);
      blankParts[1].push(b.done - b.firstScript);
    }
    await ctx.close();
  }
  await bench.close();
  const g = median(game),
    b = median(blank);
  console.log(`boot, ${RUNS} runs each, alternating; scripts: ${scripts.join(" ")}`);
  console.log(`  game to home window, minus the random wait: median ${g.toFixed(0)} ms (${game.map((v) => v.toFixed(0)).join(" ")})`);
  const p = parts.map((l) => median(l).toFixed(0));
  console.log(
    `    medians of its parts: boot page until index.js queues the first bundle ${p[0]} ms, bundles until the game's runs ${p[1]} ms,`,
  );
  console.log(`    start-up until the random wait ${p[2]} ms, after the wait until the home window ${p[3]} ms`);
  console.log(`  blank page with the same scripts:           median ${b.toFixed(0)} ms (${blank.map((v) => v.toFixed(0)).join(" ")})`);
  console.log(
    `    medians of its parts: page until the first bundle is asked for ${median(blankParts[0]).toFixed(0)} ms, bundles until the last has run ${median(blankParts[1]).toFixed(0)} ms`,
  );
  console.log(goalLine("boot ratio game / blank", `${(g / b).toFixed(2)}x`, `<= ${GOAL.toFixed(2)}x`, g / b <= GOAL));
}
