// A developer scene that walks the resource library one entry at a time, loads each entry
// locally through its pack or from the remote server, shows a loaded 3D object in a plain
// 3D scene and keeps the ids that failed. Nothing in the game's normal flow opens it.
import { Event, Handler, loader, stage, timer } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { Camera, DirectionLight, Scene3D, Sprite3D } from "../../platform/engine/d3/index.js";
import type { Sprite } from "../../platform/engine/display/index.js";
import type { Label } from "../../platform/engine/ui/index.js";
import { App } from "./app.js";
import { GameDefs } from "./gameDefs.js";
import { LOCAL_ROOT, REMOTE_MIDDLE, REMOTE_TYPE, type ResRow } from "./resRecord.js";
import { ui } from "./sceneClasses.js";

/** Loading modes: by the library's type, always through the pack, always remote. */
export const MODE_NAMES = ["加载方式：loader表", "加载方式：分包", "加载方式：远程"];
const STATE_LOADING = "加载状态：加载中";
const STATE_OK = "加载状态：成功";
const STATE_FAILED = "加载状态：失败";
const COLOR_OK = "#fff400";
const COLOR_FAILED = "#ff0400";
/** Wait of the automatic run after each answered load. */
const AUTO_STEP_MS = 1000;

export class TestUI extends ui.res.TestUI {
  res_json_path: string = GameDefs.ConstDefine.RES_JSON_PATH;
  res_json: { base_url?: string; res_lib?: ResRow[] } | null = null;
  base_url = "";
  res_lib: ResRow[] = [];
  index = 0;
  /**
   * Selects the way of loading and the name in MODE_NAMES: 0 goes by the row's own type, 1 takes
   * each row through its pack, 2 takes each row from the remote server.
   */
  loader_type = 0;
  /**
   * Milliseconds left before the automatic run moves on. It counts down only in autoStep, and an
   * answered load sets it to 1000.
   */
  cTimer = 0;
  /**
   * Gains one id per failed load and is not emptied, so an entry that fails twice is listed twice.
   */
  fail_load_ids: number[] = [];
  scene3D: Scene3D | null = null;
  obj: Sprite3D | null = null;

  // Filled from the scene file's `var` props while the base constructor builds the view:
  // declared only, so no field initialiser overwrites them afterwards.
  declare test1: Sprite | null;
  declare test2: Sprite | null;
  declare test3: Sprite | null;
  declare test4: Sprite | null;
  declare test5: Sprite | null;
  declare des1: Label | null;
  declare des2: Label | null;
  declare des3: Label | null;
  declare des4: Label | null;
  declare des5: Label | null;
  declare des6: Label | null;

  onOpened(param: unknown): void {
    super.onOpened(param);
    App.init();
    // The 3D scene must exist before the first load answers, because loadRes adds the loaded
    // object to it.
    this.buildScene();
    loader.load(
      this.res_json_path,
      Handler.create(this, (data: TestUI["res_json"]) => {
        this.res_json = data;
        this.base_url = String(data?.base_url ?? "");
        // A library that is absent or not an array becomes an empty list, and rows without a
        // numeric id are dropped.
        this.res_lib = (Array.isArray(data?.res_lib) ? data!.res_lib : []).filter((r) => typeof r?.id === "number");
        if (this.res_lib.length) this.loadRid();
      }),
      null,
      "json",
    );
    const handlers = [this.onBtnTest1, this.onBtnTest2, this.onBtnTest3, this.onBtnTest4, this.onBtnTest5];
    [this.test1, this.test2, this.test3, this.test4, this.test5].forEach((btn, i) => btn?.on(Event.CLICK, this, handlers[i]));
  }

  buildScene(): void {
    const scene = new Scene3D();
    scene.zOrder = -99;
    scene.ambientColor = new Vector3(168 / 255, 168 / 255, 168 / 255);
    const camera = new Camera(0, 0.1, 500);
    camera.transform.position = new Vector3(0, 3, 20);
    camera.transform.rotationEuler = new Vector3(0, 0, 0);
    scene.addChild(camera);
    const light = new DirectionLight();
    light.color.setValue(1, 1, 1);
    light.transform.lookAt(new Vector3(1, -1, 0), new Vector3(0, 1, 0));
    scene.addChild(light);
    stage.addChild(scene);
    this.scene3D = scene;
  }

