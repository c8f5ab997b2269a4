/*
 * Checks how scenes are queued, opened, closed and forgotten, and how their animations and
 * clean-up behave, using pages built in code instead of scene files. A test registers pages with
 * page, opens them through sm and calls land, which lets the loads answer and runs the frame that
 * open waits before showing a scene. Each test gets a new manager, but the stage, the scene root
 * and the engine's record of living scenes are shared, so leftover scenes are destroyed after each
 * test. Animations move by advancing the headless clock, not by real waiting.
 */
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { headless, stage, timer } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";
import { App } from "./app.js";
import { SceneManager } from "./sceneManager.js";
import { SceneAni, SceneUI, UILayer, type UILayerKind } from "./sceneUI.js";

const W = 1138,
  H = 640;
let sm: SceneManager;

/** Registers a page made in code whose scene carries a SceneUI of the kind and animations. */
function page(path: string, kind: UILayerKind | null, open = "", close = ""): string {
  // The factory makes the scene when the page is loaded. With a null kind it carries no SceneUI,
  // which the manager treats as a plain scene without animation.
  Scene.registerPage(path, () => {
    const s = new Scene();
    if (kind) Object.assign(s.addComponent(SceneUI), { ui_type: kind, open_type: open, close_type: close });
    return s;
  });
  return Scene.scenePath(path);
}

/** Lets the page's load land and runs the frame after it. */
async function land(): Promise<void> {
  // The order matters: the flush delivers the load's answer, which only then books the opening for
  // the next frame.
  await headless.flush();
  headless.advance(1);
}

const onRoot = () => Scene.root._children.filter((c) => c instanceof Scene).map((c) => (c as Scene).url);

beforeAll(() => {
  if (!stage.inited) stage.init(W, H);
});
beforeEach(() => {
  sm = new SceneManager();
});
afterEach(() => {
  // Works on a copy, since destroying a scene may change the list being walked.
  for (const s of Scene.unDestroyedScenes.slice()) s.destroy();
  vi.restoreAllMocks();
});

describe("SceneManager dialogs", () => {
  it("shows one dialog at a time; closing it opens the next with its own parameter", async () => {
    const a = page("test/dialogA", UILayer.Dialog),
      b = page("test/dialogB", UILayer.Dialog);
    const opened = vi.fn();
    sm.open(a, "pa");
    sm.open(b, "pb", opened);
    await land();
    expect(onRoot()).toEqual([a]);
    // The dialog on screen stays at the head of the list until it is closed, so both entries are
    // expected here.
    expect(sm.dialog_list.map((e) => e.param)).toEqual(["pa", "pb"]);
    expect(opened).not.toHaveBeenCalled();
    const sa = sm.getScene(a)!;
    sm.close(sa);
    // The second dialog was already loaded and waiting off the root, so Scene.find knows it. With
    // no closing animation, close opens it within the same call and no further land is needed.
    const sb = Scene.find(b)!;
    expect([onRoot(), sm.dialog_opened, sb._param]).toEqual([[b], sb, "pb"]);
    expect(opened).toHaveBeenCalledWith(sb);
    expect(sm.dialog_list.map((e) => e.scene)).toEqual([sb]);
  });

  it("queues a dialog once however often it is asked for; a request while loading only warns", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const a = page("test/dialogA", UILayer.Dialog),
      b = page("test/dialogB", UILayer.Dialog);
    sm.open(a);
    sm.open(a);
    // The second request finds the path in scene_list while the load is still running, and is
    // dropped with a warning.
    expect(warn).toHaveBeenCalledTimes(1);
    sm.open(b);
    await land();
    // By now both scenes exist, so these requests take the other path: the waiting dialog is
    // already queued and keeps its first parameter, null, and the shown one is left as it is.
    sm.open(b, "again");
    sm.open(a);
    expect(sm.dialog_list.map((e) => [e.scene.url, e.param])).toEqual([
      [a, null],
      [b, null],
    ]);
  });

  it("drops a waiting dialog that is closed before its turn", async () => {
    const a = page("test/dialogA", UILayer.Dialog),
      b = page("test/dialogB", UILayer.Dialog);
    sm.open(a);
    sm.open(b);
    await land();
    sm.close(Scene.find(b)!);
    sm.close(sm.getScene(a)!);
    expect([onRoot(), sm.dialog_list, sm.dialog_opened]).toEqual([[], [], null]);
  });
});

