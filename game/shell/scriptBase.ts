// The bases of every game script component: they keep their owner when they wake, offer
// `init` for callers to hand them their data after adding them, and cancel their timers and
// tweens when destroyed, so no callback ever runs on a destroyed component.
import { Tween, timer } from "../../platform/engine/core/index.js";
import { Script } from "../../platform/engine/display/index.js";
import type { Sprite } from "../../platform/engine/display/index.js";
import { Script3D } from "../../platform/engine/d3/index.js";
import type { Sprite3D } from "../../platform/engine/d3/index.js";

/** Base of the script components on 3D nodes (actors, controllers, effects, props). */
export class ScriptBase extends Script3D {
  /** When false, removal helpers (pool recycling) leave the component on its node. */
  allowDestoryComp: boolean;
  /** The owner node, kept when the component wakes. */
  sp3!: Sprite3D;

  constructor() {
    super();
    this.allowDestoryComp = true;
  }

  onAwake(): void {
    this.sp3 = this.owner;
  }

  /** Takes the component's data; called once after adding it. Subclasses give it their parameters. */
  init(..._args: any[]): void {}

  /** Runs when a caller asks for the component again on a node that already holds it. */
  reuse(): void {}

  onDestroy(): void {
    timer.clearAll(this);
    Tween.clearAll(this);
  }
}

/** Base of the props the player can use; the player character calls these hooks. */
export class PropBase extends ScriptBase {
  /** The player has got on or taken the prop. */
  ride(): void {}
  /** The player has left the prop (a bicycle goes back to its place). */
  left(): void {}
  /** The prop's moving animation. */
  playMove(): void {}
  /** The prop's resting animation. */
  stop(): void {}
}

/** Base of the script components on 2D nodes (scene scripts, touch input). */
export class ScriptBase2D extends Script {
  _ownerSprite: Sprite | null = null;

  constructor() {
    super();
    // the engine switch: the node may destroy this component with it
    this.allowDestroyComp = true;
  }

  /** The owner node, kept when the component wakes. */
  override get ownerSprite(): Sprite | null {
    return this._ownerSprite;
  }
  override set ownerSprite(value: Sprite | null) {
    this._ownerSprite = value;
  }

  onAwake(): void {
    this.ownerSprite = this.owner;
  }

  /** Takes the component's data; called once after adding it. */
  init(..._args: any[]): void {}

  /** Runs when a caller asks for the component again on a node that already holds it. */
  reuse(): void {}

  onDestroy(): void {
    timer.clearAll(this);
    Tween.clearAll(this);
  }
}