  /** The entry's local address (inside the package) and remote address. */
  addresses(row: ResRow): { local: string; remote: string } {
    const file = row.sub_pack + "/" + row.url;
    // Slashes at the end of the base are cut, so a base written with or without them gives the
    // same address.
    return { local: LOCAL_ROOT + file, remote: this.base_url.replace(/\/+$/, "") + REMOTE_MIDDLE + file };
  }

  loadRid(): void {
    const row = this.res_lib[this.index];
    if (!row) return;
    const { local, remote } = this.addresses(row);
    // Number() lets a type stored as text match as well. In mode 0 a row of any other type falls
    // through to its pack.
    if (this.loader_type === 2 || (this.loader_type === 0 && Number(row.type) === REMOTE_TYPE)) {
      this.loadRes(remote, row);
      return;
    }
    // The pack has to be in before its files are asked for, so the local load starts from the
    // pack's callback.
    App.lm?.loadSubPack(row.sub_pack, () => this.loadRes(local, row));
  }

  loadRes(url: string, row: ResRow): void {
    if (this.des3) this.des3.text = url;
    if (this.des2) this.des2.text = "id：" + row.id;
    if (this.des4) this.des4.text = this.index + "/" + this.res_lib.length;
    this.setState(STATE_LOADING, COLOR_OK);
    // Written before this load is answered, so a failure of this entry appears in the label only
    // at the next load.
    if (this.des6) this.des6.text = "失败id：" + this.fail_load_ids.join(",");
    loader.create(
      url,
      Handler.create(this, (res: unknown) => {
        // The answer can arrive after the scene was destroyed; nothing may then be added or
        // written to it.
        if (this.destroyed) return;
        // The previous object goes on every answer, a failed one too, so a failure leaves no stale
        // object on show.
        if (this.obj) {
          this.obj.destroy();
          this.obj = null;
        }
        if (!res) {
          this.setState(STATE_FAILED, COLOR_FAILED);
          this.fail_load_ids.push(Number(row.id));
        } else {
          this.setState(STATE_OK, COLOR_OK);
          // Any other kind of resource counts as a success but shows nothing.
          if (res instanceof Sprite3D) {
            res.transform.position = new Vector3(0, 0, 0);
            res.transform.rotationEuler = new Vector3(0, 0, 0);
            this.scene3D?.addChild(res);
            this.obj = res;
          }
        }
        // The wait runs from the answer, not from the request, so a slow load is not overtaken by
        // the automatic run.
        this.cTimer = AUTO_STEP_MS;
      }),
    );
  }

  private setState(text: string, color: string): void {
    if (!this.des5) return;
    this.des5.text = text;
    this.des5.color = color;
  }

  onBtnTest1(): void {
    this.loader_type = (this.loader_type + 1) % 3;
    if (this.des1) this.des1.text = MODE_NAMES[this.loader_type];
    timer.clearAll(this);
  }

  onBtnTest2(): void {
    this.index -= 1;
    if (this.index < 0) this.index = this.res_lib.length - 1;
    this.loadRid();
  }

  onBtnTest3(): void {
    this.index += 1;
    if (this.index >= this.res_lib.length) this.index = 0;
    this.loadRid();
  }

  onBtnTest4(): void {
    timer.frameLoop(1, this, this.autoStep);
  }

  autoStep(): void {
    this.cTimer -= timer.delta;
    if (this.cTimer < 0) {
      // Parks the countdown while the next load is under way: subtracting frame times never brings
      // this value below 0. Left under 0, it would start another load on each frame.
      this.cTimer = Number.MAX_VALUE;
      this.onBtnTest3();
    }
  }

  onBtnTest5(): void {
    timer.clearAll(this);
  }

  destroy(destroyChild = true): void {
    timer.clearAll(this);
    // The 3D scene hangs on the stage, not under this view, so the base class would not destroy it
    // along with the children.
    this.scene3D?.destroy();
    this.scene3D = null;
    super.destroy(destroyChild);
  }
}