describe("SceneManager scenes", () => {
  it("opens plain scenes side by side, shows a closed one again, and retries a failed load", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const a = page("test/sceneA", UILayer.Scene),
      b = page("test/sceneB", null);
    sm.open(a);
    sm.open(b);
    await land();
    expect(onRoot()).toEqual([a, b]);
    const sa = sm.getScene(a)!;
    sm.close(sa);
    expect([onRoot(), sm.getScene(a)]).toEqual([[b], null]);
    // Closing left the scene undestroyed, so it is shown again at once, without a load: the same
    // object with the new parameter.
    sm.open(a, "back");
    expect([sm.getScene(a), sa._param]).toEqual([sa, "back"]);
    sm.open("test/absent");
    await headless.settle(30);
    await land();
    // The key is stored with its extension. It must be gone after the failure, or a later request
    // would be refused as still loading.
    expect(sm.scene_list).not.toContain("test/absent.json");
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("closes plain scenes only, or destroys all but the listed ones and forgets every queue", async () => {
    const a = page("test/sceneA", UILayer.Scene),
      t = page("test/top", UILayer.Top),
      d = page("test/dialogA", UILayer.Dialog);
    for (const p of [a, t, d]) sm.open(p);
    await land();
    sm.closeAll();
    expect(onRoot()).toEqual([d]);
    for (const p of [a, t]) sm.open(p);
    // The path is given without extension and still matches, because it is also compared in its
    // resolved form. The dialog survives since only scenes of other kinds are destroyed, though
    // the manager no longer tracks it.
    sm.closeAllExcept(["test/top"]);
    expect(onRoot()).toEqual([d, t]);
    expect([Scene.find(a), sm.scene_list, sm.dialog_list, sm.dialog_opened]).toEqual([null, [], [], null]);
  });
});

describe("SceneUI animations", () => {
  async function opened(open: string, close = ""): Promise<{ scene: Scene; ui: SceneUI }> {
    const path = page("test/animated", UILayer.Scene, open, close);
    sm.open(path);
    await land();
    const scene = sm.getScene(path)!;
    return { scene, ui: scene.getComponent(SceneUI)! };
  }
  const place = (s: Scene) => [s.x, s.y, s.scaleX, s.scaleY];

  // Each row holds x, y and both scales before and after. The scene has the stage's size, so
  // LEFT_IN starts at x = -1138, and CENTER_IN grows from scale 0 around the middle, 569 and 320.
  it.each([
    [SceneAni.CENTER_IN, [W / 2, H / 2, 0, 0], [W / 2, H / 2, 1, 1]],
    [SceneAni.LEFT_IN, [-W, 0, 1, 1], [0, 0, 1, 1]],
    [SceneAni.RIGHT_IN, [W, 0, 1, 1], [0, 0, 1, 1]],
    [SceneAni.TOP_IN, [0, -H, 1, 1], [0, 0, 1, 1]],
    [SceneAni.BOTTOM_IN, [0, H, 1, 1], [0, 0, 1, 1]],
  ])("opens with %s over 200 ms", async (open, start, end) => {
    const path = page("test/animated", UILayer.Scene, open);
    const done = vi.fn();
    sm.open(path, null, done);
    await land();
    const scene = sm.getScene(path)!;
    expect([place(scene), done.mock.calls.length]).toEqual([start, 0]);
    headless.advanceTime(210);
    expect([place(scene), done.mock.calls.length]).toEqual([end, 1]);
  });

  it.each([
    [SceneAni.CENTER_OUT, "scaleX", 0],
    [SceneAni.LEFT_OUT, "x", -W],
    [SceneAni.TOP_OUT, "y", -H],
    [SceneAni.BOTTOM_OUT, "y", H],
  ] as const)("closes with %s after 200 ms", async (close, prop, value) => {
    const { scene, ui } = await opened("", close);
    const done = vi.fn();
    sm.close(scene, done);
    // The scene must stay on show while it animates out; it is closed in the tween's callback,
    // before done is called.
    expect(scene.attached).toBe(true);
    headless.advanceTime(210);
    expect([scene[prop], scene.attached, done.mock.calls.length, ui.ani_time]).toEqual([value, false, 1, 200]);
  });

  it("fits the scene to the stage when it wakes, and calls back at once for no or unknown animation", async () => {
    const { scene, ui } = await opened("", "");
    expect([scene.width, scene.height]).toEqual([stage.width, stage.height]);
    const done = vi.fn();
    ui.open_type = "nowhere";
    ui.openAni(done);
    ui.closeAni(done);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it("drops the scene's bus and stage listeners and timers when its script is destroyed", async () => {
    const { scene } = await opened("");
    const heard = vi.fn();
    // All three are registered with the scene as caller, not the script, so they go only if the
    // script clears by its scene too. The 100 ms below pass the 50 ms timer, which would otherwise
    // have fired.
    App.eventDispatcher.on("Game_Start", scene, heard);
    stage.on("resize", scene, heard);
    timer.once(50, scene, heard);
    scene.destroy();
    App.eventDispatcher.event("Game_Start");
    stage.event("resize");
    headless.advanceTime(100);
    expect(heard).not.toHaveBeenCalled();
  });
});
