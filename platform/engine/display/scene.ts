// 2D scenes (pages): built from our JSON scene files, opened into the scene root on the
// stage, closed and destroyed. The loading steps and the hooks are plain members so that the
// framework can wrap them (`Scene.load`, `Scene.loadData`, `Scene.onSceneLoaded`,
// `loadScene`, `onOpened`, `onClosed`).
import { classRegistry, Handler, loader, Loader, stage, urlFormatter } from "./core.js";
import { runCallback } from "../core/handler.js";
import { Sprite } from "./sprite.js";
import { Script } from "./script.js";
import { SceneBuilder, isNodeData, type NodeData } from "./sceneFile.js";

export type SceneCallback = Handler | ((scene: Scene | null) => void) | null | undefined;

export class Scene extends Sprite {
  /** Every scene made and not yet destroyed, oldest first (open or closed). */
  static unDestroyedScenes: Scene[] = [];
  static _root: Sprite | null = null;
  /** Pages made in code, by address: `load` uses them in place of a file. */
  static pageFactories = new Map<string, () => Scene>();

  /** Registers a page made in code under an address (a later registration replaces it). */
  static registerPage(url: string, factory: () => Scene): void {
    Scene.pageFactories.set(Scene.scenePath(url), factory);
  }

  /** Address of the scene file ("" for a scene built in code). */
  url!: string;
  /** Destroy the scene when it closes. */
  autoDestroyAtClosed!: boolean;
  /** The scene's file has been built into it. */
  _viewCreated!: boolean;
  /** The parameter of the last open. */
  _param: unknown;

  constructor() {
    super();
    this.url ??= "";
    this.autoDestroyAtClosed ??= false;
    this._viewCreated ??= false;
    Scene.unDestroyedScenes.push(this);
    this.createChildren();
  }

  /** Hook: builds the children (a generated scene class loads its own file here with `loadScene`). */
  createChildren(): void {}

  /** Hook: the scene was opened with param. */
  onOpened(_param: unknown): void {}
  /** Hook: the scene was closed. */
  onClosed(_type?: string): void {}
  /** Hook: the scene's own file (`loadScene`) is missing or is not a scene file; nothing was built. */
  onViewFailed(_url: string): void {}

  /** The container on the stage that open scenes go into. */
  static get root(): Sprite {
    let r = Scene._root;
    if (!r || r.destroyed) {
      r = Scene._root = new Sprite();
      r.name = "root";
      r.size(stage.width || stage.designWidth, stage.height || stage.designHeight);
      stage.on("resize", r, () => r!.size(stage.width, stage.height));
      stage.addChild(r);
    }
    return r;
  }

  /** Whether the scene is on the scene root (or anywhere in a tree). */
  get attached(): boolean {
    return this.parent !== null;
  }

  // ---- building -----------------------------------------------------------------------
  /** Builds data into this scene (children, props, components). */
  createView(data: NodeData): void {
    if (!isNodeData(data)) return;
    this._viewCreated = true;
    SceneBuilder.createNode(data, this, this);
    this.event("viewcreated");
  }

  /**
   * Seam — builds the scene file at url into this scene: at once when the file is cached,
   * else when it has loaded.
   */
  loadScene(url: string): void {
    const path = Scene.scenePath(url);
    this.url ||= path;
    const data = loader.getRes(path);
    if (isNodeData(data)) {
      this.createView(data);
      return;
    }
    Scene.loadData(path, (d) => {
      if (this.destroyed) return;
      if (d) this.createView(d);
      else this.onViewFailed(path);
    });
  }

  /** The file address of a scene path: ".json" is added when the path has no extension. */
  static scenePath(url: string): string {
    return /\.[a-z0-9]+$/i.test(url.split("?")[0]) ? url : url + ".json";
  }

  /** Seam — loads a scene file's data and the files it lists (`loadList`, `loadList3D`). */
  static loadData(url: string, complete: (data: NodeData | null) => void, progress?: ((p: number) => void) | null): void {
    loader.load(
      url,
      (data: unknown) => {
        if (!isNodeData(data)) {
          complete(null);
          return;
        }
        const list = Array.isArray((data as any).loadList)
          ? (((data as any).loadList as unknown[]).filter((u) => typeof u === "string") as string[])
          : [];
        const list3D = Array.isArray((data as any).loadList3D)
          ? (((data as any).loadList3D as unknown[]).filter((u) => typeof u === "string") as string[])
          : [];
        if (!list.length && !list3D.length) {
          complete(data);
          return;
        }
        let left = (list.length ? 1 : 0) + (list3D.length ? 1 : 0);
        const one = () => {
          if (--left === 0) complete(data);
        };
        if (list.length) loader.load(list, one, progress ?? null);
        if (list3D.length) loader.create(list3D, one, progress ?? null);
      },
      progress ?? null,
      Loader.JSON,
    );
  }

