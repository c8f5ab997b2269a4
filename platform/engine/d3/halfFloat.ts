// Half-precision (IEEE 754 binary16) conversion tables. Decoding uses the classic
// offset/exponent/mantissa tables; `_m` is a slot for a full 65,536-entry half -> float
// table that a caller may build once (see buildHalfTable) for one-lookup decoding.
const f32 = new Float32Array(1);
const u32 = new Uint32Array(f32.buffer);

export class HalfFloatUtils {
  /** Mantissa table, 2048 entries: float bits of the mantissa part, indexed by offset + low ten bits. */
  static mantissaTable = new Uint32Array(2048);
  /** Exponent table, 64 entries, indexed by the top six bits (sign and exponent). */
  static exponentTable = new Uint32Array(64);
  /** Offset table, 64 entries, indexed by the top six bits. */
  static offsetTable = new Uint32Array(64);
  /** Float -> half tables, indexed by the top nine bits of the float. */
  static baseTable = new Uint32Array(512);
  static shiftTable = new Uint32Array(512);
  /** Optional full half -> float table (65,536 entries); null until someone builds it. */
  static _m: Float32Array | null = null;

  /** Float bits of a half bit pattern through the three tables. */
  static halfToFloatBits(h: number): number {
    const top = h >> 10;
    return (HalfFloatUtils.mantissaTable[HalfFloatUtils.offsetTable[top] + (h & 0x3ff)] + HalfFloatUtils.exponentTable[top]) >>> 0;
  }

  /** The value of the half-precision number with bit pattern h. */
  static convertToNumber(h: number): number {
    const m = HalfFloatUtils._m;
    if (m) return m[h & 0xffff];
    u32[0] = HalfFloatUtils.halfToFloatBits(h & 0xffff);
    return f32[0];
  }

  /** The half bit pattern nearest (by truncation of the mantissa) to the float value. */
  static roundToFloat16Bits(value: number): number {
    f32[0] = value;
    const f = u32[0];
    const e = (f >> 23) & 0x1ff;
    return (HalfFloatUtils.baseTable[e] + ((f & 0x007fffff) >> HalfFloatUtils.shiftTable[e])) & 0xffff;
  }
}

function initTables(): void {
  const H = HalfFloatUtils;
  // half -> float
  H.mantissaTable[0] = 0;
  for (let i = 1; i < 1024; i++) {
    let m = i << 13;
    let e = 0;
    while ((m & 0x00800000) === 0) {
      e -= 0x00800000;
      m <<= 1;
    }
    m &= ~0x00800000;
    e += 0x38800000;
    H.mantissaTable[i] = (m | e) >>> 0;
  }
  for (let i = 1024; i < 2048; i++) H.mantissaTable[i] = (0x38000000 + ((i - 1024) << 13)) >>> 0;
  H.exponentTable[0] = 0;
  for (let i = 1; i < 31; i++) H.exponentTable[i] = i << 23;
  H.exponentTable[31] = 0x47800000;
  H.exponentTable[32] = 0x80000000;
  for (let i = 33; i < 63; i++) H.exponentTable[i] = (0x80000000 + ((i - 32) << 23)) >>> 0;
  H.exponentTable[63] = 0xc7800000;
  for (let i = 0; i < 64; i++) H.offsetTable[i] = i === 0 || i === 32 ? 0 : 1024;
  // float -> half
  for (let i = 0; i < 256; i++) {
    const e = i - 127;
    if (e < -24) {
      H.baseTable[i] = 0;
      H.baseTable[i | 0x100] = 0x8000;
      H.shiftTable[i] = H.shiftTable[i | 0x100] = 24;
    } else if (e < -14) {
      H.baseTable[i] = 0x0400 >> (-e - 14);
      H.baseTable[i | 0x100] = (0x0400 >> (-e - 14)) | 0x8000;
      H.shiftTable[i] = H.shiftTable[i | 0x100] = -e - 1;
    } else if (e <= 15) {
      H.baseTable[i] = (e + 15) << 10;
      H.baseTable[i | 0x100] = ((e + 15) << 10) | 0x8000;
      H.shiftTable[i] = H.shiftTable[i | 0x100] = 13;
    } else if (e < 128) {
      H.baseTable[i] = 0x7c00;
      H.baseTable[i | 0x100] = 0xfc00;
      H.shiftTable[i] = H.shiftTable[i | 0x100] = 24;
    } else {
      H.baseTable[i] = 0x7c00;
      H.baseTable[i | 0x100] = 0xfc00;
      H.shiftTable[i] = H.shiftTable[i | 0x100] = 13;
    }
  }
}
initTables();

/** Builds the full half -> float table from the three tables (65,536 floats). */
export function buildHalfTable(): Float32Array {
  const table = new Float32Array(65536);
  const bits = new Uint32Array(table.buffer);
  for (let h = 0; h < 65536; h++) bits[h] = HalfFloatUtils.halfToFloatBits(h);
  return table;
}
