// The animator: controller layers of states, each state playing one clip onto node
// properties found by path below the animator's node. Keyframes are evaluated with
// Hermite tangents (animationClip.ts); a cross-fade blends every property that either
// clip animates, against the property's default value where only one clip animates it.
//
// Seams (prototype members): `_setClipDatasToNode` (one state's values onto the nodes),
// `_setCrossClipDatasToNode` (cross-fade data step), `_applyCrossData` (engine cross-data
// step, one property), `_scaleWeight` (weight scaling), `_eventScript` (event step) and
// `_clearLayerReference` (teardown, once per layer).
import { Component3D, ComponentKind, Script3D } from "./component.js";
import { Sprite3D } from "./sprite3D.js";
import { Quaternion } from "../math/index.js";
import { loader } from "./coreAdapter.js";
import { AnimationClip, AnimationEvent, evaluateNode, type KeyframeNode } from "./animationClip.js";

export class AnimatorStateScript {
  onStateEnter(): void {}
  onStateUpdate(): void {}
  onStateExit(): void {}
}

export class AnimatorState {
  name = "";
  speed = 1;
  /** Normalised start and end of the clip range played. */
  clipStart = 0;
  clipEnd = 1;
  _clip: AnimationClip | null = null;
  _scripts: AnimatorStateScript[] = [];
  /** Owner per clip node (by node index), bound when the state first plays. */
  _nodeOwners: (AnimatorOwner | null)[] = [];
  /** Evaluated values per clip node (current data). */
  _currentData: Float64Array[] = [];
  get clip(): AnimationClip | null {
    return this._clip;
  }
  set clip(c: AnimationClip | null) {
    this._clip = c;
    this._nodeOwners = [];
    this._currentData = [];
  }
  /** Clip duration in seconds (of the played range). */
  get duration(): number {
    return (this._clip?._duration ?? 0) * (this.clipEnd - this.clipStart);
  }
  addScript<T extends AnimatorStateScript>(cls: new () => T): T {
    const s = new cls();
    this._scripts.push(s);
    return s;
  }
  getScript<T extends AnimatorStateScript>(cls: abstract new () => T): T | null {
    return (this._scripts.find((s) => s instanceof cls) as T) ?? null;
  }
}

/** One animated property of one target, shared by all states that animate it. */
export class AnimatorOwner {
  constructor(
    readonly target: any,
    readonly property: string,
    readonly width: number,
    /** The value before any clip wrote it. */
    readonly defaultValue: Float64Array,
  ) {}
  /** Cross-fade bookkeeping (indices into the source / destination clip nodes, -1 none). */
  _srcIndex = -1;
  _dstIndex = -1;
  /** The blended value of a cross-fade, refilled each frame. */
  _crossOut: Float64Array | null = null;
}

export class AnimatorPlayState {
  _elapsedTime = 0;
  _normalizedTime = 0;
  _duration = 0;
  _finish = false;
  _lastEventIndex = 0;
  _state: AnimatorState | null = null;
  /** Elapsed time over the clip duration (grows past 1 while a looping clip repeats). */
  get normalizedTime(): number {
    return this._normalizedTime;
  }
  get duration(): number {
    return this._duration;
  }
  get animatorState(): AnimatorState | null {
    return this._state;
  }
  get name(): string {
    return this._state?.name ?? "";
  }
  _reset(state: AnimatorState, normalizedTime: number): void {
    this._state = state;
    this._duration = state.duration;
    this._elapsedTime = Number.isFinite(normalizedTime) ? normalizedTime * this._duration : 0;
    this._normalizedTime = this._duration ? this._elapsedTime / this._duration : 0;
    this._finish = false;
    this._lastEventIndex = 0;
  }
}

export enum AnimatorBlendingMode {
  Override = 0,
  Additive = 1,
}

export class AnimatorControllerLayer {
  name: string;
  blendingMode: AnimatorBlendingMode = AnimatorBlendingMode.Override;
  defaultWeight = 1;
  _states: AnimatorState[] = [];
  _statesMap: Record<string, AnimatorState> = Object.create(null);
  _defaultState: AnimatorState | null = null;
  _currentPlayState: AnimatorState | null = null;
  _playStateInfo = new AnimatorPlayState();
  /** The state being cross-faded into, and its play info. */
  _crossPlayState: AnimatorState | null = null;
  _crossPlayStateInfo = new AnimatorPlayState();
  _crossDuration = 0;
  _crossElapsed = 0;
  /** Owners animated by either side of the running cross-fade. */
  _crossNodesOwners: AnimatorOwner[] = [];
  constructor(name = "") {
    this.name = name;
  }

