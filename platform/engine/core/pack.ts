// Pack files: the files of a resource pack in one file. Our format is UTF-8 JSON:
//   {"v": 1, "files": {"<path relative to the pack folder>": {"t": "json" | "text" | "bin", "d": ...}}}
// where "d" is the JSON value, the text, or the bytes in base64. Unpacking puts every file in
// the loader's preloaded-data map under its formatted URL, so later loads need no request.
import type { Loader } from "./loader.js";
import { urlFormatter } from "./url.js";

export type PackFileContent = unknown;

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Writes a pack: byte arrays go in as binary, strings as text, anything else as JSON. */
export function writePack(files: Record<string, PackFileContent>): Uint8Array {
  const out: Record<string, { t: string; d: unknown }> = {};
  for (const [path, content] of Object.entries(files)) {
    if (content instanceof Uint8Array) out[path] = { t: "bin", d: toBase64(content) };
    else if (content instanceof ArrayBuffer) out[path] = { t: "bin", d: toBase64(new Uint8Array(content)) };
    else if (typeof content === "string") out[path] = { t: "text", d: content };
    else out[path] = { t: "json", d: content };
  }
  return new TextEncoder().encode(JSON.stringify({ v: 1, files: out }));
}

/** Reads a pack into path -> content (JSON values, texts, ArrayBuffers); null when it is not one. */
export function readPack(bytes: ArrayBuffer | Uint8Array): Record<string, PackFileContent> | null {
  let doc: any;
  try {
    doc = JSON.parse(new TextDecoder("utf-8").decode(bytes));
  } catch {
    return null;
  }
  if (!doc || doc.v !== 1 || typeof doc.files !== "object" || doc.files === null) return null;
  const out: Record<string, PackFileContent> = {};
  for (const [path, entry] of Object.entries<any>(doc.files)) {
    if (!entry || typeof entry !== "object") continue;
    if (entry.t === "bin" && typeof entry.d === "string") {
      try {
        out[path] = fromBase64(entry.d).buffer;
      } catch {
        /* a broken entry is skipped */
      }
    } else if (entry.t === "text" && typeof entry.d === "string") out[path] = entry.d;
    else if (entry.t === "json") out[path] = entry.d;
  }
  return out;
}

/** Hands unpacked files to a loader's preloaded-data map. */
export class PackLoader {
  constructor(public loader: Loader) {}

  /** Unpacks bytes whose paths are relative to basePath; answers the formatted URLs, or null. */
  load(bytes: ArrayBuffer | Uint8Array, basePath = ""): string[] | null {
    const files = readPack(bytes);
    if (!files) return null;
    const urls: string[] = [];
    for (const [path, content] of Object.entries(files)) {
      const url = urlFormatter.formatURL(basePath + path);
      this.loader.preLoadedMap[url] = content;
      urls.push(url);
    }
    return urls;
  }
}
