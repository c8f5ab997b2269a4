// Engine adaptation: the framework replaces or wraps engine operations once, at fixed
// points of the start-up. This module holds the memoising URL formatter, the replaced
// stage loop and the choice of optional patches by the bit strings `opt` and `opt3`; the
// patch bodies live in the modules beside it, one per engine facet.
import { browser } from "../../platform/engine/core/index.js";
import { measureContext, type Sprite } from "../../platform/engine/display/index.js";
import { addToNamespace, getW } from "./ns.js";
import { core, type UrlFormatter } from "./engine.js";
import { FPS } from "./fps.js";
import { Fl } from "./flow.js";
import { installScenePathMapping, parsePreloaded, TEXT_EXTENSIONS, wrapDispatcher } from "./loaderPatch.js";
import { installMeasureCache, installPrefabFonts } from "./textPatch.js";
import { installHitRegistry, stageToLocal, conversionChain } from "./hitRegistry.js";
import { installFastByteReads } from "./bytePatch.js";
import { installSpriteTags } from "./spritePatch.js";
import { halfTable, installFastReaders, readAnimationBlock, readBlockTable, readMeshBlock, readStrings } from "./fastReaders.js";
import { installSceneFactory } from "./sceneFactory.js";
import { AnimationParser, ModelParser } from "../../platform/engine/d3/index.js";

/** Default patch bit strings: character k "1" switches patch k on. */
export const DEFAULT_OPT = "100";
export const DEFAULT_OPT3 = "10";

const bit = (bits: string, k: number): boolean => bits.charAt(k) === "1";

export class Lao {
  /** Extensions of text resources whose preloaded byte copies the loader patch parses. */
  static _jS = TEXT_EXTENSIONS;
  /** Scratch list of the sprite chain `W2L` converts through. */
  static _L = conversionChain;
  /** Names of the patches installed so far, in order (each installs once). */
  static _on: string[] = [];

  /** Installs a patch once. */
  private static once(name: string, install: () => void): void {
    if (Lao._on.includes(name)) return;
    Lao._on.push(name);
    install();
  }

  /** The memoising URL formatter: first act of the start-up. */
  static U(): void {
    const url = core.urlFormatter();
    if (!url) return;
    Lao.once("U", () => {
      url._m = Object.create(null) as Record<string, string>;
      url.formatURL = function (this: UrlFormatter, given: string): string {
        const m = this._m!;
        if (given in m) return m[given];
        if (!given) return "null path";
        if (given.indexOf(":") > 0) return (m[given] = given);
        let u = given;
        if (this.exportSceneToJson) u = this.getAdaptedFilePath(u);
        if (this.customFormat) u = this.customFormat(u);
        const c = u.charAt(0);
        let out: string;
        if (c === ".") out = this.formatRelativePath(this.basePath + u);
        else if (c === "~") out = this.rootPath + u.substring(1);
        else if (c === "/" || (c === "d" && u.startsWith("data:image"))) out = u;
        else out = this.basePath + u;
        return (m[given] = out);
      };
    });
  }

  /** The patch set chosen by `opt` of the options. */
  static _i(record?: { opt?: string } | null): void {
    const bits = record?.opt ?? DEFAULT_OPT;
    Lao._lHRW();
    Lao._UO();
    if (bit(bits, 0)) Lao._BY();
    if (bit(bits, 1)) Lao._MT();
    if (bit(bits, 2)) Lao._CAB();
    Lao._P2();
    if (browser.onMiniGame) browser.miniGameAutoCache = true;
  }

  /** The fast readers chosen by `opt3` of the options. */
  static _i3(record?: { opt3?: string } | null): void {
    const bits = record?.opt3 ?? DEFAULT_OPT3;
    if (bit(bits, 0)) Lao._ME();
  }

  /**
   * The replaced stage loop: stamp the frame into `FPS`, render, take the render time,
   * run the frame-sliced queue, then feed the diagnostics when they exist.
   */
  static _loop(): void {
    Lao.once("_loop", () => core.setStageLoop(Lao.frame));
  }

  /** One frame of the replaced stage loop. */
  static frame(): void {
    FPS._cost_cul = 0;
    FPS._end = -1;
    FPS._cost = -1;
    FPS._start_last = FPS._start;
    FPS._start = core.now();
    FPS.lc += 1;
    core.renderStage();
    FPS._end = core.now();
    FPS._cost = FPS._end - FPS._start;
    Fl._loop();
    const D = getW().D;
    if (D) {
      D._cost = FPS._cost;
      D._UP();
    }
  }

  /** The 3D patches, with the replaced stage loop first. */
  static _sc3(): void {
    Lao._loop();
    Lao.once("_sc3", installSceneFactory);
  }

  /** Preloaded byte copies of text files are parsed before the engine's dispatcher answers. */
  static _lHRW(): void {
    Lao.once("_lHRW", () => wrapDispatcher());
  }
  /** On the quick-game host: scene paths map through the pack folders. */
  static _UO(): void {
    Lao.once("_UO", () => {
      if (browser.onQuickGame) installScenePathMapping();
    });
  }
  static _BY(): void {
    Lao.once("_BY", installFastByteReads);
  }
  /** The text-measure cache, only over a real canvas context. */
  static _MT(): void {
    Lao.once("_MT", () => {
      if (!browser.headless) installMeasureCache(measureContext());
    });
  }
  static _CAB(): void {
    Lao.once("_CAB", () => installHitRegistry());
  }
  static _P2(): void {
    Lao.once("_P2", () => installPrefabFonts());
  }
  static _sp3(): void {
    Lao.once("_sp3", installSpriteTags);
  }
  /** The fast model and clip readers with the half table. */
  static _ME(): void {
    Lao.once("_ME", installFastReaders);
  }

  /** Builds the half-float table (once; kept on the engine's half-float utility). */
  static _m(): Float32Array {
    return halfTable();
  }
  static _m5rm(): boolean {
    return readMeshBlock();
  }
  static _m5rs(): void {
    readStrings("model", ModelParser as never);
  }
  static _m5rb(): void {
    readBlockTable("model", ModelParser as never);
  }
  static _a4ra(): void {
    readAnimationBlock();
  }
  static _a4rs(): void {
    readStrings("clip", AnimationParser as never);
  }

  /** Converts a stage point into the sprite's local space, in place. */
  static W2L<P extends { x: number; y: number }>(sprite: Sprite, point: P): P {
    return stageToLocal(sprite, point);
  }
  /** The preloaded byte copy of a JSON file, parsed on demand (null when missing or unparsable). */
  static B(url: string): unknown {
    return parsePreloaded(url);
  }
}

addToNamespace("_b", { Lao });
