// Scripts of engine 2D scenes: `SceneScript` binds a component to its scene and cleans up
// after it; `SceneUI` adds a kind (`UILayer`) and opening and closing animations.
import { Handler, Tween, stage, timer } from "../../platform/engine/core/index.js";
import type { Sprite } from "../../platform/engine/display/index.js";
import { App } from "./app.js";
import { ScriptBase2D } from "./scriptBase.js";
import { ScreenUtil } from "./screenUtil.js";

/** Kinds of scene: plain scenes open side by side, dialogs one at a time; `Top` opens like a scene. */
export const UILayer = { Scene: "Scene", Dialog: "Dialog", Top: "Top" } as const;
export type UILayerKind = (typeof UILayer)[keyof typeof UILayer];

/** Names of the opening (`open_type`) and closing (`close_type`) animations. */
export const SceneAni = {
  CENTER_IN: "中心放大",
  CENTER_OUT: "中心缩小",
  LEFT_IN: "左侧进入",
  LEFT_OUT: "左侧离开",
  RIGHT_IN: "右侧进入",
  RIGHT_OUT: "右侧离开",
  TOP_IN: "上侧进入",
  TOP_OUT: "上侧离开",
  BOTTOM_IN: "下侧进入",
  BOTTOM_OUT: "下侧离开",
} as const;

type Done = (() => void) | null;
type Size = { w: number; h: number };

/** Opening slides: where the scene starts (it ends at 0, 0). */
const SLIDE_IN: Record<string, (s: Size) => [number, number]> = {
  [SceneAni.LEFT_IN]: ({ w }) => [-w, 0],
  [SceneAni.RIGHT_IN]: ({ w }) => [w, 0],
  [SceneAni.TOP_IN]: ({ h }) => [0, -h],
  [SceneAni.BOTTOM_IN]: ({ h }) => [0, h],
};

/** Closing slides: where the scene ends (it starts at 0, 0). */
const SLIDE_OUT: Record<string, (s: Size) => Record<string, number>> = {
  [SceneAni.LEFT_OUT]: ({ w }) => ({ x: -w }),
  [SceneAni.RIGHT_OUT]: ({ w }) => ({ x: w }),
  [SceneAni.TOP_OUT]: ({ h }) => ({ y: -h }),
  [SceneAni.BOTTOM_OUT]: ({ h }) => ({ y: h }),
};

/** The script that binds a component to its engine scene and cleans up after the scene. */
export class SceneScript extends ScriptBase2D {
  /** The owner scene (set when the script wakes); `root` is the same node. */
  scene: Sprite | null = null;
  root: Sprite | null = null;

  onAwake(): void {
    super.onAwake();
    this.scene = this.root = this.owner;
  }

  onDestroy(): void {
    super.onDestroy();
    stage.offAllCaller(this);
    const s = this.scene;
    if (!s) return;
    App.eventDispatcher.offAllCaller(s);
    timer.clearAll(s);
    Tween.clearAll(s);
    stage.offAllCaller(s);
  }
}

/** A scene script with a kind and opening and closing animations of `ani_time` ms. */
export class SceneUI extends SceneScript {
  ui_type: UILayerKind = UILayer.Scene;
  /** Animation names (`SceneAni`); "" for none. */
  open_type = "";
  close_type = "";
  ani_time = 200;

  onAwake(): void {
    super.onAwake();
    ScreenUtil.fitToStage(this.scene!);
    ScreenUtil.centerChildren(this.scene!);
  }

  /** Plays the opening animation named by `open_type`, then cb (at once when there is none). */
  openAni(cb: Done = null): void {
    const r = this.root;
    const size = r && { w: r.width, h: r.height };
    const slide = SLIDE_IN[this.open_type];
    if (r && size && this.open_type === SceneAni.CENTER_IN) {
      r.pivot(size.w / 2, size.h / 2)
        .pos(size.w / 2, size.h / 2)
        .scale(0, 0);
      this.tween(r, { scaleX: 1, scaleY: 1 }, cb);
    } else if (r && size && slide) {
      r.pivot(0, 0).pos(...slide(size));
      this.tween(r, { x: 0, y: 0 }, cb);
    } else cb?.();
  }

  /** Plays the closing animation named by `close_type`, then cb (at once when there is none). */
  closeAni(cb: Done = null): void {
    const r = this.root;
    const size = r && { w: r.width, h: r.height };
    const slide = SLIDE_OUT[this.close_type];
    if (r && this.close_type === SceneAni.CENTER_OUT) this.tween(r, { scaleX: 0, scaleY: 0 }, cb);
    else if (r && size && slide) {
      r.pivot(0, 0).pos(0, 0);
      this.tween(r, slide(size), cb);
    } else cb?.();
  }

  private tween(r: Sprite, props: Record<string, number>, cb: Done): void {
    Tween.to(
      r,
      props,
      this.ani_time,
      null,
      Handler.create(this, () => cb?.()),
    );
  }
}
