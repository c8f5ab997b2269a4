// The physics module of the booted game loads as soon as the home window stands: nothing asks
// for it before the home window's packages, and it is asked for before the game's own
// resources, so a race started from home waits only for what is left of it.
import { expectTrue, test } from "./harness.js";
import { watchMissingFiles } from "./pendingFiles.js";

const WASM = "/libs/min/physics3d.wasm";
/** The last of the home window's UI packages, read before the home window opens. */
const HOME_PACKAGE = "/res/atlas/fgui/Home.bin";

test("the booted page fetches the physics module when the home window opens, before the game's resources", async (t) => {
  const unexpectedErrors = watchMissingFiles(t.page);
  const asked: string[] = [];
  t.page.on("request", (r) => asked.push(new URL(r.url()).pathname));
  await t.page.goto(t.baseUrl);
  const bundle = await t.page.evaluate(() => performance.getEntriesByType("resource").some((e) => e.name.includes("engine-physics")));
  expectTrue(bundle, "the physics bundle was not loaded with the others");
  await t.page.waitForFunction(() => (globalThis as any).Engine.physicsRuntimeReady(), null, { timeout: 30000 });
  const wasm = asked.filter((p) => p.endsWith(".wasm"));
  expectTrue(wasm.length === 1 && wasm[0] === WASM, `physics module fetched as ${wasm.join(", ")}`);
  const at = asked.indexOf(WASM),
    home = asked.indexOf(HOME_PACKAGE),
    game = asked.findIndex((p) => p.startsWith("/res/home/") || p.startsWith("/res/map"));
  expectTrue(home >= 0 && at > home, `physics module asked for at ${at}, the home package at ${home}`);
  expectTrue(game < 0 || at < game, `physics module asked for after the game's resources: ${asked.slice(home).join(" ")}`);
  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
});
