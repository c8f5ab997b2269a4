// A 3D model shown inside a UI window: a small scene of its own whose orthographic camera
// renders into a stage-sized texture, shown as a 2D image; the model stands on a UI
// placeholder and turns when dragged. `RolePreview` dresses a character with its wearables.
import { Event, stage } from "../../platform/engine/core/index.js";
import { Image, Sprite } from "../../platform/engine/display/index.js";
import {
  BaseRender,
  Camera,
  CameraClearFlags,
  DirectionLight,
  RenderTexture,
  RenderTextureDepthFormat,
  RenderTextureFormat,
  Scene3D,
  Sprite3D,
} from "../../platform/engine/d3/index.js";
import { Vector3, Vector4 } from "../../platform/engine/math/index.js";
import { GObject } from "../../platform/ui/index.js";
import { POINTS } from "../shell/worldNames.js";
import { SceneScript } from "../shell/sceneUI.js";
import { TransformUtil } from "../shell/transformUtil.js";
import { fw } from "../shell/fw.js";
import { CompUtil } from "../play/compUtil.js";
import { NodeUtil } from "../play/nodeUtil.js";
import { ResPool, type PooledNode } from "../play/resPool.js";

const DESIGN_W = 1138,
  DESIGN_H = 640;
/** Degrees the model turns per pixel of horizontal drag. */
export const DRAG_DEGREES_PER_PIXEL = 0.5;
const CAMERA_Z = 1;
const ORTHO_SIZE = 2.5;
const LIGHT_INTENSITY = 0.9;
/** The light falls from above and in front of the model. */
const LIGHT_EULER = new Vector3(-40, -30, 0);

/** Pixels kept around the model's projected bounds when its picture is copied for the 2D image. */
const READ_MARGIN_PX = 4;

type ShowCallback = ((model: PooledNode) => void) | null | undefined;

export class ModelPreview extends SceneScript {
  scene3D: Scene3D | null = null;
  camera: Camera | null = null;
  light: DirectionLight | null = null;
  /** The anchor under which the shown model hangs. */
  hp_obj: Sprite3D | null = null;
  renderTexture: RenderTexture;
  image: Image;
  /** The 2D object whose pivot the model follows. */
  reference: Sprite | null = null;
  /** Reused every frame: the screen point and the scene point. */
  pos = new Vector3();
  out = new Vector3();
  obj: PooledNode | null = null;
  obj_mrid = 0;
  /** The id asked for last; a copy of any other id is not shown. */
  request_mrid = -1;
  lastX = 0;
  private released = false;

  constructor() {
    super();
    const w = stage.width || DESIGN_W,
      h = stage.height || DESIGN_H;
    this.renderTexture = new RenderTexture(w, h, RenderTextureFormat.R8G8B8A8, RenderTextureDepthFormat.DEPTH_16);
    this.image = new Image();
  }

  init(parent: Sprite): void {
    const scene = (this.scene3D = new Scene3D());
    this.hp_obj = scene.addChild(new Sprite3D("hp_obj")) as Sprite3D;
    parent.addChild(scene);
    const cam = (this.camera = new Camera(0, 0.1, 100));
    cam.name = "preview_camera";
    cam.clearFlag = CameraClearFlags.SolidColor;
    cam.clearColor = new Vector4(0, 0, 0, 0);
    cam.transform.position = new Vector3(0, 0, CAMERA_Z);
    cam.transform.rotationEuler = new Vector3(0, 0, 0);
    cam.orthographic = true;
    cam.orthographicVerticalSize = ORTHO_SIZE;
    cam.renderTarget = this.renderTexture;
    scene.addChild(cam);
    const light = (this.light = new DirectionLight());
    light.intensity = LIGHT_INTENSITY;
    light.transform.rotationEuler = LIGHT_EULER;
    scene.addChild(light);
    this.image.source = this.renderTexture.toTexture2D();
    this.image.size(this.renderTexture.width, this.renderTexture.height);
    this.image.mouseEnabled = false;
    parent.addChild(this.image);
  }

