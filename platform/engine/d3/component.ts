// Components and their lifecycle. Hook order (pinned by tests):
//  - awake once, when the owner is first active in the hierarchy (at add, or later);
//  - onEnable when the component is enabled while the owner is active in the hierarchy;
//    during it `enabled` reads true and the owner is active;
//  - onDisable when it is disabled or the owner leaves the active hierarchy; during it
//    `enabled` already reads false (or the owner is inactive); `enabled = false` inside
//    onEnable runs onDisable at once;
//  - destroying an enabled component runs onDisable, then onDestroy;
//  - scripts: onStart once before their first onUpdate (see Scene3D's frame order).
import type { Sprite3D } from "./sprite3D.js";

/** Kinds the framework tells apart (removal helpers spare the engine's internal kinds). */
export enum ComponentKind {
  Other = 0,
  Script = 1,
  Physics = 2,
  Animator = 3,
  Renderer = 4,
  Internal = 5,
}

let componentIds = 0;

export class Component3D {
  readonly id = ++componentIds;
  owner!: Sprite3D;
  _enabled = true;
  _awaked = false;
  /** The enable side effects ran and the disable ones have not yet. */
  _enableApplied = false;
  destroyed = false;
  /** Kept by removal helpers even when they strip a node. */
  keep = false;
  /** The component kind. */
  get kind(): ComponentKind {
    return ComponentKind.Other;
  }
  get isScript(): boolean {
    return false;
  }
  /** Engine-internal components (renderers, the animator) are spared by removal helpers. */
  get isEngineInternal(): boolean {
    const k = this.kind;
    return k === ComponentKind.Renderer || k === ComponentKind.Internal || k === ComponentKind.Animator;
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(value: boolean) {
    value = !!value;
    if (this._enabled === value) return;
    this._enabled = value;
    if (!this.owner || !this._awaked || !this.owner.activeInHierarchy) return;
    if (value) this._setEnabled();
    else this._setDisabled();
  }

  // ---------------------------------------------------------------- engine side
  /** Called by the owner right after the component joined it. */
  _onAdded(): void {
    if (this.owner.activeInHierarchy) this._activate();
  }

  /** The owner became active in the hierarchy. */
  _activate(): void {
    if (!this._awaked) {
      this._awaked = true;
      this._onAwake();
    }
    if (this._enabled && !this.destroyed && this.owner.activeInHierarchy) this._setEnabled();
  }

  /** The owner left the active hierarchy. */
  _deactivate(): void {
    if (this._enableApplied) this._setDisabled();
  }

  _setEnabled(): void {
    if (this._enableApplied) return;
    this._enableApplied = true;
    this._onEnable();
  }

  _setDisabled(): void {
    if (!this._enableApplied) return;
    this._enableApplied = false;
    this._onDisable();
  }

  /** Engine hooks; subclasses extend them (scripts forward to the user hooks). */
  _onAwake(): void {}
  _onEnable(): void {}
  _onDisable(): void {}
  _onDestroy(): void {}

  /** Data parse from a scene-file component record. */
  _parse(_data: any, _interactMap?: any): void {}
  /** Copies settings onto a clone (the destination of the same class). */
  _cloneTo(_dest: Component3D): void {}

  /** Removes and destroys the component: onDisable (when enabled), then onDestroy. */
  destroy(): void {
    if (this.destroyed) return;
    if (this._enableApplied) {
      this._enabled = false;
      this._setDisabled();
    }
    this.destroyed = true;
    this._onDestroy();
    this.owner?._removeComponent(this);
  }
}

/**
 * The script component base: user hooks are plain prototype members, so one instance can
 * replace a hook by assignment.
 */
export class Script3D extends Component3D {
  _started = false;
  /** Position in the scene's script list, -1 when absent. */
  _indexInPool = -1;
  get kind(): ComponentKind {
    return ComponentKind.Script;
  }
  get isScript(): boolean {
    return true;
  }

  _onAwake(): void {
    this.onAwake();
  }
  _onEnable(): void {
    this.owner._scene?._addScript(this);
    this.onEnable();
  }
  _onDisable(): void {
    this.owner._scene?._removeScript(this);
    this.onDisable();
  }
  _onDestroy(): void {
    this.onDestroy();
  }

  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onPreRender(): void {}
  onPostRender(): void {}
  onDisable(): void {}
  onDestroy(): void {}
  /** Collision and trigger hooks receive the other collider (its `owner` is the node). */
  onCollisionEnter(_other: any): void {}
  onCollisionStay(_other: any): void {}
  onCollisionExit(_other: any): void {}
  onTriggerEnter(_other: any): void {}
  onTriggerStay(_other: any): void {}
  onTriggerExit(_other: any): void {}
}
