// What the booted page asks for, and when: each file once, the start-up's own files all at
// once, the home window's UI packages during the loading window's random wait, and no 3D
// renderer before the home window stands (the loading and home windows are 2D).
import { bootGame } from "../../bench/support/bootPage.js";
import { expectTrue, test, windowPath } from "./harness.js";

/** Files the start-up reads one after another; they are asked for together. */
const START_FILES = [
  "/res/scene/LoadingView.ls",
  "/res/scene/Start.ls",
  "/json/drama_core.json",
  "/prefab/hint.json",
  "/loading/Loading.bin",
];
/** Asked for by the start-up graph a frame after the 3D engine started: after the start files. */
const LATER_FILE = "/json/res.json";

test("the boot asks for each file once, the start files together, the home packages during the wait", async (t) => {
  const asked: string[] = [];
  t.page.on("request", (r) => asked.push(new URL(r.url()).pathname));
  // notes whether the home window stood when the renderer was made (reading only)
  await t.page.addInitScript(`(() => {
    const poll = () => {
      const R = globalThis.Engine && globalThis.Engine.Render3D;
      if (!R) return requestAnimationFrame(poll);
      const init = R.init;
      R.init = function (canvas) {
        const root = globalThis.UIKit && globalThis.UIKit.GRoot && globalThis.UIKit.GRoot.inst;
        if (window.__rendererAtHome === undefined) window.__rendererAtHome = !!(root && root.getChild(${JSON.stringify(windowPath("Home"))}));
        return init.call(this, canvas);
      };
    };
    poll();
  })();`);
  const marks = await bootGame(t.page, t.baseUrl);
  const seen = await t.page.evaluate(() => ({
    renderer: (globalThis as any).__rendererAtHome as boolean | undefined,
    homeAsked: (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => /\/res\/atlas\/fgui\/(Home|Icon|Font)[._]/.test(e.name))
      .map((e) => e.startTime),
  }));
  // what the home window starts loading as it opens begins with the physics module
  const wasmAt = asked.indexOf("/libs/min/physics3d.wasm");
  const untilHome = wasmAt < 0 ? asked : asked.slice(0, wasmAt);
  const twice = untilHome.filter((p, i) => p !== "/favicon.ico" && untilHome.indexOf(p) !== i);
  expectTrue(twice.length === 0, `asked for more than once before the home window: ${twice.join(", ")}`);
  const later = asked.indexOf(LATER_FILE);
  const starts = START_FILES.map((f) => asked.indexOf(f));
  expectTrue(later > 0 && starts.every((i) => i >= 0 && i < later), `start files at ${starts} of ${asked.join(" ")}`);
  // asked for as the wait begins: well before its end (the engine timer's clock may end it a frame early)
  const waitEnds = marks.waitAt + marks.wait / 2;
  expectTrue(
    seen.homeAsked.length > 0 && seen.homeAsked.every((at) => at < waitEnds),
    `home packages asked for at ${seen.homeAsked.map(Math.round)} ms, the wait is half over at ${Math.round(waitEnds)} ms`,
  );
  expectTrue(seen.renderer !== false, "a 3D renderer was made before the home window stood");
});
