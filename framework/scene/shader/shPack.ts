// The shader-source pack "sh.bin": named texts (shader insertions and includes) in one file.
//
// Format: a text made of entries, each "^^^" + name + "<<<" + content; a content may hold
// parts separated by "%%%". The file is either that text itself, starting with the byte 65
// ("A", the writer's lead character, which parses as no entry), or an LZ4 frame of it.
// The text is UTF-8.
import * as lz4 from "lz4js";
import { Z } from "../../core/z.js";

export const ENTRY_SEPARATOR = "^^^";
export const NAME_SEPARATOR = "<<<";
export const PART_SEPARATOR = "%%%";
/** First byte of a pack stored as plain text. */
export const TEXT_LEAD = 65;

/** Largest pack text accepted, bytes: the shipped pack holds some tens of kilobytes. */
export const SHADER_PACK_MAX_BYTES = 8 * 1024 * 1024;

/**
 * The pack's text from its bytes: plain when the first byte is 65, else an LZ4 frame. The
 * bytes are downloaded, so a frame goes through the checked decompressor (sizes bounded
 * before anything is allocated, a truncated or altered frame refused); a damaged or
 * oversized pack throws, saying why.
 */
export function unpackShaderPack(data: ArrayBuffer | ArrayBufferView): string {
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) throw new Error("it is not binary data");
  const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (bytes.length === 0) throw new Error("it is empty");
  if (bytes[0] === TEXT_LEAD) {
    if (bytes.length > SHADER_PACK_MAX_BYTES) throw new Error(`it is larger than ${SHADER_PACK_MAX_BYTES} bytes`);
    return new TextDecoder("utf-8").decode(bytes);
  }
  const text = Z.decompress(bytes, SHADER_PACK_MAX_BYTES);
  if (!text) throw new Error(`it is not a sound LZ4 frame of at most ${SHADER_PACK_MAX_BYTES} bytes`);
  return new TextDecoder("utf-8").decode(text);
}

/** Entries by name; pieces of three characters or fewer are skipped, a later name wins. */
export function parseShaderPack(text: string): Record<string, string> {
  const dict: Record<string, string> = Object.create(null);
  for (const piece of text.split(ENTRY_SEPARATOR)) {
    if (piece.length <= 3) continue;
    const i = piece.indexOf(NAME_SEPARATOR);
    if (i < 0) continue;
    dict[piece.slice(0, i).trim()] = piece.slice(i + NAME_SEPARATOR.length);
  }
  return dict;
}

/** Writes a pack: the entries in order, LZ4-framed unless `compress` is false. */
export function writeShaderPack(entries: Record<string, string>, compress = true): Uint8Array {
  let text = String.fromCharCode(TEXT_LEAD);
  for (const [name, content] of Object.entries(entries)) {
    if (name.includes(ENTRY_SEPARATOR) || name.includes(NAME_SEPARATOR) || content.includes(ENTRY_SEPARATOR)) {
      throw new Error(`shader pack entry "${name}" holds a separator`);
    }
    text += ENTRY_SEPARATOR + name + NAME_SEPARATOR + content;
  }
  const bytes = new TextEncoder().encode(text);
  return compress ? lz4.compress(bytes) : bytes;
}
