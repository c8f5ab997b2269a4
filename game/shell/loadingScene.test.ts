// The loading view's script: milestones already reached log at construction with nothing
// subscribed; milestones still ahead log when the framework announces them, in either order.
// A view file that is not a scene ends the start with the start notice, naming the file.
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../framework/index.js";
import { FIRST_PAGE } from "./bootRecord.js";
import { LoadingSceneScript } from "./loadingScene.js";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { headless, loader, stage } from "../../platform/engine/core/index.js";
import { LOADING_VIEW } from "./sceneClasses.js";
import { START_FAILURE_NAME } from "./startFailure.js";

type Rec = Record<string, any>;
const W = (globalThis as Rec).W as Rec;
const FIRST_LOG = "首包加载完毕",
  SOUND_LOG = "sound 分包加载完毕";

describe("loading scene script", () => {
  const logs: string[] = [];
  // The bus drops an id once its last listener is removed.
  const subscribed = (id: unknown): boolean => !!W.EvB._m?.has(id);
  afterEach(() => {
    logs.length = 0;
    vi.restoreAllMocks();
    delete W.LM.pageReady[FIRST_PAGE];
    delete W.LM.packState[6];
  });
  const watchLogs = () =>
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
      logs.push(a.join(" "));
    });

  it("logs both milestones at once when they were reached before the scene opened", () => {
    watchLogs();
    W.LM.pageReady[FIRST_PAGE] = true;
    W.LM.packState[6] = 2;
    new LoadingSceneScript();
    expect(logs).toEqual([FIRST_LOG, SOUND_LOG]);
    expect([subscribed(W.EvD.CB_FIRST_SI), subscribed(W.EvD.CB_SD_SI)]).toEqual([false, false]);
  });

  it("waits for the framework's announcements, in whichever order they come, once each", () => {
    watchLogs();
    new LoadingSceneScript();
    expect(logs).toEqual([]);
    W.EvB.BroadCast(W.EvD.CB_SD_SI);
    W.EvB.BroadCast(W.EvD.CB_FIRST_SI);
    W.EvB.BroadCast(W.EvD.CB_SD_SI);
    expect(logs).toEqual([SOUND_LOG, FIRST_LOG]);
    expect([subscribed(W.EvD.CB_FIRST_SI), subscribed(W.EvD.CB_SD_SI)]).toEqual([false, false]);
  });

  it("a damaged view file shows the start notice, the console naming the file", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // a site whose view file is garbage
    const site = mkdtempSync(path.join(tmpdir(), "site-"));
    mkdirSync(path.join(site, path.dirname(LOADING_VIEW)), { recursive: true });
    writeFileSync(path.join(site, LOADING_VIEW), '{"version": 1, "items": [');
    // the earlier scenes read the good file
    await headless.settle();
    loader.clearRes(LOADING_VIEW);
    const root = loader.siteRoot;
    loader.siteRoot = site;
    try {
      const scene = new LoadingSceneScript();
      await headless.advanceUntil(() => !!stage.getChildByName(START_FAILURE_NAME));
      expect(scene.numChildren).toBe(0);
      expect(errors.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringMatching(/^start-up stopped: .*LoadingView\.ls/));
    } finally {
      loader.siteRoot = root;
      loader.clearRes(LOADING_VIEW);
      stage.getChildByName(START_FAILURE_NAME)?.destroy();
    }
  });
});