  get defaultState(): AnimatorState | null {
    return this._defaultState ?? this._states[0] ?? null;
  }
  set defaultState(s: AnimatorState | null) {
    this._defaultState = s;
  }
  addState(state: AnimatorState): void {
    if (this._statesMap[state.name]) throw new Error(`animator layer ${this.name}: state "${state.name}" exists`);
    this._statesMap[state.name] = state;
    this._states.push(state);
  }
  removeState(state: AnimatorState): void {
    const i = this._states.indexOf(state);
    if (i >= 0) {
      this._states.splice(i, 1);
      delete this._statesMap[state.name];
    }
  }
  getStateByName(name: string): AnimatorState | null {
    return this._statesMap[name] ?? null;
  }
}

const scratchQ = new Quaternion();
const scratchQ2 = new Quaternion();

export class Animator extends Component3D {
  _controllerLayers: AnimatorControllerLayer[] = [];
  _speed = 1;
  /** Owners by target id + property, shared across states. */
  _owners = new Map<string, AnimatorOwner>();
  /** Node whose subtree the clip paths are resolved in (the animator's own node by default). */
  avatarRoot: Sprite3D | null = null;
  get kind(): ComponentKind {
    return ComponentKind.Animator;
  }

  get speed(): number {
    return this._speed;
  }
  set speed(v: number) {
    this._speed = v;
  }

  addControllerLayer(layer: AnimatorControllerLayer): void {
    this._controllerLayers.push(layer);
  }
  getControllerLayer(i = 0): AnimatorControllerLayer | null {
    return this._controllerLayers[i] ?? null;
  }
  get controllerLayerCount(): number {
    return this._controllerLayers.length;
  }
  getDefaultState(layerIndex = 0): AnimatorState | null {
    return this._controllerLayers[layerIndex]?.defaultState ?? null;
  }
  /** A state by name (its clip duration through `duration`), or null. */
  getState(name: string, layerIndex = 0): AnimatorState | null {
    return this._controllerLayers[layerIndex]?.getStateByName(name) ?? null;
  }
  getCurrentAnimatorPlayState(layerIndex = 0): AnimatorPlayState | null {
    return this._controllerLayers[layerIndex]?._playStateInfo ?? null;
  }

  _onEnable(): void {
    this.owner._scene?._addAnimator(this);
    for (const layer of this._controllerLayers) {
      const d = layer.defaultState;
      if (!layer._currentPlayState && d) this._startState(layer, d, 0);
    }
  }
  _onDisable(): void {
    this.owner._scene?._removeAnimator(this);
  }
  _onDestroy(): void {
    this._controllerLayers.forEach((_, i) => this._clearLayerReference(i));
  }
  /** Teardown of one layer's references (seam). */
  _clearLayerReference(layerIndex: number): void {
    const layer = this._controllerLayers[layerIndex];
    if (!layer) return;
    layer._currentPlayState = null;
    layer._crossPlayState = null;
    layer._crossNodesOwners = [];
  }

  /** Plays a state from a normalised time (default: from the start, or go on when it is the same). */
  play(name: string | null = null, layerIndex = 0, normalizedTime = Number.NEGATIVE_INFINITY): void {
    const layer = this._controllerLayers[layerIndex];
    if (!layer) return;
    const state = name ? layer.getStateByName(name) : layer.defaultState;
    if (!state) return;
    if (layer._crossPlayState) {
      layer._crossPlayState = null;
      layer._crossNodesOwners = [];
    }
    if (layer._currentPlayState === state && !Number.isFinite(normalizedTime) && !layer._playStateInfo._finish) return;
    this._startState(layer, state, Number.isFinite(normalizedTime) ? normalizedTime : 0);
  }

