// Binds the framework core's engine facets (`core`, `boot`) to the real engine. The
// bundle entry runs it first; tests that drive the headless engine import it too.
import {
  browser,
  config,
  Config3D,
  debugPanel,
  enableErrorAlerts,
  enableOptionalModule,
  engine3D,
  Loader,
  loader,
  optionalModules,
  settings3D,
  stage,
  startupSettings,
  stat,
  timer,
  urlFormatter,
  WIDE_DESIGN_SCALE_MODE,
} from "../../platform/engine/core/index.js";
import { AtlasInfoManager, Image, Scene } from "../../platform/engine/display/index.js";
import { bindCore } from "./engine.js";
import { bindBoot, type Node2D } from "./bootEngine.js";
import { M2 } from "./m2.js";

/**
 * The site path of a picture loaded by the page at key (its address relative to the page's
 * folder), when the loader would fetch that very address for it; null otherwise.
 */
export function ownPath(key: string, picture: unknown): string | null {
  const src = (picture as { src?: unknown } | null)?.src;
  const dir = key.slice(0, key.lastIndexOf("/") + 1);
  if (typeof src !== "string" || !dir || !src.startsWith(dir) || src === key) return null;
  const own = src.slice(dir.length);
  try {
    return new globalThis.URL(urlFormatter.formatURL(own), key).href === src ? own : null;
  } catch {
    return null;
  }
}

/** Global start function of the engine's physics runtime (published by the physics bundle). */
const PHYSICS_RUNTIME_GLOBAL = "physicsRuntime3D";
/** The fixed stage text set right after the stage starts, and the loader setting given 200. */
const STAGE_FRAME_RATE = "fast";
const LOADER_RETRY_DELAY = 200;

type Rec = Record<string, any>;
const G = globalThis as unknown as Rec;

M2.s = startupSettings.settingsNames;
M2.c = startupSettings.configNames;

bindCore({
  now: () => timer.now(),
  timerDelta: () => timer.delta,
  callLater: (fn) => timer.callLater(null, fn),
  stage: () => (stage.inited ? stage : null),
  windowSize: () => ({ width: browser.width, height: browser.height }),
  urlFormatter: () => urlFormatter as never,
  setStageLoop: (loop) => {
    stage._loop = loop;
  },
  renderStage: () => {
    stage.handOverRepaint();
    stage.render(stage.context, 0, 0);
  },
});

bindBoot({
  formatURL: (url) => urlFormatter.formatURL(url),
  setPreloaded: (url, data) => {
    loader.preLoadedMap[url] = data;
  },
  cacheImage: (key, picture) => {
    loader.imgCache[key] = picture;
  },
  registerLoadedImage: (key, picture) => {
    loader.completeWith(key, picture, Loader.IMAGE, true);
    // the boot page's picture is a file the start-up loads again (the loading backdrop):
    // kept under its own path too, so that it is fetched once
    const own = ownPath(key, picture);
    if (own) loader.completeWith(own, picture, Loader.IMAGE, true);
  },
  loadPicture: (path, onLoad, onError) => {
    if (browser.headless || typeof G.Image !== "function") return null;
    const img = new G.Image() as HTMLImageElement;
    img.crossOrigin = "";
    img.onload = onLoad;
    img.onerror = onError;
    img.src = path;
    return img;
  },
  constructionSwitch: () => {
    (config as Rec)[startupSettings.globalSwitch] = true;
  },
  is3DInitialised: () => engine3D.initialised,
  mark3DInitialised: () => {
    engine3D.initialised = true;
  },
  isConfig3D: (v) => v instanceof Config3D,
  newConfig3D: () => new Config3D() as unknown as Rec,
  activeConfig3D: () => Config3D.active as unknown as Rec,
  applyConfig3D: (c3d, settingNames, globalNames) => {
    (settings3D as Rec)[startupSettings.renderingSetting] = c3d[startupSettings.renderingSetting];
    (engine3D as Rec)[startupSettings.layer3DSetting] = c3d[startupSettings.layer3DSetting];
    for (const n of settingNames) (settings3D as Rec)[n] = c3d[n];
    for (const n of globalNames) (config as Rec)[n] = c3d[n];
    (settings3D as Rec)[startupSettings.fromLayerSetting] = (engine3D as Rec)[startupSettings.fromLayerSetting];
    (config as Rec)[startupSettings.engineSwitch] = true;
  },
  initStage: (w, h) => stage.init(w, h),
  afterStage: () => {
    loader.retryDelay = LOADER_RETRY_DELAY;
    stage.frameRate = STAGE_FRAME_RATE;
  },
  setStageModes: (m) => {
    stage.scaleMode = m.scaleMode;
    stage.screenMode = m.screenMode;
    stage.alignV = m.alignV;
    stage.alignH = m.alignH;
  },
  wideScaleMode: () => WIDE_DESIGN_SCALE_MODE,
  setExportSceneToJson: (on) => {
    urlFormatter.exportSceneToJson = on;
  },
  enableOptionalModules: () => {
    for (const name of Object.keys(optionalModules)) enableOptionalModule(name);
  },
  enableDebugPanel: () => debugPanel.enable(),
  enablePhysicsDebug: () => enableOptionalModule("physicsDebug"),
  showStat: (x, y) => stat.show(x, y),
  alertOnErrors: () => enableErrorAlerts(),
  pageQuery: (name) => {
    const search = browser.window?.location?.search;
    return typeof search === "string" ? new URLSearchParams(search).get(name) : null;
  },
  windowSize: () => ({ width: browser.width, height: browser.height }),
  stageHeight: () => stage.height,
  newImage: () => new Image() as unknown as Node2D,
  addToStage: (node) => {
    stage.addChild(node as never);
  },
  physicsRuntime: () => (typeof G[PHYSICS_RUNTIME_GLOBAL] === "function" ? G[PHYSICS_RUNTIME_GLOBAL] : null),
  physicsOff: (c3d) => !!c3d.isPhysicsOff,
  physicsMemory: (c3d) => Number(c3d.defaultPhysicsMemory) || 0,
  physicsInterface: () => engine3D.physicsInterface,
  setPhysicsEnabled: (on) => {
    engine3D.physicsEnabled = on;
  },
  init3D: (w, h, c3d) => engine3D.init(w, h, c3d as unknown as Config3D),
  enableAtlasInfo: (file, done) => AtlasInfoManager.enable(file, done),
  openScene: (url, complete) => Scene.open(url, true, null, (scene: unknown) => complete(scene as Node2D | null)),
  frameLoop: (owner, fn) => timer.frameLoop(1, owner, fn),
  clearLoop: (owner, fn) => timer.clear(owner, fn),
});
