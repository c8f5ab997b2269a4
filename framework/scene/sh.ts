// The shader manager. This module holds what the start-up fills and calls: the excluded
// built-in shaders, the set-up hook `IS` and the shader-source pack step. The pass capture,
// the pack format and the variant work build on these members.
import { addToNamespace } from "../core/ns.js";

export class Sh {
  /** Names of excluded built-in shaders. */
  static excn: Set<string> = new Set();
  /** Excluded shader name -> the engine material class that uses it. */
  static excm: Map<string, string> = new Map();
  /** File of the shader-source pack. */
  static packPath = "sh.bin";
  /** True once the shader-source pack has been processed. */
  static _spf = false;
  /** True once `IS` has run. */
  static _is = false;

  /** Installs the shader set-up before the engine registers its built-in shaders (once). */
  static IS(): void {
    if (Sh._is) return;
    Sh._is = true;
  }

  /** Processes the shader-source pack (data may be missing: then only the adaptation). */
  static _PoS(data?: unknown): void {
    if (data !== null && data !== undefined) Sh._spf = true;
  }
}

addToNamespace("_u", { Sh });
