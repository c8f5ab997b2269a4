// Trails: our own ribbon geometry. Each point is a centre position with a side vector
// (half width along the ribbon's cross direction), its distance along the trail and its
// birth time; points older than the filter's `time` fall off the start.
//
// Seams (prototype members of TrailGeometry): `_updateTrail(camera, lastPosition, position)`
// (the per-frame step: has the owner moved far enough?), `_addTrailByNextPosition(camera,
// position)` (lays the next point), `_addTrailByFirstPosition(camera, position)`, `clear()`.
// Orientation (`alignment`): 0 camera -> midpoint, 1 (0, 0, -1), 2 (0, 1, 0), 3 (-1, 0, 0),
// 4 the node's forward (-z), 5 its up, 6 its right.
import { Vector3, Vector4 } from "../math/index.js";
import { Sprite3D } from "./sprite3D.js";
import { BaseRender } from "./renderers.js";
import type { Camera } from "./camera.js";

const scratch = new Vector3();
const d = new Vector3();
const delta = new Vector3();

export class TrailFilter {
  readonly _owner: TrailSprite3D;
  /** Seconds a point lives. */
  time = 5;
  minVertexDistance = 0.1;
  widthMultiplier = 1;
  alignment = 0;
  _totalLength = 0;
  /** Colours at the start (newest) and end (oldest) of the trail. */
  startColor = new Vector4(1, 1, 1, 1);
  endColor = new Vector4(1, 1, 1, 0);
  readonly _trialGeometry: TrailGeometry;
  _lastPosition = new Vector3();
  _curtime = 0;
  constructor(owner: TrailSprite3D) {
    this._owner = owner;
    this._trialGeometry = new TrailGeometry(this);
  }
  get totalLength(): number {
    return this._totalLength;
  }
  get geometry(): TrailGeometry {
    return this._trialGeometry;
  }

  _update(seconds: number, camera: Camera | null): void {
    this._curtime += seconds;
    const pos = this._owner.transform.position;
    this._trialGeometry._updateDisappear();
    this._trialGeometry._updateTrail(camera, this._lastPosition, pos);
    this._lastPosition.setValue(pos.x, pos.y, pos.z);
  }
  clear(): void {
    this._trialGeometry.clear();
    this._totalLength = 0;
  }
}

export class TrailGeometry {
  readonly _owner: TrailFilter;
  _segementCount = 16;
  _positions = new Float32Array(16 * 3);
  _sides = new Float32Array(16 * 3);
  /** Per vertex: length of its segment from the previous fixed vertex. */
  _distances = new Float32Array(16);
  _births = new Float64Array(16);
  _endIndex = 0;
  _activeIndex = 0;
  _lastFixedVertexPosition = new Vector3();
  _isTempEndVertex = false;
  /** The end vertex was trimmed and is rewritten at the next point. */
  _isTrimmedBounds = false;
  /** Bumped on every change (the renderer rebuilds the ribbon). */
  version = 0;
  constructor(owner: TrailFilter) {
    this._owner = owner;
  }

  get _capacity(): number {
    return this._segementCount;
  }
  _grow(): void {
    const n = this._segementCount * 2;
    const g = <T extends Float32Array | Float64Array>(a: T, w: number): T => {
      const b = new (a.constructor as any)(n * w);
      b.set(a);
      return b;
    };
    this._positions = g(this._positions, 3);
    this._sides = g(this._sides, 3);
    this._distances = g(this._distances, 1);
    this._births = g(this._births, 1);
    this._segementCount = n;
  }

  /** The owner moved: lay a point when it is at least the minimum distance away. */
  _updateTrail(camera: Camera | null, _lastPosition: Vector3, position: Vector3): void {
    const min = this._owner.minVertexDistance;
    if (this._endIndex === this._activeIndex) {
      this._addTrailByFirstPosition(camera, position);
      return;
    }
    if (Vector3.distanceSquared(position, this._lastFixedVertexPosition) >= min * min) this._addTrailByNextPosition(camera, position);
  }

  _addTrailByFirstPosition(_camera: Camera | null, position: Vector3): void {
    if (this._endIndex >= this._segementCount) this._grow();
    this._write(this._endIndex, position, scratch.setValue(0, 0, 0), 0);
    this._endIndex++;
    position.cloneTo(this._lastFixedVertexPosition);
    this._isTempEndVertex = false;
    this.version++;
  }

