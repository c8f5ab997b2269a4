// A small static server for the site: the boot page and manifest at the root, with the
// built scripts and generated resources beside them. Only those entries are served.
import { createServer } from "node:http";
import { open } from "node:fs/promises";
import { pipeline } from "node:stream";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const siteRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/** The site: these files at the root and these folders beside them (the deployment build copies the same). */
export const servedFiles = new Set(["index.html", "index.js", "index2.js", "game.json", "settings.json", "favicon.ico", "sh.bin"]);
export const servedDirs = new Set(["libs", "js", "json", "res", "loading", "wk", "scene", "prefab", "global"]);
/** The folders the build writes (the rest of the site is generated content or committed files). */
export const builtDirs = new Set(["libs", "js"]);
const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".ico": "image/x-icon",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".atlas": "application/json",
  ".ls": "application/json",
  ".lh": "application/json",
  ".lmat": "application/json",
  ".ltc": "application/json",
  ".woff2": "font/woff2",
  ".fnt": "application/json",
  ".wasm": "application/wasm",
  ".bin": "application/octet-stream",
  ".lm": "application/octet-stream",
  ".lani": "application/octet-stream",
};

/** Open errors that mean the file is not there (anything else is the server's fault: 500). */
const MISSING = new Set(["ENOENT", "ENOTDIR", "EISDIR", "ENAMETOOLONG"]);

export function resolveRequest(urlPath, root = siteRoot) {
  let p;
  try {
    p = decodeURIComponent(urlPath.split("?")[0]);
  } catch {
    return null;
  }
  if (p === "/" || p === "") p = "/index.html";
  const parts = p.split("/").filter(Boolean);
  if (parts.length === 0 || parts.some((s) => s === ".." || s === "." || s.includes("\\") || s.includes("\0"))) return null;
  if (parts.length === 1 ? !servedFiles.has(parts[0]) : !servedDirs.has(parts[0])) return null;
  return path.join(root, ...parts);
}

function answer(res, status, text) {
  res.writeHead(status, { "content-type": "text/plain" });
  res.end(text);
}

/**
 * The file is opened before anything is answered and then read through that one handle, so a
 * file deleted or replaced in between is either served whole as it was opened or not found;
 * a read that fails later cuts the response off, never the server.
 */
async function serveFile(req, res, file) {
  let handle;
  let size = -1;
  try {
    handle = await open(file, "r");
    const st = await handle.stat();
    if (st.isFile()) size = st.size;
  } catch (e) {
    await handle?.close().catch(() => undefined);
    if (MISSING.has(e?.code)) answer(res, 404, "not found");
    else answer(res, 500, "could not read the file");
    return;
  }
  if (size < 0) {
    await handle.close().catch(() => undefined);
    answer(res, 404, "not found");
    return;
  }
  res.writeHead(200, {
    "content-type": types[path.extname(file).toLowerCase()] ?? "application/octet-stream",
    "content-length": size,
    "cache-control": "no-store",
  });
  if (req.method === "HEAD" || size === 0) {
    await handle.close().catch(() => undefined);
    res.end();
    return;
  }
  // no more than the size announced, however the file changes while it is read
  pipeline(handle.createReadStream({ start: 0, end: size - 1 }), res, () => undefined);
}

/** Serves the site (or, for tests, another folder laid out as the site). */
export function startServer(port = 0, host = "127.0.0.1", root = siteRoot) {
  const server = createServer((req, res) => {
    const file = req.method === "GET" || req.method === "HEAD" ? resolveRequest(req.url ?? "/", root) : null;
    if (!file) {
      answer(res, 404, "not found");
      return;
    }
    serveFile(req, res, file).catch(() => res.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () =>
      resolve({ server, url: `http://${host === "127.0.0.1" ? "localhost" : host}:${server.address().port}/` }),
    );
  });
}
