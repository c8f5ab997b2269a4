// The physics module of the booted game loads after the home window: nothing fetches it
// before the home window stands, and the game's resources loading after it bring it in.
import { expectTrue, test, waitWindow } from "./harness.js";
import { watchMissingFiles } from "./pendingFiles.js";

test("the booted page fetches the physics module only after the home window opened", async (t) => {
  const unexpectedErrors = watchMissingFiles(t.page);
  await t.page.goto(t.baseUrl);
  await waitWindow(t.page, "Home", true, 30000);
  const atHome = await t.page.evaluate(() => ({
    ready: (globalThis as any).Engine.physicsRuntimeReady(),
    wasm: performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".wasm")).length,
    bundle: performance.getEntriesByType("resource").some((e) => e.name.includes("engine-physics")),
  }));
  expectTrue(atHome.bundle, "the physics bundle was not loaded with the others");
  expectTrue(!atHome.ready && atHome.wasm === 0, `physics module before the home window: ready ${atHome.ready}, fetched ${atHome.wasm}`);
  await t.page.waitForFunction(() => (globalThis as any).Engine.physicsRuntimeReady(), null, { timeout: 20000 });
  const wasm = await t.page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith(".wasm"))
      .map((e) => new URL(e.name).pathname),
  );
  expectTrue(wasm.length === 1 && wasm[0] === "/libs/min/physics3d.wasm", `physics module fetched as ${wasm.join(", ")}`);
  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
});