  /** Seam — makes the scene of loaded data: the runtime class from the registry (a scene subclass, or a script on a plain scene). */
  static onSceneLoaded(url: string, data: NodeData | null, complete: SceneCallback): void {
    if (!data) {
      runCallback(complete, null);
      return;
    }
    const runtime = typeof data.props?.runtime === "string" ? classRegistry.get(data.props.runtime) : null;
    let scene: Scene;
    let script: (new () => Script) | null = null;
    if (runtime && (runtime === Scene || runtime.prototype instanceof Scene)) scene = new (runtime as new () => Scene)();
    else {
      scene = new Scene();
      if (runtime && runtime.prototype instanceof Script) script = runtime as new () => Script;
    }
    scene.url = url;
    if (!scene._viewCreated) scene.createView(data);
    if (script) scene.addComponent(script);
    runCallback(complete, scene);
  }

  /** Seam — loads the scene file at url and makes its scene; complete gets it (null on failure). */
  static load(url: string, complete?: SceneCallback, progress?: ((p: number) => void) | null): void {
    const path = Scene.scenePath(url);
    const factory = Scene.pageFactories.get(path);
    if (factory) {
      // Asynchronous like a file load, so callers see one order either way.
      Promise.resolve().then(() => {
        const scene = factory();
        scene.url ||= path;
        runCallback(complete, scene);
      });
      return;
    }
    Scene.loadData(path, (data) => Scene.onSceneLoaded(path, data, complete), progress);
  }

  /** Loads (or reuses an undestroyed scene of the address) and opens it. */
  static open(
    url: string,
    closeOther = true,
    param: unknown = null,
    complete?: SceneCallback,
    progress?: ((p: number) => void) | null,
  ): void {
    // open(url, closeOther, callback): a callback in the parameter's place is the completion.
    if (complete === undefined && (typeof param === "function" || param instanceof Handler)) {
      complete = param as SceneCallback;
      param = null;
    }
    const existing = Scene.find(url);
    if (existing) {
      existing.open(closeOther, param);
      runCallback(complete, existing);
      return;
    }
    Scene.load(
      url,
      (scene) => {
        if (scene) scene.open(closeOther, param);
        runCallback(complete, scene);
      },
      progress,
    );
  }

  /** The first undestroyed scene loaded from that address, or null. */
  static find(url: string): Scene | null {
    const path = Scene.scenePath(url),
      f = urlFormatter.formatURL(path);
    return (
      Scene.unDestroyedScenes.find((s) => s.url === url || s.url === path || (s.url !== "" && urlFormatter.formatURL(s.url) === f)) ?? null
    );
  }

  /** Closes the open scenes of the address; answers whether one was closed. */
  static close(url: string, name = ""): boolean {
    let any = false;
    for (const s of Scene.unDestroyedScenes.slice()) {
      if (s.parent && (s.url === url || s.url === Scene.scenePath(url)) && (!name || s.name === name)) {
        s.close();
        any = true;
      }
    }
    return any;
  }

  /** Destroys the scenes of the address (open or closed); answers whether one was destroyed. */
  static destroy(url: string, name = ""): boolean {
    let any = false;
    for (const s of Scene.unDestroyedScenes.slice()) {
      if ((s.url === url || s.url === Scene.scenePath(url)) && (!name || s.name === name)) {
        s.destroy();
        any = true;
      }
    }
    return any;
  }

  /** Closes every open scene on the scene root. */
  static closeAll(): void {
    for (const c of Scene.root._children.slice()) if (c instanceof Scene) c.close();
  }

  /** Asks the loader to release unused resources later in the frame. */
  static gc(): void {
    loader.destroyUnusedResources();
  }

  // ---- open and close -----------------------------------------------------------------
  /** Adds the scene to the scene root (closing the others first when asked), then `onOpened`. */
  open(closeOther = true, param: unknown = null): void {
    if (this.destroyed) return;
    if (closeOther) for (const c of Scene.root._children.slice()) if (c !== this && c instanceof Scene) c.close();
    this._param = param;
    Scene.root.addChild(this);
    this.onOpened(param);
  }

  /** Removes the scene from its parent, then `onClosed`; destroys it when `autoDestroyAtClosed`. */
  close(type?: string): void {
    this.removeSelf();
    this.onClosed(type);
    if (this.autoDestroyAtClosed) this.destroy();
  }

  destroy(destroyChild = true): void {
    if (this.destroyed) return;
    const i = Scene.unDestroyedScenes.indexOf(this);
    if (i >= 0) Scene.unDestroyedScenes.splice(i, 1);
    super.destroy(destroyChild);
  }
}
