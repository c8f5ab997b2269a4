// A rideable mount standing on the course: it marks itself with a looping ring and a HUD
// marker until the player rides it, then plays its moving or resting clip as the rider's
// action states ask.
import type { Sprite3D } from "../../platform/engine/d3/index.js";
import { PhysicsCollider } from "../../platform/engine/physics/index.js";
import { MOUNT_CLIPS } from "../shell/worldNames.js";
import { ColGroup } from "../shell/gameDefs.js";
import { PropBase } from "../shell/scriptBase.js";
import { UIManager } from "../shell/uiManager.js";
import { uiPath } from "../ui/path.js";
import { CompUtil } from "./compUtil.js";
import { AniComp, FollowMarker, LoopEffect, type MarkerUI } from "./effects.js";
import { ResPool } from "./resPool.js";

/** The ring effect under a waiting mount. */
const MOUNT_RING_RID = 6005;
/** The HUD marker's component (package Game). */
export const MOUNT_MARKER_PATH = uiPath("Game", "MountTip");

export class MountProp extends PropBase {
  col: PhysicsCollider | null = null;
  aniComp: AniComp | null = null;
  effect: Sprite3D | null = null;
  bi: FollowMarker | null = null;

  onAwake(): void {
    super.onAwake();
    const node = this.owner;
    this.col = node.getComponent(PhysicsCollider);
    if (this.col) {
      // a prop the player bumps into (the collision offers the ride)
      this.col.collisionGroup = ColGroup.prop_group;
      this.col.canCollideWith = ColGroup.static_mask;
      this.col.enabled = true;
    }
    this.aniComp = node.addComponent(AniComp);
    const ring = ResPool.getRid(MOUNT_RING_RID);
    if (ring) {
      ring.addComponent(LoopEffect);
      CompUtil.addToChild(node, ring);
      this.effect = ring;
    }
    const ui = MountProp.createMarker(MOUNT_MARKER_PATH);
    if (ui) {
      this.bi = node.addComponent(FollowMarker);
      this.bi.init(ui);
    }
  }

  /** The marker's UI object, centred on its point; null when the package lacks it (no marker then). */
  static createMarker(path: string): MarkerUI | null {
    try {
      const ui = UIManager.create(path);
      ui.setPivot(0.5, 0.5, true);
      return ui as unknown as MarkerUI;
    } catch {
      return null;
    }
  }

  /** The player has mounted: the marker and the ring go, and the mount becomes passable. */
  ride(): void {
    this.bi?.active(false);
    if (this.col) this.col.enabled = false;
    if (this.effect) {
      ResPool.recycle(this.effect);
      this.effect = null;
    }
  }

  playMove(): void {
    this.aniComp?.play(MOUNT_CLIPS.move);
  }

  stop(): void {
    this.aniComp?.play(MOUNT_CLIPS.rest);
  }

  /** A mount is ridden once and goes back to its pool with its rider's ride; leaving needs nothing. */
  left(): void {}
}
