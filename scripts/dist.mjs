// `npm run dist`: the deployable site in dist/: the boot page, the manifest and the settings
// file, the bundles without source maps, and the generated content, nothing else. The
// Android-shell stand-in is left out (the boot script does not ask for it) unless
// settings.json sets `"shellStandIn": true`.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { generateContent } from "./content.mjs";
import { buildAll } from "./build.mjs";
import { builtDirs, servedDirs, servedFiles, siteRoot } from "./serve.mjs";

export const distDir = path.join(siteRoot, "dist");
/** The settings key that keeps the stand-in in the deployed site. */
export const STAND_IN_SETTING = "shellStandIn";
/** The boot script's line that asks for the stand-in. */
const STAND_IN_LINE = "window.useShellStandIn = true;";

/** Whether settings.json asks the deployed site to carry the stand-in (a broken file does not). */
export function wantsStandIn(settingsText) {
  try {
    return JSON.parse(settingsText)?.[STAND_IN_SETTING] === true;
  } catch {
    return false;
  }
}

export async function buildDist(out = distDir) {
  generateContent();
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  await buildAll({ minify: true, sourcemap: false, outRoot: out });
  const noMaps = (src) => !src.endsWith(".map");
  for (const f of servedFiles) if (existsSync(path.join(siteRoot, f))) cpSync(path.join(siteRoot, f), path.join(out, f));
  for (const d of servedDirs) {
    if (builtDirs.has(d) || !existsSync(path.join(siteRoot, d))) continue;
    cpSync(path.join(siteRoot, d), path.join(out, d), { recursive: true, filter: noMaps });
  }
  const boot = readFileSync(path.join(siteRoot, "index.js"), "utf8");
  if (!boot.includes(STAND_IN_LINE)) throw new Error(`index.js: no line "${STAND_IN_LINE}" to leave out of the deployed site`);
  if (!wantsStandIn(readFileSync(path.join(siteRoot, "settings.json"), "utf8"))) {
    const lines = boot.split("\n").filter((l) => !l.includes("useShellStandIn"));
    writeFileSync(path.join(out, "index.js"), lines.join("\n"));
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildDist().then(
    (out) => console.log(`the deployable site is in ${path.relative(process.cwd(), out) || "."}`),
    (e) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
