// Every UI package of the game: the Loading package under loading/ and the others under
// res/atlas/fgui/, each a package file (.bin) with its atlas picture beside it.
import { FGUI_FOLDER, LOADING_FOLDER, type GeneratedPackage } from "./kit.js";
import { loadingPackage } from "./loading.js";
import { iconPackage } from "./icon.js";
import { homePackage } from "./home.js";
import { gamePackage } from "./game.js";
import { modePackage } from "./mode.js";
import { resultFailPackage, resultWinPackage } from "./results.js";
import { gamePausePackage, settingPackage } from "./switches.js";
import { shopPackage } from "./shop.js";
import { turntablePackage } from "./turntable.js";
import { checkInPackage } from "./checkin.js";
import { openChestPackage } from "./chest.js";
import {
  addGoldPackage,
  adHintPackage,
  privacyPackage,
  recordHintPackage,
  reload2Package,
  reloadPackage,
  unlockSkinPackage,
} from "./offers.js";
import { fontPackage } from "./font.js";
import { flyCoinPictures } from "./icon.js";

export type { GeneratedPackage } from "./kit.js";
export { CHANNEL_PAGES, SWITCH_CONTROLLER } from "./kit.js";

type Emit = (relPath: string, make: () => Uint8Array | string) => void;

/** The package makers: name, folder and maker of each package. */
export const UI_PACKAGES: { name: string; folder: string; make: () => GeneratedPackage }[] = [
  { name: "Loading", folder: LOADING_FOLDER, make: loadingPackage },
  { name: "Icon", folder: FGUI_FOLDER, make: iconPackage },
  { name: "Home", folder: FGUI_FOLDER, make: homePackage },
  { name: "Game", folder: FGUI_FOLDER, make: gamePackage },
  { name: "Mode", folder: FGUI_FOLDER, make: modePackage },
  { name: "ResultWin", folder: FGUI_FOLDER, make: resultWinPackage },
  { name: "ResultFail", folder: FGUI_FOLDER, make: resultFailPackage },
  { name: "GamePause", folder: FGUI_FOLDER, make: gamePausePackage },
  { name: "Setting", folder: FGUI_FOLDER, make: settingPackage },
  { name: "Shop", folder: FGUI_FOLDER, make: shopPackage },
  { name: "Turntable", folder: FGUI_FOLDER, make: turntablePackage },
  { name: "CheckIn", folder: FGUI_FOLDER, make: checkInPackage },
  { name: "OpenChest", folder: FGUI_FOLDER, make: openChestPackage },
  { name: "UnlockSkin", folder: FGUI_FOLDER, make: unlockSkinPackage },
  { name: "Privacy", folder: FGUI_FOLDER, make: privacyPackage },
  { name: "RecordHint", folder: FGUI_FOLDER, make: recordHintPackage },
  { name: "AdHint", folder: FGUI_FOLDER, make: adHintPackage },
  { name: "AddGold", folder: FGUI_FOLDER, make: addGoldPackage },
  { name: "Reload", folder: FGUI_FOLDER, make: reloadPackage },
  { name: "Reload2", folder: FGUI_FOLDER, make: reload2Package },
  { name: "Font", folder: FGUI_FOLDER, make: fontPackage },
];

/** Builds every package (in memory). */
export function uiPackages(): GeneratedPackage[] {
  return UI_PACKAGES.map((p) => p.make());
}

/**
 * Writes the package file and atlas of every package where they are missing (all with
 * --force), and the fly-coin effect's own pictures; a package is built only when one of its
 * files is written.
 */
export function emitUiPackages(emit: Emit): void {
  for (const { name, folder, make } of UI_PACKAGES) {
    let pkg: GeneratedPackage | null = null;
    const file = (rel: string) => () => {
      pkg ??= make();
      const content = pkg.files[rel];
      if (content === undefined) throw new Error(`UI package ${name} made no file ${rel}`);
      return content;
    };
    for (const rel of [`${folder}${name}.bin`, `${folder}${name}_atlas0.png`]) emit(rel, file(rel));
  }
  for (const [rel, make] of Object.entries(flyCoinPictures())) emit(rel, make);
}
