// Table-driven CRCs that shift the most significant bit first, with initial value 0 and no
// final xor: the form the Ogg page checksum and the FLAC frame checksums share.

/** Answers a function computing the CRC of `width` bits (8 to 32) with polynomial `poly`. */
export function msbFirstCrc(width: number, poly: number): (bytes: Uint8Array) => number {
  const mask = width === 32 ? 0xffffffff : 2 ** width - 1;
  const top = 2 ** (width - 1);
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n * 2 ** (width - 8);
    for (let k = 0; k < 8; k++) c = c >= top ? (((c - top) * 2) ^ poly) >>> 0 : c * 2;
    table[n] = (c >>> 0) & mask;
  }
  return (bytes) => {
    let c = 0;
    for (let i = 0; i < bytes.length; i++) c = (((c * 256) & mask) ^ table[((c >>> (width - 8)) ^ bytes[i]) & 0xff]) >>> 0;
    return c;
  };
}
