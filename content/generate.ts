// Generates the site's resources that are missing. Deterministic: the same run writes the
// same bytes. `--force` rewrites everything.
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng, paintPicture } from "./png.js";
import { encodeJpeg } from "./jpeg.js";
import { emitUiHelpers } from "./uiHelpers.js";
import { emitUiPackages } from "./ui/index.js";
import { emitWorld } from "./world/index.js";
import { emitGameData } from "./gameData.js";
import { emitSounds } from "./sounds.js";
import { emitStartScenes } from "./startScenes.js";
import { emitHintPrefab } from "./hintPrefab.js";
import { emitBootFiles } from "./bootFiles.js";
import { emitFonts } from "./fonts/index.js";
import { buildShaderPack } from "../framework/scene/shader/shPackSources.js";

export const siteRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const force = process.argv.includes("--force");
let written = 0;

export function emit(relPath: string, make: () => Uint8Array | string): void {
  const file = path.join(siteRoot, relPath);
  if (!force && existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, make());
  written++;
}

/** An ICO file holding one PNG picture. */
function icoFromPng(png: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(22 + png.length);
  const v = new DataView(out.buffer);
  v.setUint16(2, 1, true);
  v.setUint16(4, 1, true);
  out[6] = size;
  out[7] = size;
  v.setUint16(10, 1, true);
  v.setUint16(12, 32, true);
  v.setUint32(14, png.length, true);
  v.setUint32(18, 22, true);
  out.set(png, 22);
  return out;
}

// The loading picture: a sky gradient over a green course strip.
emit("loading/bg.jpg", () =>
  encodeJpeg(
    569,
    320,
    paintPicture(569, 320, (x, y) =>
      y > 230 ? [70 + (x % 40 < 20 ? 10 : 0), 170, 80, 255] : [90 + Math.round(y / 4), 160 + Math.round(y / 5), 235, 255],
    ),
  ),
);
emit("favicon.ico", () =>
  icoFromPng(
    encodePng(
      16,
      16,
      paintPicture(16, 16, (x, y) => ((x - 8) ** 2 + (y - 8) ** 2 < 40 ? [255, 190, 40, 255] : [0, 0, 0, 0])),
    ),
    16,
  ),
);
// The optional boot file json/loader_core.json is not part of the package: the boot page's
// request for it fails and the start goes on without it. An earlier run's copy goes.
rmSync(path.join(siteRoot, "json/loader_core.json"), { force: true });
emitBootFiles(emit);

// The framework's shader-source pack, read at start-up when the boot record names shader modules.
emit("sh.bin", () => buildShaderPack());

emitUiHelpers(emit);
// The UI packages (res/atlas/fgui/ and the Loading package under loading/).
emitUiPackages(emit);

// The 3D packs (scene, skies, characters, wearables, wings, mounts, effects, maps) and json/res.json.
emitWorld(emit);
emitGameData(emit);
emitSounds(emit);
// The scene files of the start and the first page.
emitStartScenes(emit);
emitHintPrefab(emit);
// Last: the fonts are cut to the texts of everything written before.
await emitFonts(emit, siteRoot);

if (written) console.log(`content: wrote ${written} file(s)`);