  /** Cross direction per the alignment mode. */
  _direction(camera: Camera | null, position: Vector3, out: Vector3): Vector3 {
    const t = this._owner._owner.transform;
    switch (this._owner.alignment) {
      case 1:
        return out.setValue(0, 0, -1);
      case 2:
        return out.setValue(0, 1, 0);
      case 3:
        return out.setValue(-1, 0, 0);
      case 4:
        return t.getForward(out) as Vector3;
      case 5:
        return t.getUp(out) as Vector3;
      case 6:
        return t.getRight(out) as Vector3;
      default: {
        const cam = camera ? camera.transform.position : new Vector3(0, 0, 10);
        const l = this._lastFixedVertexPosition;
        return out.setValue((position.x + l.x) / 2 - cam.x, (position.y + l.y) / 2 - cam.y, (position.z + l.z) / 2 - cam.z);
      }
    }
  }

  _addTrailByNextPosition(camera: Camera | null, position: Vector3): void {
    Vector3.subtract(position, this._lastFixedVertexPosition, delta);
    this._direction(camera, position, d);
    const side = new Vector3();
    Vector3.cross(delta, d, side);
    Vector3.normalize(side, side);
    Vector3.scale(side, this._owner.widthMultiplier / 2, side);
    const length = Vector3.scalarLength(delta);
    const last = this._endIndex - 1;
    if (this._isTrimmedBounds) {
      this._write(last, position, side, this._distances[last]);
      this._isTrimmedBounds = false;
    }
    if (this._isTempEndVertex) {
      this._owner._totalLength += length - this._distances[last];
      this._write(last, position, side, length);
    } else {
      if (this._endIndex >= this._segementCount) this._grow();
      this._write(this._endIndex, position, side, length);
      this._owner._totalLength += length;
      this._endIndex++;
    }
    if (length - this._owner.minVertexDistance >= 1e-6) {
      position.cloneTo(this._lastFixedVertexPosition);
      this._isTempEndVertex = false;
    } else this._isTempEndVertex = true;
    this.version++;
  }

  _write(i: number, p: Vector3, side: Vector3, segmentLength: number): void {
    this._positions[i * 3] = p.x;
    this._positions[i * 3 + 1] = p.y;
    this._positions[i * 3 + 2] = p.z;
    this._sides[i * 3] = side.x;
    this._sides[i * 3 + 1] = side.y;
    this._sides[i * 3 + 2] = side.z;
    this._distances[i] = segmentLength;
    this._births[i] = this._owner._curtime;
  }

  /** Drops points older than the filter's time. */
  _updateDisappear(): void {
    const t = this._owner._curtime - this._owner.time;
    while (this._activeIndex < this._endIndex - 1 && this._births[this._activeIndex] < t) {
      this._activeIndex++;
      this.version++;
    }
  }

  get activeVertexCount(): number {
    return this._endIndex - this._activeIndex;
  }
  clear(): void {
    this._endIndex = this._activeIndex = 0;
    this._isTempEndVertex = false;
    this.version++;
  }
}

export class TrailRenderer extends BaseRender {}

export class TrailSprite3D extends Sprite3D {
  readonly trailFilter: TrailFilter;
  readonly trailRenderer: TrailRenderer;
  readonly _updater = { _update: (s: number) => this.trailFilter._update(s, this._scene?.getFirstCamera() ?? null) };
  constructor() {
    super();
    this.trailFilter = new TrailFilter(this);
    this.trailRenderer = this.addComponent(TrailRenderer);
  }
  _onActive(): void {
    super._onActive();
    this.trailFilter.clear();
    this._scene?._addAnimator(this._updater);
  }
  _onInActive(): void {
    super._onInActive();
    this._scene?._removeAnimator(this._updater);
  }
  _parse(props: any, spriteMap?: any): void {
    super._parse(props, spriteMap);
    const f = props?.trailFilter;
    if (!f) return;
    for (const k of ["time", "minVertexDistance", "widthMultiplier", "alignment"] as const)
      if (typeof f[k] === "number") (this.trailFilter as any)[k] = f[k];
  }
  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const a = this.trailFilter,
      b = (dest as TrailSprite3D).trailFilter;
    for (const k of ["time", "minVertexDistance", "widthMultiplier", "alignment"] as const) (b as any)[k] = a[k];
    b.startColor = a.startColor.clone();
    b.endColor = a.endColor.clone();
  }
}
