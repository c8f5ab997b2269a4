// The loading view's script: milestones already reached log at construction with nothing
// subscribed; milestones still ahead log when the framework announces them, in either order.
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../framework/index.js";
import { FIRST_PAGE } from "./bootRecord.js";
import { LoadingSceneScript } from "./loadingScene.js";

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
});
