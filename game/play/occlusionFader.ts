// Keeps the player visible behind scenery: a few times a second a ray runs from the camera
// to the player, every mesh it passes through is drawn with a see-through copy of its
// material, and a mesh the ray has left gets its own material back.
import { timer } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { Material, MeshSprite3D, type Sprite3D } from "../../platform/engine/d3/index.js";
import { HitResult } from "../../platform/engine/physics/index.js";
import { LAYERS } from "../shell/worldNames.js";
import { App } from "../shell/app.js";
import { FpsMeter } from "../shell/frameMeter.js";
import { ColGroup } from "../shell/gameDefs.js";
import { ScriptBase } from "../shell/scriptBase.js";

/** ms between two checks. */
const CHECK_INTERVAL = 200;
/** Alpha of a faded mesh. */
const FADE_ALPHA = 0.4;
/** The ray is a static-ray query: it meets static bodies (the road) and the occluders of the
 * scenery, whose colliders meet nothing else. */
const RAY_GROUP = ColGroup.rayCheckStatic_group;
const RAY_MASK = ColGroup.rayCheckStatic_mask | (1 << LAYERS.Occluder);

/** What a faded node carries: the time of the last check that hit it, its own material and the
 * see-through copy drawn in its place. */
type Checked = Sprite3D & { check_time?: number; check_mat?: Material | null; check_copy?: Material | null };

export class OcclusionFade extends ScriptBase {
  target: Sprite3D | null = null;
  offX = 0;
  offY = 0;
  check_timer = 0;
  check_interval = CHECK_INTERVAL;
  outs: HitResult[] = [];
  check_nodes: Checked[] = [];
  _from = new Vector3();
  _to = new Vector3();

  init(target: Sprite3D | null, offX = 0, offY = 0): void {
    this.target = target;
    this.offX = offX;
    this.offY = offY;
  }

  onUpdate(): void {
    if (!this.target) return;
    this.check_timer += FpsMeter.delta;
    if (this.check_timer < this.check_interval) return;
    this.check_timer = 0;
    this.rayCheck(this.owner, this.target);
  }

  rayCheck(camera: Sprite3D, target: Sprite3D): void {
    if (!camera || !target || target.destroyed) return;
    const now = timer.currTimer;
    camera.transform.position.cloneTo(this._from);
    target.transform.position.cloneTo(this._to);
    this._to.x += this.offX;
    this._to.y += this.offY;
    const sim = (App.gc?.scene3D ?? (camera as any)._scene)?.physicsSimulation;
    this.outs.length = 0;
    sim?.raycastAllFromTo?.(this._from, this._to, this.outs, RAY_GROUP, RAY_MASK);
    for (const hit of this.outs) {
      const node = hit.collider?.owner as Checked | null;
      if (!node) continue;
      node.check_time = now;
      if (node instanceof MeshSprite3D && !this.check_nodes.includes(node)) this.fade(node);
    }
    this.check_nodes = this.check_nodes.filter((n) => {
      if (n.check_time === now && !n.destroyed) return true;
      restore(n);
      return false;
    });
  }

  /** Keeps the node's own material and draws it with a transparent copy. */
  fade(node: Checked & MeshSprite3D): void {
    this.check_nodes.push(node);
    const own = node.meshRenderer.sharedMaterial;
    node.check_mat = own;
    const copy = own.clone();
    copy.renderMode = Material.RENDERMODE_TRANSPARENT;
    copy.alpha = FADE_ALPHA;
    node.check_copy = copy;
    node.meshRenderer.sharedMaterial = copy;
  }

  reset(): void {
    for (const n of this.check_nodes) restore(n);
    this.check_nodes = [];
    this.outs = [];
  }

  onDestroy(): void {
    this.reset();
    super.onDestroy();
  }
}

/** The node's own material back; the see-through copy was made for it alone and goes. */
function restore(node: Checked): void {
  if (node.check_mat && node instanceof MeshSprite3D && !node.destroyed) node.meshRenderer.sharedMaterial = node.check_mat;
  node.check_copy?.destroy();
  node.check_mat = null;
  node.check_copy = null;
}
