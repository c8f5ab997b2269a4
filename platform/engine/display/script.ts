// 2D script components: attached to a sprite, woken when the sprite first becomes active in
// the stage's tree, enabled and disabled with it, updated every frame while enabled.
import type { Sprite } from "./sprite.js";

export class Script {
  owner: Sprite | null = null;
  destroyed = false;
  /** A layout component places its owner relative to the parent (see hasLayoutComponent). */
  isLayout = false;
  /** The node may destroy this component with it (on by default). */
  allowDestroyComp = true;
  _enabled = true;
  _awaked = false;
  _isActive = false;
  _started = false;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    v = !!v;
    if (v === this._enabled) return;
    this._enabled = v;
    if (this.owner?.activeInHierarchy) this._setActive(v);
  }

  /** The component's owner as a sprite (kept for subclasses that name it so). */
  get ownerSprite(): Sprite | null {
    return this.owner;
  }

  // ---- hooks (plain members) ----------------------------------------------------------
  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}
  /** Takes the per-instance data of a prefab or scene file entry (every field but `type`). */
  _parse(data: Record<string, unknown>): void {
    for (const k of Object.keys(data)) if (k !== "type" && k !== "props") (this as any)[k] = data[k];
    const props = data.props;
    if (props && typeof props === "object") for (const k of Object.keys(props)) (this as any)[k] = (props as any)[k];
  }

  _attach(owner: Sprite): void {
    this.owner = owner;
    if (owner.activeInHierarchy) {
      this._awakeIfNeeded();
      this._ownerActive(true);
    }
  }

  _detach(): void {
    if (this._isActive) this._setActive(false);
    this.owner = null;
  }

  _awakeIfNeeded(): void {
    if (this._awaked || this.destroyed) return;
    this._awaked = true;
    this.onAwake();
  }

  _ownerActive(active: boolean): void {
    if (this.destroyed) return;
    if (active) this._awakeIfNeeded();
    this._setActive(active && this._enabled);
  }

  _setActive(v: boolean): void {
    if (v === this._isActive) return;
    this._isActive = v;
    if (v) this.onEnable();
    else this.onDisable();
  }

  _frame(): void {
    if (!this._isActive || this.destroyed) return;
    if (!this._started) {
      this._started = true;
      this.onStart();
      if (!this._isActive || this.destroyed) return;
    }
    this.onUpdate();
  }

  _lateFrame(): void {
    if (this._isActive && !this.destroyed && this._started) this.onLateUpdate();
  }

  /** Disables, detaches and destroys the component. */
  destroy(): void {
    if (this.destroyed) return;
    if (this._isActive) this._setActive(false);
    this.destroyed = true;
    const owner = this.owner;
    if (owner) {
      const i = owner._components.indexOf(this);
      if (i >= 0) owner._components.splice(i, 1);
    }
    this.onDestroy();
    this.owner = null;
  }
}
