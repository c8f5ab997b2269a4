// Bindings of the Loading package, which lies in the loading folder, not with the other UI packages.
import type { GProgressBar } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { LOADING_PACKAGE_PATH } from "./path.js";

export { LOADING_PACKAGE_PATH };
/** The full-screen backdrop under everything for the rest of the run. */
export const LOADING_BACKDROP_PATH = LOADING_PACKAGE_PATH + "/Bg";

/** Binding of the Loading package's main component. */
export class LoadingUI extends BaseUI {
  static Path = LOADING_PACKAGE_PATH + "/Main";
  progress0: GProgressBar | null;
  progress1: GProgressBar | null;

  constructor() {
    super();
    this.progress0 = null;
    this.progress1 = null;
  }
}