  /** An engine sprite is followed as it is; a kit object through its display object, pivot on its pivot. */
  setReference(target: Sprite | GObject | null): void {
    this.reference?.off(Event.MOUSE_DOWN, this, this.mouseDown);
    this.reference = null;
    if (target instanceof Sprite) this.reference = target;
    else if (target instanceof GObject) {
      const s = target.displayObject as Sprite;
      const px = target.pivotX * target.width,
        py = target.pivotY * target.height;
      // Moving by the pivot's change keeps the drawing in place (the kit may have set it already).
      s.pos(s.x + px - s.pivotX, s.y + py - s.pivotY);
      s.pivot(px, py);
      this.reference = s;
    }
    this.reference?.on(Event.MOUSE_DOWN, this, this.mouseDown);
  }

  showObj(mrid: number, cb?: ShowCallback): void {
    this.request_mrid = mrid;
    ResPool.getRidComplete(mrid, (node) => {
      if (!node) return;
      // Only the copy of the id asked for last is shown; late ones go back to their pool.
      if (this.released || Number(node.pool_rid) !== this.request_mrid || !this.hp_obj) {
        ResPool.recycleComplete(node);
        return;
      }
      this.releaseObj();
      this.obj = node;
      this.obj_mrid = mrid;
      CompUtil.addToChild(this.hp_obj, node);
      this.onObjShown(node);
      cb?.(node);
    });
  }

  /** Runs after a model is attached, before the caller's callback. */
  protected onObjShown(_model: PooledNode): void {}

  /** Gives the shown model (and what hangs on it) back to its pool. */
  private releaseObj(): void {
    if (this.obj) ResPool.recycleComplete(this.obj);
    this.obj = null;
    this.obj_mrid = 0;
  }

  release(): void {
    this.releaseObj();
  }

  destroy(): void {
    this.release();
    this.released = true;
    this.mouseUp();
    this.reference?.off(Event.MOUSE_DOWN, this, this.mouseDown);
    this.reference = null;
    if (this.scene3D && !this.scene3D.destroyed) this.scene3D.destroy();
    this.scene3D = this.camera = this.light = this.hp_obj = null;
    this.image.destroy();
    this.renderTexture.destroy();
  }

  onUpdate(): void {
    this.follow();
    this.updateReadRect();
  }

  /**
   * Only the part of the texture where the shown model draws is copied back for the 2D image
   * (its world bounds as seen by the camera, with a margin); nothing while no model is shown.
   */
  updateReadRect(): void {
    const cam = this.camera,
      model = this.obj,
      rt = this.renderTexture;
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    if (cam && model && !model.destroyed) {
      const corner = new Vector3(),
        p = new Vector4();
      const visit = (n: Sprite3D): void => {
        if (!n.active) return;
        for (const c of n.components) {
          if (!(c instanceof BaseRender)) continue;
          const b = c.bounds;
          for (let i = 0; i < 8; i++) {
            corner.setValue(i & 1 ? b.max.x : b.min.x, i & 2 ? b.max.y : b.min.y, i & 4 ? b.max.z : b.min.z);
            cam.worldToViewportPoint(corner, p);
            x0 = Math.min(x0, p.x);
            x1 = Math.max(x1, p.x);
            y0 = Math.min(y0, p.y);
            y1 = Math.max(y1, p.y);
          }
        }
        for (let i = 0; i < n.numChildren; i++) {
          const ch = n.getChildAt(i);
          if (ch instanceof Sprite3D) visit(ch);
        }
      };
      visit(model);
    }
    const m = READ_MARGIN_PX;
    rt.readRect =
      x1 >= x0 ? { x: x0 - m, y: y0 - m, width: x1 - x0 + 2 * m, height: y1 - y0 + 2 * m } : { x: 0, y: 0, width: 0, height: 0 };
  }

  /** Keeps the anchor on the reference's pivot, scaled with it. */
  follow(): void {
    const ref = this.reference,
      cam = this.camera,
      anchor = this.hp_obj;
    if (!ref || !cam || !anchor || ref.destroyed) return;
    const pos = this.pos,
      out = this.out;
    pos.x = ref.pivotX;
    pos.y = ref.pivotY;
    ref.localToGlobal(pos);
    if (cam.orthographic) {
      cam.convertScreenCoordToOrthographicCoord(pos, out);
      // The near-plane depth would cut the model's front half; the scene origin plane is in view.
      out.z = 0;
    } else {
      pos.z = -cam.transform.position.z;
      TransformUtil.ScreenToWorld(cam, pos).cloneTo(out);
    }
    anchor.transform.position = out;
    // x follows the placeholder's horizontal scale, y its vertical one (window animations included).
    let sx = 1,
      sy = 1;
    for (let n: any = ref; n && n !== stage; n = n.parent)
      if (n instanceof Sprite) {
        sx *= n.scaleX;
        sy *= n.scaleY;
      }
    const t = anchor.transform;
    if (t.localScaleX !== sx) t.localScaleX = sx;
    if (t.localScaleY !== sy) t.localScaleY = sy;
  }

