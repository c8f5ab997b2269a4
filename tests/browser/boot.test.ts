// The built page boots for real: boot page, engine, framework, rig, UI kit, physics and the
// game bundle; the framework's start-up graph opens the loading view, whose start scene
// opens the loading window; the framework flow, the login step and the random wait follow,
// then the first page and the loading sequence, and the home window.
import { LOADING_WINDOW, expectTrue, test, waitWindow } from "./harness.js";
import { watchMissingFiles } from "./pendingFiles.js";

const FIRST_PAGE = "scene/Main.ls";

test("the page boots through the framework start-up to the loading window and the first page", async (t) => {
  const logs: string[] = [];
  const unexpectedErrors = watchMissingFiles(t.page);
  t.page.on("console", (m) => {
    if (m.type() === "log") logs.push(m.text());
  });
  await t.page.goto(t.baseUrl);

  await waitWindow(t.page, LOADING_WINDOW, true, 20000);
  const early = await t.page.evaluate((path) => {
    const g = globalThis as any;
    const win = g.UIKit.GRoot.inst.getChild(path);
    return {
      pictures: document.body.getElementsByTagName("img").length,
      bootNotice: !!document.getElementById("boot_failure"),
      channel: g.W.LM.h,
      bars: [!!win.progress0, !!win.progress1],
      backdrop: g.Engine.stage._children.some((c: any) => c.zOrder === -999),
      frames: g.Game.frameCounter.frames,
    };
  }, LOADING_WINDOW);
  expectTrue(early.pictures === 0, "the boot page's loading picture is still on the page");
  expectTrue(!early.bootNotice, "the boot page says the game could not load");
  expectTrue(early.channel === -1, `running channel ${early.channel}`);
  expectTrue(early.bars.every(Boolean) && early.backdrop, `bars ${early.bars}, backdrop ${early.backdrop}`);
  expectTrue(early.frames > 0, "no frame counted");
  await t.screenshot("boot-loading-window");

  // The first page opens 3000 to 5000 ms after the framework flow, then the loading sequence runs.
  await t.page.waitForFunction((page) => !!(globalThis as any).Engine?.Scene?.find(page)?.parent, FIRST_PAGE, { timeout: 20000 });
  // The sequence ends in the home window, or breaks off with a logged line.
  const brokeOff = new Promise<void>((resolve) => {
    if (logs.some((l) => l.startsWith("启动加载中断"))) resolve();
    t.page.on("console", (m) => {
      if (m.text().startsWith("启动加载中断")) resolve();
    });
  });
  await Promise.race([brokeOff, waitWindow(t.page, "Home", true, 10000).catch(() => undefined)]);
  const later = await t.page.evaluate((path) => {
    const g = globalThis as any;
    return { second: g.UIKit.GRoot.inst.getChild(path)?.progress1?.value ?? -1, library: g.Engine.loader.getRes("json/res.json") != null };
  }, LOADING_WINDOW);
  const flowAt = logs.indexOf("M2流程加载完毕");
  expectTrue(flowAt >= 0, `flow end not logged: ${logs.join(" | ")}`);
  expectTrue(!logs.some((l) => l.startsWith("启动加载中断")), `the loading sequence broke off: ${logs.join(" | ")}`);
  expectTrue(later.library && later.second > 90, `library ${later.library}, second bar at ${later.second}`);
  await t.screenshot("boot-first-page");

  const errors = unexpectedErrors(t.errors);
  expectTrue(errors.length === 0, `console errors: ${errors.join(" | ")}`);
});
