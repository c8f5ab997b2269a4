// Material utilities: the shader-variant table read from the boot object's variant list,
// and the precompile of one pack's variants.
import { addToNamespace } from "../core/ns.js";

export interface ShaderVariant { name: string; subi: number; passi: number; defs: string[]; }

export class Mat {
  /** Resource id -> its recorded shader variants. */
  static _PSHM: Map<number, ShaderVariant[]> = new Map();

  /** Fills `_PSHM` from a variant list {s, d, l}; nothing when a part is missing. */
  static buildShaderTable(record: unknown): void {
    const r = record as { s?: string[]; d?: string[]; l?: number[][] } | null;
    if (!r || !Array.isArray(r.s) || !Array.isArray(r.d) || !Array.isArray(r.l)) return;
    for (const row of r.l) {
      const id = row[0];
      let list = Mat._PSHM.get(id);
      if (!list) { list = []; Mat._PSHM.set(id, list); }
      list.push({ name: r.s[row[1]], subi: row[2], passi: row[3], defs: row.slice(4).map((k) => r.d![k]) });
    }
  }

  /**
   * Compiles the variants of one pack's resources, then fn. Until compiling is built
   * there is nothing to compile, so fn runs at once.
   */
  static compileResShaders(fn: () => void, _packName?: string, _mode = 1): void {
    fn();
  }
}

addToNamespace("_u", { Mat });
