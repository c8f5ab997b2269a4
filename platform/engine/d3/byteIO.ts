// Byte access for the model and clip formats. `ByteSource` is the shape of the engine
// byte reader (core Byte) that the per-block readers use (little-endian, a movable position);
// `ByteWriter` is the growing buffer the writers fill.

export interface ByteSource {
  pos: number;
  readonly length: number;
  getUint8(): number;
  getByte(): number;
  getUint16(): number;
  getInt16(): number;
  getUint32(): number;
  getInt32(): number;
  getFloat32(): number;
  /** uint16 byte length, then that many UTF-8 bytes. */
  readUTFString(): string;
}

const utf8Encoder = new TextEncoder();

export class ByteWriter {
  private _bytes = new Uint8Array(1024);
  private _view = new DataView(this._bytes.buffer);
  pos = 0;
  /** Highest position written so far. */
  length = 0;

  private ensure(n: number): void {
    if (this.pos + n <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._bytes);
    this._bytes = next;
    this._view = new DataView(next.buffer);
  }
  private moved(n: number): void {
    this.pos += n;
    if (this.pos > this.length) this.length = this.pos;
  }

  uint8(v: number): this {
    this.ensure(1);
    this._view.setUint8(this.pos, v);
    this.moved(1);
    return this;
  }
  uint16(v: number): this {
    this.ensure(2);
    this._view.setUint16(this.pos, v, true);
    this.moved(2);
    return this;
  }
  int16(v: number): this {
    this.ensure(2);
    this._view.setInt16(this.pos, v, true);
    this.moved(2);
    return this;
  }
  uint32(v: number): this {
    this.ensure(4);
    this._view.setUint32(this.pos, v, true);
    this.moved(4);
    return this;
  }
  int32(v: number): this {
    this.ensure(4);
    this._view.setInt32(this.pos, v, true);
    this.moved(4);
    return this;
  }
  float32(v: number): this {
    this.ensure(4);
    this._view.setFloat32(this.pos, v, true);
    this.moved(4);
    return this;
  }
  bytes(b: Uint8Array): this {
    this.ensure(b.length);
    this._bytes.set(b, this.pos);
    this.moved(b.length);
    return this;
  }
  utf(s: string): this {
    const b = utf8Encoder.encode(s);
    if (b.length > 0xffff) throw new RangeError("string longer than 65,535 bytes");
    return this.uint16(b.length).bytes(b);
  }
  /** Pads with zero bytes up to a multiple of n (typed views need aligned starts). */
  align(n: number): this {
    while (this.pos % n) this.uint8(0);
    return this;
  }
  /** A copy of the written bytes. */
  toArrayBuffer(): ArrayBuffer {
    return this._bytes.slice(0, this.length).buffer;
  }
}
