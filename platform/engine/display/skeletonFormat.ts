// The 2D skeleton container (".sk"), a binary format of our own, little-endian:
//   "SK2D"                      magic
//   u16 n, n bytes UTF-8        version text
//   u32 n, n bytes UTF-8        skeleton data (JSON: bones, slots, animations)
//   extension data:
//     u16 N                     texture count
//     u32 n, n bytes UTF-8      text of 2N lines: picture path (relative to the file) then a spare line
//     N x 8 f32                 per texture: page rectangle x, y, w, h and four spare numbers
// Writer and reader live together so that the content generator can import the writer.

export const SKELETON_MAGIC = "SK2D";
export const SKELETON_VERSION = "SK2D 1.0";

export interface BoneData {
  name: string;
  parent?: string | null;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
}
/** A picture on a bone: `texture` indexes the file's textures; x, y, w, h place it in the bone's space. */
export interface SlotData {
  name: string;
  bone: string;
  texture: number;
  x?: number;
  y?: number;
  w: number;
  h: number;
}
/** A key of one bone at time `t` (ms); missing channels keep the bone's rest value. */
export interface KeyData {
  t: number;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
}
export interface AnimationData {
  duration: number;
  tracks: { bone: string; keys: KeyData[] }[];
}
export interface SkeletonData {
  bones: BoneData[];
  slots: SlotData[];
  animations: Record<string, AnimationData>;
}

export interface SkeletonFile {
  version: string;
  data: SkeletonData;
  textures: { path: string; rect: [number, number, number, number] }[];
}

const enc = new TextEncoder();
const dec = new TextDecoder();

export function writeSkeleton(file: { data: SkeletonData; textures: SkeletonFile["textures"]; version?: string }): Uint8Array {
  const version = enc.encode(file.version ?? SKELETON_VERSION);
  const body = enc.encode(JSON.stringify(file.data));
  const text = enc.encode(file.textures.map((t) => `${t.path}\n`).join("\n"));
  const size = 4 + 2 + version.length + 4 + body.length + 2 + 4 + text.length + file.textures.length * 32;
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  let p = 0;
  for (let i = 0; i < 4; i++) out[p++] = SKELETON_MAGIC.charCodeAt(i);
  view.setUint16(p, version.length, true);
  p += 2;
  out.set(version, p);
  p += version.length;
  view.setUint32(p, body.length, true);
  p += 4;
  out.set(body, p);
  p += body.length;
  view.setUint16(p, file.textures.length, true);
  p += 2;
  view.setUint32(p, text.length, true);
  p += 4;
  out.set(text, p);
  p += text.length;
  for (const t of file.textures) {
    for (let k = 0; k < 8; k++) {
      view.setFloat32(p, k < 4 ? t.rect[k] : 0, true);
      p += 4;
    }
  }
  return out;
}

/** A cursor over the container; every read checks the declared sizes against the buffer. */
export class SkeletonReader {
  readonly view: DataView;
  pos = 0;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  private need(n: number): void {
    if (this.pos + n > this.bytes.length) throw new Error("skeleton file truncated");
  }
  u16(): number {
    this.need(2);
    const v = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }
  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  f32(): number {
    this.need(4);
    const v = this.view.getFloat32(this.pos, true);
    this.pos += 4;
    return v;
  }
  text(n: number): string {
    this.need(n);
    const s = dec.decode(this.bytes.subarray(this.pos, this.pos + n));
    this.pos += n;
    return s;
  }

  /** Reads the magic and the version text. */
  readVersion(): string {
    if (this.text(4) !== SKELETON_MAGIC) throw new Error("not a skeleton file");
    return this.text(this.u16());
  }
  readData(): SkeletonData {
    return JSON.parse(this.text(this.u32())) as SkeletonData;
  }
  /** Texture count and the line text of the extension data (the eight numbers per texture follow). */
  readExtensionHead(): { count: number; text: string } {
    const count = this.u16();
    return { count, text: this.text(this.u32()) };
  }
}

export function toBytes(data: ArrayBuffer | Uint8Array): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

/** Reads a whole container. */
export function readSkeleton(data: ArrayBuffer | Uint8Array): SkeletonFile {
  const r = new SkeletonReader(toBytes(data));
  const version = r.readVersion();
  const body = r.readData();
  const { count, text } = r.readExtensionHead();
  const lines = text.split("\n");
  const textures: SkeletonFile["textures"] = [];
  for (let i = 0; i < count; i++) {
    const rect: [number, number, number, number] = [r.f32(), r.f32(), r.f32(), r.f32()];
    for (let k = 0; k < 4; k++) r.f32();
    textures.push({ path: lines[2 * i] ?? "", rect });
  }
  return { version, data: body, textures };
}
