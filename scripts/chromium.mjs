// Finds the Chromium that the browser suite and the browser benchmarks drive: CHROMIUM_PATH
// when it names a file, else the first chromium (or chromium-browser, google-chrome) on PATH.
import { existsSync } from "node:fs";
import path from "node:path";

/** The browser's path, or null when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const p = path.join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

/** Launch flags of headless Chromium: quiet networking, and WebGL through the software renderer. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
];
