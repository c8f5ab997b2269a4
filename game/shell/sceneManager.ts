// Opens engine 2D scenes by path on the engine's scene root: plain scenes side by side,
// dialogs one at a time in request order, each with its `SceneUI` animations.
import { runCallback, timer } from "../../platform/engine/core/index.js";
import type { Handler } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";
import { SceneUI, UILayer, type UILayerKind } from "./sceneUI.js";

export type SceneDone = Handler | ((scene: Scene | null) => void) | null;

/** A dialog waiting or shown, with what it was opened with. */
interface DialogEntry {
  scene: Scene;
  param: unknown;
  cb: SceneDone;
}

const uiOf = (scene: Scene): SceneUI | null => scene.getComponent(SceneUI);
/** A scene without a `SceneUI` opens and closes like a plain scene, without animation. */
const kindOf = (scene: Scene): UILayerKind => uiOf(scene)?.ui_type ?? UILayer.Scene;
const samePath = (scene: Scene, path: string): boolean => scene.url === path || scene.url === Scene.scenePath(path);

export class SceneManager {
  /** Paths of scenes whose loading has been started. */
  scene_list: string[] = [];
  /** Dialogs waiting or shown, in request order. */
  dialog_list: DialogEntry[] = [];
  /** The dialog on screen. */
  dialog_opened: Scene | null = null;

  /** Loads a scene file, then cb with the scene (null when it fails). */
  load(path: string, cb: SceneDone = null): void {
    Scene.load(path, (scene) => runCallback(cb, scene));
  }

  /**
   * Shows the undestroyed scene of the path again, or loads it and opens it one frame later;
   * a second request while it loads only warns.
   */
  open(path: string, param: unknown = null, cb: SceneDone = null): void {
    const existing = Scene.find(path);
    if (existing) {
      if (!existing.attached) this.openScene(existing, param, cb);
      else runCallback(cb, existing);
      return;
    }
    const key = Scene.scenePath(path);
    if (this.scene_list.includes(key)) {
      console.warn(`场景${path}正在加载，请勿重复打开`);
      return;
    }
    this.scene_list.push(key);
    Scene.load(key, (scene) => {
      if (!scene) {
        // A failed load may be asked for again.
        this.forget(key);
        console.warn(`场景${path}加载失败`);
        return;
      }
      timer.frameOnce(1, this, () => {
        if (!scene.destroyed) this.openScene(scene, param, cb);
      });
    });
  }

  /** A plain scene opens at once; a dialog only when none is on screen, else it waits its turn. */
  openScene(scene: Scene, param: unknown = null, cb: SceneDone = null): void {
    if (kindOf(scene) === UILayer.Dialog) {
      if (!this.dialog_list.some((e) => e.scene === scene)) this.dialog_list.push({ scene, param, cb });
      if (this.dialog_opened) return;
      this.dialog_opened = scene;
    }
    scene.open(false, param);
    const ui = uiOf(scene);
    if (ui) ui.openAni(() => runCallback(cb, scene));
    else runCallback(cb, scene);
  }

  /** Animates the scene out and closes it, then cb; a closed dialog lets the next one open. */
  close(scene: Scene, cb: SceneDone = null): void {
    const dialog = kindOf(scene) === UILayer.Dialog;
    if (dialog) {
      if (this.dialog_opened === scene) this.dialog_opened = null;
      // A waiting dialog that is closed leaves the queue too: it must not open later.
      this.dialog_list = this.dialog_list.filter((e) => e.scene !== scene);
    }
    const finish = () => {
      scene.close();
      if (scene.destroyed) this.forget(scene.url);
      runCallback(cb, scene);
      if (dialog) this.openNextDialog();
    };
    const ui = uiOf(scene);
    if (ui) ui.closeAni(finish);
    else finish();
  }

  /** Closes every plain (and top) scene on the scene root. */
  closeAll(): void {
    for (const s of this.openScenes()) this.close(s);
  }

  /** Destroys every open plain (and top) scene whose path is not listed; forgets all queues. */
  closeAllExcept(paths: string[] = []): void {
    for (const s of this.openScenes()) if (!paths.some((p) => samePath(s, p))) s.destroy();
    this.scene_list = [];
    this.dialog_list = [];
    this.dialog_opened = null;
    Scene.gc();
  }

  /** The open scene of the path on the scene root, or null. */
  getScene(path: string): Scene | null {
    return (Scene.root._children.find((c) => c instanceof Scene && samePath(c, path)) as Scene | undefined) ?? null;
  }

  /** Scenes on the scene root that carry a `SceneUI` of a kind other than dialog. */
  private openScenes(): Scene[] {
    return Scene.root._children.filter((c): c is Scene => {
      const ui = c instanceof Scene ? uiOf(c) : null;
      return !!ui && ui.ui_type !== UILayer.Dialog;
    });
  }

  private openNextDialog(): void {
    this.dialog_list = this.dialog_list.filter((e) => !e.scene.destroyed);
    const next = this.dialog_list[0];
    if (next && !this.dialog_opened) this.openScene(next.scene, next.param, next.cb);
  }

  private forget(path: string): void {
    this.scene_list = this.scene_list.filter((p) => p !== path && p !== Scene.scenePath(path));
  }
}