  /** Cross-fades into a state over `transitionDuration` seconds. */
  crossFade(name: string, transitionDuration: number, layerIndex = 0, normalizedTime = Number.NEGATIVE_INFINITY): void {
    const layer = this._controllerLayers[layerIndex];
    const dest = layer?.getStateByName(name);
    if (!layer || !dest) return;
    const src = layer._currentPlayState;
    if (!src || transitionDuration <= 0 || src === dest) {
      this.play(name, layerIndex, normalizedTime);
      return;
    }
    this._bindState(dest);
    layer._crossPlayState = dest;
    layer._crossDuration = transitionDuration;
    layer._crossElapsed = 0;
    layer._crossPlayStateInfo._reset(dest, Number.isFinite(normalizedTime) ? normalizedTime : 0);
    const set = new Set<AnimatorOwner>();
    for (const o of src._nodeOwners)
      if (o) {
        set.add(o);
        o._srcIndex = -1;
        o._dstIndex = -1;
      }
    for (const o of dest._nodeOwners)
      if (o) {
        set.add(o);
        o._srcIndex = -1;
        o._dstIndex = -1;
      }
    src._nodeOwners.forEach((o, i) => {
      if (o) o._srcIndex = i;
    });
    dest._nodeOwners.forEach((o, i) => {
      if (o) o._dstIndex = i;
    });
    layer._crossNodesOwners = [...set];
    for (const s of dest._scripts) s.onStateEnter();
  }

  _startState(layer: AnimatorControllerLayer, state: AnimatorState, normalizedTime: number): void {
    const prev = layer._currentPlayState;
    if (prev && prev !== state) for (const s of prev._scripts) s.onStateExit();
    this._bindState(state);
    layer._currentPlayState = state;
    layer._playStateInfo._reset(state, normalizedTime);
    if (prev !== state) for (const s of state._scripts) s.onStateEnter();
  }

  /** Resolves each clip node to its target property once per state. */
  _bindState(state: AnimatorState): void {
    const clip = state._clip;
    if (!clip || state._nodeOwners.length === clip._nodes.count) return;
    const root = this.avatarRoot ?? this.owner;
    for (let i = 0; i < clip._nodes.count; i++) {
      const node = clip._nodes.getNodeByIndex(i);
      state._nodeOwners[i] = this._ownerFor(root, node);
      state._currentData[i] = new Float64Array(node.type === 0 ? 1 : node.type === 2 ? 4 : 3);
    }
  }

  _ownerFor(root: Sprite3D, node: KeyframeNode): AnimatorOwner | null {
    let sprite: any = root;
    for (const name of node._ownerPath) {
      sprite = sprite?.getChildByName(name) ?? null;
      if (!sprite) return null;
    }
    let target: any =
      node.propertyOwner === "transform"
        ? sprite.transform
        : node.propertyOwner
          ? (sprite[node.propertyOwner] ?? sprite.getComponent?.(node.propertyOwner))
          : sprite;
    const path = node._propertys;
    for (let i = 0; i < path.length - 1 && target; i++) target = target[path[i]];
    const property = path[path.length - 1];
    if (!target || property === undefined || !(property in target)) return null;
    const key = `${(target as any).owner?._id ?? sprite._id}:${node.propertyOwner}.${path.join(".")}`;
    let owner = this._owners.get(key);
    if (!owner) {
      const width = node.type === 0 ? 1 : node.type === 2 ? 4 : 3;
      const def = new Float64Array(width);
      readProperty(target, property, width, def);
      owner = new AnimatorOwner(target, property, width, def);
      this._owners.set(key, owner);
    }
    return owner;
  }

  // ---------------------------------------------------------------- frame
  _update(seconds: number): void {
    const dt = seconds * this._speed;
    this._controllerLayers.forEach((layer, i) => this._updateLayer(layer, dt, i === 0));
  }

  _updateLayer(layer: AnimatorControllerLayer, dt: number, isFirstLayer: boolean): void {
    const state = layer._currentPlayState;
    if (!state || !state._clip) return;
    const additive = layer.blendingMode !== AnimatorBlendingMode.Override;
    this._advance(layer._playStateInfo, state, dt);
    for (const s of state._scripts) s.onStateUpdate();
    const dest = layer._crossPlayState;
    if (dest) {
      this._advance(layer._crossPlayStateInfo, dest, dt);
      layer._crossElapsed += Math.abs(dt);
      const crossWeight = Math.min(1, layer._crossElapsed / layer._crossDuration);
      this._evaluateState(state, layer._playStateInfo);
      this._evaluateState(dest, layer._crossPlayStateInfo);
      this._setCrossClipDatasToNode(layer, state, dest, crossWeight, isFirstLayer);
      if (crossWeight >= 1) {
        for (const s of state._scripts) s.onStateExit();
        layer._currentPlayState = dest;
        const info = layer._playStateInfo;
        layer._playStateInfo = layer._crossPlayStateInfo;
        layer._crossPlayStateInfo = info;
        layer._crossPlayState = null;
        layer._crossNodesOwners = [];
      }
    } else {
      this._evaluateState(state, layer._playStateInfo);
      this._setClipDatasToNode(state, additive, layer.defaultWeight, isFirstLayer);
    }
    const info = layer._playStateInfo;
    const cur = layer._currentPlayState!;
    info._lastEventIndex = this._eventScript(
      this.owner._components.filter((c) => c instanceof Script3D) as Script3D[],
      cur._clip!._animationEvents,
      info._lastEventIndex,
      info,
      dt >= 0,
    );
  }

