// A byte reader and writer over an ArrayBuffer. The getters are plain prototype members, so a
// faster version can be put in their place. Reads are little-endian unless told otherwise;
// a read past the end throws a RangeError and leaves `pos` where it was.

const utf8Decoder = new TextDecoder("utf-8");
const utf8Encoder = new TextEncoder();

export class Byte {
  static readonly BIG_ENDIAN = "bigEndian";
  static readonly LITTLE_ENDIAN = "littleEndian";

  _u8: Uint8Array;
  _d: DataView;
  /** Bytes in use (the buffer may be larger while writing). */
  _length: number;
  pos = 0;
  _xd = true;

  constructor(data?: ArrayBuffer | Uint8Array | ArrayLike<number> | null) {
    if (data instanceof ArrayBuffer) this._u8 = new Uint8Array(data);
    else if (data instanceof Uint8Array) this._u8 = data;
    else if (data) this._u8 = Uint8Array.from(data);
    else this._u8 = new Uint8Array(16);
    this._d = new DataView(this._u8.buffer, this._u8.byteOffset, this._u8.byteLength);
    this._length = data ? this._u8.byteLength : 0;
  }

  get endian(): string {
    return this._xd ? Byte.LITTLE_ENDIAN : Byte.BIG_ENDIAN;
  }
  set endian(value: string) {
    this._xd = value !== Byte.BIG_ENDIAN;
  }

  get length(): number {
    return this._length;
  }
  get bytesAvailable(): number {
    return this._length - this.pos;
  }

  /** The bytes in use, as an ArrayBuffer of their own. */
  get buffer(): ArrayBuffer {
    return this._u8.buffer.slice(this._u8.byteOffset, this._u8.byteOffset + this._length) as ArrayBuffer;
  }

  _need(n: number): void {
    if (this.pos + n > this._length || this.pos < 0)
      throw new RangeError(`Byte: read of ${n} at ${this.pos} beyond length ${this._length}`);
  }

  getFloat32(): number {
    this._need(4);
    const v = this._d.getFloat32(this.pos, this._xd);
    this.pos += 4;
    return v;
  }
  getFloat64(): number {
    this._need(8);
    const v = this._d.getFloat64(this.pos, this._xd);
    this.pos += 8;
    return v;
  }
  getInt32(): number {
    this._need(4);
    const v = this._d.getInt32(this.pos, this._xd);
    this.pos += 4;
    return v;
  }
  getUint32(): number {
    this._need(4);
    const v = this._d.getUint32(this.pos, this._xd);
    this.pos += 4;
    return v;
  }
  getInt16(): number {
    this._need(2);
    const v = this._d.getInt16(this.pos, this._xd);
    this.pos += 2;
    return v;
  }
  getUint16(): number {
    this._need(2);
    const v = this._d.getUint16(this.pos, this._xd);
    this.pos += 2;
    return v;
  }
  getUint8(): number {
    this._need(1);
    return this._u8[this.pos++];
  }
  /** One signed byte. */
  getByte(): number {
    this._need(1);
    return this._d.getInt8(this.pos++);
  }

  /** A UTF-8 string of `len` bytes. */
  readUTFBytes(len: number): string {
    len = Math.max(0, len | 0);
    this._need(len);
    const s = utf8Decoder.decode(this._u8.subarray(this.pos, this.pos + len));
    this.pos += len;
    return s;
  }

  /** A UTF-8 string prefixed by its byte length as an unsigned 16-bit number. */
  readUTFString(): string {
    const start = this.pos;
    const len = this.getUint16();
    try {
      return this.readUTFBytes(len);
    } catch (e) {
      this.pos = start;
      throw e;
    }
  }
  /** The same as readUTFString. */
  getUTFString(): string {
    return this.readUTFString();
  }

  /** A copy of `len` bytes from `start` (does not move `pos`). */
  getUint8Array(start: number, len: number): Uint8Array {
    const end = Math.min(this._length, start + len);
    return this._u8.slice(Math.max(0, start), Math.max(0, end));
  }

  // ---- writing (the content generator writes the binary formats with these) -----------
  _ensure(n: number): void {
    const need = this.pos + n;
    if (need > this._u8.byteLength) {
      const grown = new Uint8Array(Math.max(need, this._u8.byteLength * 2, 16));
      grown.set(this._u8.subarray(0, this._length));
      this._u8 = grown;
      this._d = new DataView(grown.buffer);
    }
    if (need > this._length) this._length = need;
  }
  writeFloat32(v: number): void {
    this._ensure(4);
    this._d.setFloat32(this.pos, v, this._xd);
    this.pos += 4;
  }
  writeFloat64(v: number): void {
    this._ensure(8);
    this._d.setFloat64(this.pos, v, this._xd);
    this.pos += 8;
  }
  writeInt32(v: number): void {
    this._ensure(4);
    this._d.setInt32(this.pos, v, this._xd);
    this.pos += 4;
  }
  writeUint32(v: number): void {
    this._ensure(4);
    this._d.setUint32(this.pos, v, this._xd);
    this.pos += 4;
  }
  writeInt16(v: number): void {
    this._ensure(2);
    this._d.setInt16(this.pos, v, this._xd);
    this.pos += 2;
  }
  writeUint16(v: number): void {
    this._ensure(2);
    this._d.setUint16(this.pos, v, this._xd);
    this.pos += 2;
  }
  writeUint8(v: number): void {
    this._ensure(1);
    this._d.setUint8(this.pos, v);
    this.pos += 1;
  }
  writeByte(v: number): void {
    this._ensure(1);
    this._d.setInt8(this.pos, v);
    this.pos += 1;
  }
  writeUTFBytes(s: string): void {
    const b = utf8Encoder.encode(s);
    this.writeBytes(b);
  }
  /** Writes the 16-bit byte length, then the UTF-8 bytes. */
  writeUTFString(s: string): void {
    const b = utf8Encoder.encode(s);
    if (b.length > 0xffff) throw new RangeError("Byte: string longer than 65535 bytes");
    this.writeUint16(b.length);
    this.writeBytes(b);
  }
  writeBytes(bytes: Uint8Array | ArrayBuffer): void {
    const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    this._ensure(b.length);
    this._u8.set(b, this.pos);
    this.pos += b.length;
  }
}