  mouseDown(): void {
    this.lastX = stage.mouseX;
    stage.on(Event.MOUSE_MOVE, this, this.mouseMoving);
    stage.on(Event.MOUSE_UP, this, this.mouseUp);
  }

  mouseMoving(): void {
    const dx = stage.mouseX - this.lastX;
    if (this.obj) this.obj.transform.rotate(new Vector3(0, DRAG_DEGREES_PER_PIXEL * dx, 0), true, false);
    this.lastX = stage.mouseX;
  }

  mouseUp(): void {
    stage.off(Event.MOUSE_MOVE, this, this.mouseMoving);
    stage.off(Event.MOUSE_UP, this, this.mouseUp);
  }

  onDestroy(): void {
    this.destroy();
    super.onDestroy();
  }
}

/** Pendant point of each wearable slot (item `sid`). */
const SLOT_POINTS: Record<number, "hp_hat" | "hp_glass" | "hp_back" | "hp_wing"> = {
  2: "hp_hat",
  3: "hp_glass",
  4: "hp_back",
  5: "hp_wing",
};

export class RolePreview extends ModelPreview {
  hp_hat: Sprite3D | null = null;
  hp_glass: Sprite3D | null = null;
  hp_back: Sprite3D | null = null;
  hp_wing: Sprite3D | null = null;
  hp_vehicle: Sprite3D | null = null;
  /** Per slot, the wearable id asked for last. */
  private skinRequests: Record<number, number> = {};
  /** Per slot (2 to 5), the item id the character wears (0: nothing); kept across characters. */
  outfit: Record<number, number> = {};

  protected onObjShown(model: PooledNode): void {
    this.hp_hat = this.hp_glass = this.hp_back = this.hp_wing = this.hp_vehicle = null;
    this.skinRequests = {};
    NodeUtil.funcAll(model, (n) => {
      switch (n.name) {
        case POINTS.hat:
          this.hp_hat = n as Sprite3D;
          break;
        case POINTS.glass:
          this.hp_glass = n as Sprite3D;
          break;
        case POINTS.back:
          this.hp_back = n as Sprite3D;
          break;
        case POINTS.wing:
          this.hp_wing = n as Sprite3D;
          break;
        case POINTS.vehicle:
          this.hp_vehicle = n as Sprite3D;
          break;
      }
    });
    for (const [type, id] of Object.entries(this.outfit)) if (id > 0) this.changeSkin(Number(type), id);
  }

  /**
   * Dresses the character in an outfit (slot to item id, 0 or absent: nothing), changing only
   * the slots that differ; a character shown later wears it too.
   */
  dress(outfit: Record<number, number>): void {
    for (const key of Object.keys(SLOT_POINTS)) {
      const type = Number(key),
        id = outfit[type] || 0;
      const was = this.outfit[type] || 0;
      this.outfit[type] = id;
      if (was === id) continue;
      if (id > 0) this.changeSkin(type, id);
      else this.takeOff(type);
    }
  }

  /** Gives back what hangs on the pendant point of a slot, and drops a load still on its way. */
  private takeOff(type: number): void {
    this.skinRequests[type] = 0;
    const point = this[SLOT_POINTS[type]];
    if (point) ResPool.recycleComplete(point);
  }

  /** Hangs the model of the item on the pendant point of its slot (types 2 to 5). */
  changeSkin(type: number, id: number): void {
    const field = SLOT_POINTS[type];
    if (!field) return;
    const mrid = Number(fw().ItemBox.getItemByID(id)?.ml);
    if (!(mrid > 0)) return;
    const model = this.obj;
    this.skinRequests[type] = mrid;
    ResPool.getRidComplete(mrid, (node) => {
      if (!node) return;
      const point = this[field];
      // A copy for a character no longer shown, or for a wearable asked over, goes back.
      if (!point || this.obj !== model || this.skinRequests[type] !== mrid) {
        ResPool.recycleComplete(node);
        return;
      }
      // The point belongs to the character and stays; every pooled node under it goes back.
      ResPool.recycleComplete(point);
      CompUtil.addToChild(point, node);
    });
  }
}