  _advance(info: AnimatorPlayState, state: AnimatorState, dt: number): void {
    info._elapsedTime += dt * state.speed;
    const d = info._duration;
    if (!d) {
      info._normalizedTime = 0;
      return;
    }
    if (!state._clip!.islooping && info._elapsedTime >= d) {
      info._elapsedTime = d;
      info._finish = true;
    }
    info._normalizedTime = info._elapsedTime / d;
  }

  /** Clip time (seconds) of a play state. */
  _clipTime(state: AnimatorState, info: AnimatorPlayState): number {
    const clip = state._clip!;
    const d = info._duration;
    let t = info._elapsedTime;
    if (clip.islooping && d > 0) t = ((t % d) + d) % d;
    return clip._duration * state.clipStart + Math.min(t, d);
  }

  _evaluateState(state: AnimatorState, info: AnimatorPlayState): void {
    const clip = state._clip!;
    const t = this._clipTime(state, info);
    for (let i = 0; i < clip._nodes.count; i++) evaluateNode(clip._nodes.getNodeByIndex(i), t, state._currentData[i]);
  }

  /** Writes one state's evaluated values onto the nodes (seam). */
  _setClipDatasToNode(state: AnimatorState, additive: boolean, weight: number, isFirstLayer: boolean): void {
    for (let i = 0; i < state._nodeOwners.length; i++) {
      const o = state._nodeOwners[i];
      if (!o) continue;
      const v = state._currentData[i];
      if (additive || !isFirstLayer || weight !== 1) this._scaleWeight(v, weight, o, additive);
      writeProperty(o.target, o.property, o.width, v);
    }
  }

  /** Weight scaling of one value against its default (seam; the value is changed in place). */
  _scaleWeight(value: Float64Array | undefined, weight: number, owner: AnimatorOwner, additive: boolean): void {
    if (!value) return;
    const def = owner.defaultValue;
    void additive; // both modes scale the change from the default value
    for (let k = 0; k < value.length; k++) value[k] = def[k] + (value[k] - def[k]) * weight;
  }

  /**
   * Cross-fade data step (seam): per owner of the cross-fade, the source value (or the
   * owner's default when the source clip does not animate it) blended with the destination
   * value (or the default) by the cross weight.
   */
  _setCrossClipDatasToNode(
    layer: AnimatorControllerLayer,
    src: AnimatorState,
    dest: AnimatorState,
    crossWeight: number,
    isFirstLayer: boolean,
  ): void {
    const additive = layer.blendingMode !== AnimatorBlendingMode.Override;
    for (const o of layer._crossNodesOwners) {
      if (!o) continue;
      const from = o._srcIndex !== -1 ? src._currentData[o._srcIndex] : o.defaultValue;
      const to = o._dstIndex !== -1 ? dest._currentData[o._dstIndex] : o.defaultValue;
      if (from && to) this._applyCrossData(o, additive, layer.defaultWeight, isFirstLayer, from, to, crossWeight);
    }
  }

  /** Engine cross-data step: blends two values of one owner and writes the result. */
  _applyCrossData(
    owner: AnimatorOwner,
    additive: boolean,
    weight: number,
    isFirstLayer: boolean,
    from: Float64Array,
    to: Float64Array,
    crossWeight: number,
  ): void {
    // one buffer per owner, refilled each frame of the fade (the write copies it out)
    const out = (owner._crossOut ??= new Float64Array(owner.width));
    if (owner.width === 4) {
      scratchQ.setValue(from[0], from[1], from[2], from[3]);
      scratchQ2.setValue(to[0], to[1], to[2], to[3]);
      Quaternion.slerp(scratchQ, scratchQ2, crossWeight, scratchQ);
      out[0] = scratchQ.x;
      out[1] = scratchQ.y;
      out[2] = scratchQ.z;
      out[3] = scratchQ.w;
    } else for (let k = 0; k < out.length; k++) out[k] = from[k] + (to[k] - from[k]) * crossWeight;
    if (additive || !isFirstLayer || weight !== 1) this._scaleWeight(out, weight, owner, additive);
    writeProperty(owner.target, owner.property, owner.width, out);
  }

