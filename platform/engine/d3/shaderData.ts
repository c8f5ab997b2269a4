// Shader-value store: typed values by name (or numeric id) plus a define set. Materials,
// renderers and scenes each own one; the renderer reads them into three.js uniforms.
import { Vector2, Vector3, Vector4, Matrix4x4 } from "../math/index.js";

export type ShaderValue = boolean | number | Vector2 | Vector3 | Vector4 | Matrix4x4 | Float32Array | object | null;

/** Property names <-> numeric ids, shared by every shader. */
const nameToId = new Map<string, number>();
/**
 * A name's position here is its id, so entries must never be removed or reordered, and this list
 * must grow together with `nameToId`.
 */
const idToName: string[] = [];
/**
 * Ids are handed out densely on first request: the first name gets 0, the next 1, and asking again
 * returns the same id.
 */
export function propertyNameToID(name: string): number {
  let id = nameToId.get(name);
  if (id === undefined) {
    id = idToName.length;
    idToName.push(name);
    nameToId.set(name, id);
  }
  return id;
}
export function propertyIDToName(id: number): string | null {
  return idToName[id] ?? null;
}

type Key = number | string;
/**
 * Values are stored by name, so an id and its name reach the same entry. An id that was never
 * handed out falls back to its decimal text, for example 7 becomes "7".
 */
const keyName = (k: Key) => (typeof k === "number" ? (idToName[k] ?? String(k)) : k);

export class ShaderData {
  _data: Record<string, ShaderValue> = Object.create(null);
  _defines = new Set<string>();
  /** Bumped on every change (the renderer re-reads when it moves). */
  version = 0;

  get(k: Key): ShaderValue {
    return this._data[keyName(k)] ?? null;
  }
  /**
   * Bumps the version even when the value is unchanged. Objects are stored by reference, so
   * editing a stored vector or array in place does not move the version; set it again to signal
   * the change.
   */
  set(k: Key, v: ShaderValue): void {
    this._data[keyName(k)] = v;
    this.version++;
  }
  /**
   * True for a key that holds null, which `get` cannot tell apart from an absent one.
   */
  has(k: Key): boolean {
    return keyName(k) in this._data;
  }

  getBool(k: Key): boolean {
    return !!this._data[keyName(k)];
  }
  setBool(k: Key, v: boolean): void {
    this.set(k, !!v);
  }
  /**
   * `| 0` drops the fraction and turns a missing value into 0, so 2.9 reads as 2.
   */
  getInt(k: Key): number {
    return (this._data[keyName(k)] as number) | 0;
  }
  /**
   * Wraps to 32 bits signed: 3000000000 is stored as -1294967296.
   */
  setInt(k: Key, v: number): void {
    this.set(k, v | 0);
  }
  getNumber(k: Key): number {
    return (this._data[keyName(k)] as number) ?? 0;
  }
  setNumber(k: Key, v: number): void {
    this.set(k, +v);
  }
  getVector2(k: Key): Vector2 | null {
    return (this._data[keyName(k)] as Vector2) ?? null;
  }
  setVector2(k: Key, v: Vector2): void {
    this.set(k, v);
  }
  getVector3(k: Key): Vector3 | null {
    return (this._data[keyName(k)] as Vector3) ?? null;
  }
  setVector3(k: Key, v: Vector3): void {
    this.set(k, v);
  }
  /**
   * Like the other typed getters, this only casts; a value of another type comes back as it is.
   */
  getVector(k: Key): Vector4 | null {
    return (this._data[keyName(k)] as Vector4) ?? null;
  }
  setVector(k: Key, v: Vector4): void {
    this.set(k, v);
  }
  getMatrix4x4(k: Key): Matrix4x4 | null {
    return (this._data[keyName(k)] as Matrix4x4) ?? null;
  }
  setMatrix4x4(k: Key, v: Matrix4x4): void {
    this.set(k, v);
  }
  getTexture(k: Key): any {
    return this._data[keyName(k)] ?? null;
  }
  setTexture(k: Key, v: any): void {
    this.set(k, v);
  }
  /** Float-array uniforms. */
  getBuffer(k: Key): Float32Array | null {
    return (this._data[keyName(k)] as Float32Array) ?? null;
  }
  setBuffer(k: Key, v: Float32Array): void {
    this.set(k, v);
  }

  /**
   * Unlike `set`, a define that is already present leaves the version alone.
   */
  addDefine(name: string): void {
    if (!this._defines.has(name)) {
      this._defines.add(name);
      this.version++;
    }
  }
  removeDefine(name: string): void {
    if (this._defines.delete(name)) this.version++;
  }
  hasDefine(name: string): boolean {
    return this._defines.has(name);
  }
  /**
   * Returns a fresh array in insertion order; changing it does not affect the set.
   */
  getDefines(): string[] {
    return [...this._defines];
  }

  /** Copies values (vectors cloned) and defines into dest. */
  cloneTo(dest: ShaderData): void {
    // Values merge into `dest`, so keys only it has survive, while its define set is replaced
    // below.
    for (const k in this._data) {
      const v = this._data[k] as any;
      // Textures are shared even if they have a `clone` method, and other objects without one are
      // shared too; float arrays are copied.
      dest._data[k] =
        v && typeof v === "object" && typeof v.clone === "function" && !(v as any)._isTexture
          ? v.clone()
          : v instanceof Float32Array
            ? v.slice()
            : v;
    }
    dest._defines = new Set(this._defines);
    dest.version++;
  }
}
