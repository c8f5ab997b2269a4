// The home screens plugged into the game's real start on the headless engine: the loading
// sequence ends in the home window, which shows the saved gold with live buttons, and the
// loading window closes after it.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { headless, localStorage, MemoryStorage } from "../../platform/engine/core/index.js";
import { installPhysicsRuntimeGlobal } from "../../platform/engine/physics/index.js";
import { GRoot, UIEvents } from "../../platform/ui/index.js";
import "../../framework/index.js";
import "../../camera/index.js";
import "./homeScreens.js";
import { SILENCED_CONSOLE_METHODS, startGame } from "../shell/startup.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HomeWindow } from "./homeWindow.js";
import { LoadingWindow } from "./loadingWindow.js";
import { ModeWindow } from "./modeWindow.js";

type Rec = Record<string, any>;
const G = globalThis as Rec;

describe("the start with the home screens plugged in", () => {
  // Holds the console methods as they were before the start, so afterAll can put them back for
  // whatever runs next.
  const saved: Rec = {};
  let home: HomeWindow | null = null;

  // The order matters: the console methods are saved before anything replaces them, and the
  // physics global and the in-memory storage are in place before startGame runs. The tests below
  // share the home window found here. The start runs through the real loading sequence, hence the
  // hook's timeout of 60000 ms.
  beforeAll(async () => {
    for (const k of SILENCED_CONSOLE_METHODS) saved[k] = (console as Rec)[k];
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    installPhysicsRuntimeGlobal();
    localStorage.backend = new MemoryStorage();
    startGame();
    // The condition also stores the window it finds, so `home` is set once this answers true. If
    // the limit of 900 is reached first, it fails here rather than in each test.
    const ok = await headless.advanceUntil(() => {
      home = GRoot.inst.getChild(HomeWindow.Path) as HomeWindow | null;
      return !!home;
    }, 900);
    expect(ok).toBe(true);
  }, 60000);
  afterAll(() => {
    vi.restoreAllMocks();
    for (const k of SILENCED_CONSOLE_METHODS) (console as Rec)[k] = saved[k];
    delete G.MediaMetaMap;
  });

  it("opens the home window with the saved gold as the fly-coin target, then the loading window closes", async () => {
    expect(home).toBeInstanceOf(HomeWindow);
    expect(home!.banner_gold!.lb_gold!.text).toBe(String(G.W.ICache.getGold() ?? 0));
    // Compared by identity: coins must fly to the very button on screen, not to an equal one.
    expect(GameUtil.bannerGold).toBe(home!.banner_gold);
    // The home window opens while the loading window is still up, so its closing has to be waited
    // for.
    expect(await headless.advanceUntil(() => !GRoot.inst.getChild(LoadingWindow.Path), 120)).toBe(true);
  });

  it("leads from the start button to the mode choice, whose package loads on demand", async () => {
    // The click is sent to the display object, where the kit's buttons listen. The mode package
    // isn't in memory yet, so the window appears only after some engine time.
    home!.btn_start!.displayObject.event(UIEvents.CLICK);
    expect(await headless.advanceUntil(() => !!GRoot.inst.getChild(ModeWindow.Path), 300)).toBe(true);
    expect(GRoot.inst.getChild(ModeWindow.Path)).toBeInstanceOf(ModeWindow);
  });
});
