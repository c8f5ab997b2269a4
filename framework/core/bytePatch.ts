// Fast byte reads: the engine reader's getters without its own end checks. The data view
// under them still refuses a read past the buffer, and the model and clip readers check
// every size against the file before they read.
import { Byte } from "../../platform/engine/core/index.js";

export function installFastByteReads(): void {
  const proto = Byte.prototype as Byte & { _laoBY?: boolean };
  if (proto._laoBY) return;
  proto._laoBY = true;
  proto.getFloat32 = function (this: Byte) {
    const v = this._d.getFloat32(this.pos, this._xd);
    this.pos += 4;
    return v;
  };
  proto.getInt32 = function (this: Byte) {
    const v = this._d.getInt32(this.pos, this._xd);
    this.pos += 4;
    return v;
  };
  proto.getUint32 = function (this: Byte) {
    const v = this._d.getUint32(this.pos, this._xd);
    this.pos += 4;
    return v;
  };
  proto.getUint16 = function (this: Byte) {
    const v = this._d.getUint16(this.pos, this._xd);
    this.pos += 2;
    return v;
  };
  proto.getUint8 = function (this: Byte) {
    const v = this._d.getUint8(this.pos);
    this.pos += 1;
    return v;
  };
  proto.getByte = function (this: Byte) {
    const v = this._d.getInt8(this.pos);
    this.pos += 1;
    return v;
  };
}
