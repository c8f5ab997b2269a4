// GPU buffer records. On our renderer the data stays on the CPU side (the three.js bridge
// uploads it through BufferGeometry); `canRead` keeps the readable copy that the mesh
// utilities read.
import { VertexDeclaration } from "./vertexDeclaration.js";

export enum BufferUsage {
  StaticDraw = 0x88e4,
  DynamicDraw = 0x88e8,
}
export enum IndexFormat {
  UInt8 = 0,
  UInt16 = 1,
  UInt32 = 2,
}

export class VertexBuffer3D {
  byteLength: number;
  bufferUsage: BufferUsage;
  canRead: boolean;
  vertexDeclaration: VertexDeclaration | null = null;
  /** The readable copy (float view over the vertex bytes). */
  private _buffer: ArrayBuffer;
  /** Bumped on every data change so the renderer knows to re-upload. */
  version = 0;

  constructor(byteLength: number, bufferUsage: BufferUsage = BufferUsage.StaticDraw, canRead = false) {
    this.byteLength = byteLength;
    this.bufferUsage = bufferUsage;
    this.canRead = canRead;
    this._buffer = new ArrayBuffer(byteLength);
  }

  get vertexCount(): number {
    const stride = this.vertexDeclaration?.vertexStride ?? 0;
    return stride ? Math.floor(this.byteLength / stride) : 0;
  }

  /** Copies bytes in at a byte offset. */
  setData(data: ArrayBuffer | ArrayBufferView, bufferOffset = 0): void {
    const src = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    new Uint8Array(this._buffer).set(src, bufferOffset);
    this.version++;
  }

  /** Copies floats in at a float offset. */
  setFloat32Data(data: Float32Array, bufferOffset = 0): void {
    new Float32Array(this._buffer).set(data, bufferOffset);
    this.version++;
  }

  /** The readable copy as floats, or null when the buffer was not kept readable. */
  getFloat32Data(): Float32Array | null {
    return this.canRead ? new Float32Array(this._buffer) : null;
  }
  /** The raw bytes (also for the renderer). */
  getData(): ArrayBuffer {
    return this._buffer;
  }
  destroy(): void {
    this._buffer = new ArrayBuffer(0);
    this.byteLength = 0;
  }
}

export class IndexBuffer3D {
  indexType: IndexFormat;
  indexCount: number;
  bufferUsage: BufferUsage;
  canRead: boolean;
  private _data: Uint16Array | Uint32Array | Uint8Array;
  version = 0;

  constructor(indexType: IndexFormat, indexCount: number, bufferUsage: BufferUsage = BufferUsage.StaticDraw, canRead = false) {
    this.indexType = indexType;
    this.indexCount = indexCount;
    this.bufferUsage = bufferUsage;
    this.canRead = canRead;
    this._data =
      indexType === IndexFormat.UInt32
        ? new Uint32Array(indexCount)
        : indexType === IndexFormat.UInt8
          ? new Uint8Array(indexCount)
          : new Uint16Array(indexCount);
  }

  get indexTypeByteCount(): number {
    return this.indexType === IndexFormat.UInt32 ? 4 : this.indexType === IndexFormat.UInt8 ? 1 : 2;
  }
  get byteLength(): number {
    return this.indexCount * this.indexTypeByteCount;
  }

  /** Copies indices in; values above the format's range are refused rather than wrapped. */
  setData(data: ArrayLike<number>, bufferOffset = 0): void {
    const max = this.indexType === IndexFormat.UInt32 ? 0xffffffff : this.indexType === IndexFormat.UInt8 ? 0xff : 0xffff;
    for (let i = 0; i < data.length; i++)
      if (data[i] > max) throw new RangeError(`index ${data[i]} does not fit the buffer's index format`);
    this._data.set(data, bufferOffset);
    this.version++;
  }

  getData(): Uint16Array | Uint32Array | Uint8Array {
    return this._data;
  }
  destroy(): void {
    this._data = new Uint16Array(0);
    this.indexCount = 0;
  }
}
