// The script of the framework's loading view: it watches two start-up milestones (the first
// page's packs and the sound pack) and logs each once reached. It starts nothing itself;
// the loading window drives the visible start-up. Its view file carries the start scene, so
// a view that does not load ends the start with the start notice.
import { fw } from "./fw.js";
import { FIRST_PAGE } from "./bootRecord.js";
import { ui } from "./sceneClasses.js";
import { showStartFailure } from "./startFailure.js";

/** Pack index of the sounds pack, and the pack state that means its download is done. */
const SOUND_PACK = 6;
const PACK_LOADED = 2;

export class LoadingSceneScript extends ui.LoadingSceneUI {
  /** What the first milestone waits for: the first page, ready once its packs are in. */
  static first_pack = FIRST_PAGE;

  private _onFirst: (() => void) | null = null;
  private _onSound: (() => void) | null = null;

  constructor() {
    super();
    const { LM, EvB, EvD } = fw();
    if (LM.isPackLoaded(LoadingSceneScript.first_pack)) this.cb_first_si();
    else {
      // Bound once and kept: the bus removes a listener only by the very function added.
      this._onFirst = () => {
        EvB.RemoveListener(EvD.CB_FIRST_SI, this._onFirst!);
        this._onFirst = null;
        this.cb_first_si();
      };
      EvB.AddListener(EvD.CB_FIRST_SI, this._onFirst);
    }
    if ((LM.packState[SOUND_PACK] ?? 0) !== PACK_LOADED) {
      this._onSound = () => {
        EvB.RemoveListener(EvD.CB_SD_SI, this._onSound!);
        this._onSound = null;
        this.cb_sound();
      };
      EvB.AddListener(EvD.CB_SD_SI, this._onSound);
    } else this.cb_sound();
  }

  /** Its view carries the start scene: without it nothing opens the loading window. */
  onViewFailed(url: string): void {
    showStartFailure(`start scene ${url} is missing or damaged`);
  }

  cb_first_si(): void {
    console.log("首包加载完毕");
  }

  cb_sound(): void {
    console.log("sound 分包加载完毕");
  }
}
