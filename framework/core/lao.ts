// Engine adaptation: the framework replaces or wraps engine operations once, at fixed
// points of the start-up. This module holds the memoising URL formatter, the replaced
// stage loop and the choice of optional patches by the bit strings `opt` and `opt3`; the
// loader, reader, text, hit-test and sprite patch bodies build on these members.
import { addToNamespace, getW } from "./ns.js";
import { core, type UrlFormatter } from "./engine.js";
import { FPS } from "./fps.js";
import { Fl } from "./flow.js";

/** Default patch bit strings: character k "1" switches patch k on. */
export const DEFAULT_OPT = "100";
export const DEFAULT_OPT3 = "10";

const bit = (bits: string, k: number): boolean => bits.charAt(k) === "1";

export class Lao {
  /** Extensions of text resources whose preloaded byte copies the loader patch parses. */
  static _jS = ["ls", "lh", "lmat", "ltc", "json", "atlas"];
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
      D._UP?.();
    }
  }

  /** The 3D patches, with the replaced stage loop first. */
  static _sc3(): void {
    Lao._loop();
    Lao.once("_sc3", () => undefined);
  }

  // Patches whose bodies come with the loader, reader, text, hit-test and sprite work;
  // each is recorded once here so the choice by the bit strings already holds.
  static _lHRW(): void { Lao.once("_lHRW", () => undefined); }
  static _UO(): void { Lao.once("_UO", () => undefined); }
  static _BY(): void { Lao.once("_BY", () => undefined); }
  static _MT(): void { Lao.once("_MT", () => undefined); }
  static _CAB(): void { Lao.once("_CAB", () => undefined); }
  static _P2(): void { Lao.once("_P2", () => undefined); }
  static _sp3(): void { Lao.once("_sp3", () => undefined); }
  static _ME(): void { Lao.once("_ME", () => undefined); }
}

addToNamespace("_b", { Lao });
