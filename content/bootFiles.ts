// The boot page's own files beside the packs: the splash scene res/Splash.json, the loading
// package's jb.png and the splash atlas `_w` that the boot record's atlas table names, and the
// share picture the host adapter hands to the host's share.
import { encodePng, paintPicture } from "./png.js";
import { encodeJpeg } from "./jpeg.js";
import { fc7, LOADING_ATLAS } from "../game/shell/bootRecord.js";
import { HostConfig } from "../game/shell/deploySettings.js";

type Emit = (relPath: string, make: () => Uint8Array | string) => void;
type Rgba = [number, number, number, number];

const W = 1138,
  H = 640;
const json = (data: unknown): string => JSON.stringify(data, null, 1) + "\n";
/** Splash frame pictures, side by side on one page: the two logo frames and the backdrop. */
const FRAME_W = 256,
  FRAME_H = 144;

/** A logo frame: a ring whose gap turns between the two frames. */
function logo(frame: number): (x: number, y: number) => Rgba {
  return (x, y) => {
    const dx = x - FRAME_W / 2,
      dy = y - FRAME_H / 2;
    const r = Math.hypot(dx, dy);
    const angle = Math.atan2(dy, dx) + Math.PI;
    const gap = frame === 0 ? angle < 0.8 : angle > Math.PI && angle < Math.PI + 0.8;
    return r > 40 && r < 56 && !gap ? [255, 190, 40, 255] : [0, 0, 0, 0];
  };
}

function splashAtlas(): { atlas: string; page: Uint8Array } {
  const [prefix, names] = fc7()[LOADING_ATLAS];
  const painters = [logo(0), logo(1), (_x: number, y: number): Rgba => [255, 255 - Math.round(y / 4), 255 - Math.round(y / 3), 255]];
  const pageW = FRAME_W * names.length;
  const frames: Record<string, { frame: [number, number, number, number] }> = {};
  names.forEach((name, i) => {
    frames[name] = { frame: [i * FRAME_W, 0, FRAME_W, FRAME_H] };
  });
  const page = encodePng(
    pageW,
    FRAME_H,
    paintPicture(pageW, FRAME_H, (x, y) => painters[Math.floor(x / FRAME_W)](x % FRAME_W, y)),
  );
  const file = LOADING_ATLAS.slice(LOADING_ATLAS.lastIndexOf("/") + 1).replace(/\.atlas$/, "");
  return { atlas: json({ meta: { images: [file + ".png"], prefix }, frames }), page };
}

export function emitBootFiles(emit: Emit): void {
  // A scene with one picture on white; no code of the game names it.
  emit("res/Splash.json", () =>
    json({
      type: "Scene",
      props: { width: W, height: H, color: "#ffffff" },
      child: [{ type: "Image", props: { name: "splash", skin: "loading/_w/di_splash_bg.png", x: 0, y: 0, width: W, height: H } }],
    }),
  );
  // The loading bar's picture.
  emit("loading/jb.png", () =>
    encodePng(
      400,
      24,
      paintPicture(400, 24, (_x, y) => (y < 2 || y > 21 ? [255, 255, 255, 255] : [255, 190, 40, 255])),
    ),
  );
  const { atlas, page } = splashAtlas();
  emit(LOADING_ATLAS, () => atlas);
  emit(LOADING_ATLAS.replace(/\.atlas$/, ".png"), () => page);
  // The share picture: a course strip under a sky, 5:4 as hosts show shares.
  emit(HostConfig.shareImage, () =>
    encodeJpeg(
      500,
      400,
      paintPicture(500, 400, (x, y) =>
        y > 280 ? [70 + (x % 50 < 25 ? 12 : 0), 170, 80, 255] : [90 + Math.round(y / 5), 160 + Math.round(y / 6), 235, 255],
      ),
    ),
  );
}