  /**
   * Event step (seam): runs the events passed since the last frame on the node's scripts
   * (a script method named like the event gets its parameters); answers the next index.
   */
  _eventScript(scripts: Script3D[], events: AnimationEvent[], eventIndex: number, info: AnimatorPlayState, frontPlay: boolean): number {
    if (!frontPlay || events.length === 0) return eventIndex;
    const state = info._state!;
    const clip = state._clip!;
    const t = this._clipTime(state, info);
    if (clip.islooping && eventIndex >= events.length && t < (events[events.length - 1]?.time ?? 0)) eventIndex = 0;
    else if (clip.islooping && eventIndex > 0 && t < events[eventIndex - 1].time) eventIndex = 0;
    while (eventIndex < events.length && events[eventIndex].time <= t) {
      const e = events[eventIndex++];
      for (const s of scripts) {
        const fn = (s as any)[e.eventName];
        if (typeof fn === "function") fn.apply(s, e.params);
      }
    }
    return eventIndex;
  }

  _cloneTo(dest: Component3D): void {
    const d = dest as Animator;
    d._speed = this._speed;
    for (const layer of this._controllerLayers) {
      const l = new AnimatorControllerLayer(layer.name);
      l.blendingMode = layer.blendingMode;
      l.defaultWeight = layer.defaultWeight;
      for (const s of layer._states) {
        const c = new AnimatorState();
        c.name = s.name;
        c.speed = s.speed;
        c.clipStart = s.clipStart;
        c.clipEnd = s.clipEnd;
        c.clip = s._clip;
        for (const sc of s._scripts) c.addScript(sc.constructor as new () => AnimatorStateScript);
        l.addState(c);
        if (layer._defaultState === s) l.defaultState = c;
      }
      d.addControllerLayer(l);
    }
  }

  /** Scene-file record: {layers: [{name, blendingMode, defaultWeight, defaultState, states: [{name, clipPath, speed, clipStart, clipEnd}]}], speed}. */
  _parse(data: any): void {
    if (!data) return;
    if (typeof data.speed === "number") this._speed = data.speed;
    for (const ld of Array.isArray(data.layers) ? data.layers : []) {
      const l = new AnimatorControllerLayer(String(ld.name ?? ""));
      if (typeof ld.blendingMode === "number") l.blendingMode = ld.blendingMode;
      if (typeof ld.defaultWeight === "number") l.defaultWeight = ld.defaultWeight;
      for (const sd of Array.isArray(ld.states) ? ld.states : []) {
        const s = new AnimatorState();
        s.name = String(sd.name ?? "");
        if (typeof sd.speed === "number") s.speed = sd.speed;
        if (typeof sd.clipStart === "number") s.clipStart = sd.clipStart;
        if (typeof sd.clipEnd === "number") s.clipEnd = sd.clipEnd;
        const clip = sd.clip instanceof AnimationClip ? sd.clip : typeof sd.clipPath === "string" ? loader.getRes(sd.clipPath) : null;
        if (clip) s.clip = clip;
        l.addState(s);
        if (sd.name === ld.defaultState) l.defaultState = s;
      }
      this.addControllerLayer(l);
    }
  }
}

function readProperty(target: any, property: string, width: number, out: Float64Array): void {
  const v = target[property];
  if (width === 1) {
    out[0] = +v || 0;
    return;
  }
  out[0] = v?.x ?? 0;
  out[1] = v?.y ?? 0;
  out[2] = v?.z ?? 0;
  if (width === 4) out[3] = v?.w ?? 1;
}

function writeProperty(target: any, property: string, width: number, v: Float64Array): void {
  // an unchanged value is not written: a write marks a transform and its subtree changed
  if (width === 1) {
    if (target[property] !== v[0]) target[property] = v[0];
    return;
  }
  const cur = target[property];
  if (!cur) return;
  if (cur.x === v[0] && cur.y === v[1] && cur.z === v[2] && (width !== 4 || cur.w === v[3])) return;
  cur.x = v[0];
  cur.y = v[1];
  cur.z = v[2];
  if (width === 4) cur.w = v[3];
  target[property] = cur; // assigning back applies it (transforms mark themselves changed)
}
