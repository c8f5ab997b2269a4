// Cameras. A camera looks along its local -z. The projection is perspective (vertical
// field of view in degrees) or orthographic (`orthographicVerticalSize` is the full
// height). The viewport is normalised (x, y, w, h in 0..1 of the render target or the
// shared canvas, y from the top); `viewport` is in canvas pixels (stage units times the
// client scale); `aspectRatio` follows the viewport unless set.
import { Vector2, Vector3, Vector4, Matrix4x4, Ray, type Vec3Like } from "../math/index.js";
import { Sprite3D } from "./sprite3D.js";
import { stageSize } from "./coreAdapter.js";
import type { RenderTexture } from "./texture.js";

export enum CameraClearFlags {
  SolidColor = 0,
  Sky = 1,
  DepthOnly = 2,
  Nothing = 3,
}

/** A viewport in pixels; projects world points through a projection-view matrix. */
export class Viewport {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
    public minDepth = 0,
    public maxDepth = 1,
  ) {}
  /** Projects a world point into viewport pixels (z: depth 0..1; w: the clip w). */
  project(source: Vec3Like, matrix: Matrix4x4, out: Vector4): void {
    const e = matrix.elements;
    const x = source.x,
      y = source.y,
      z = source.z;
    const cx = e[0] * x + e[4] * y + e[8] * z + e[12];
    const cy = e[1] * x + e[5] * y + e[9] * z + e[13];
    const cz = e[2] * x + e[6] * y + e[10] * z + e[14];
    const cw = e[3] * x + e[7] * y + e[11] * z + e[15];
    const iw = cw !== 0 ? 1 / cw : 0;
    out.x = this.x + (cx * iw + 1) * 0.5 * this.width;
    out.y = this.y + (1 - cy * iw) * 0.5 * this.height;
    out.z = (cz * iw + 1) * 0.5 * (this.maxDepth - this.minDepth) + this.minDepth;
    out.w = cw;
  }
}

const tmpM = new Matrix4x4();

export class Camera extends Sprite3D {
  readonly _isCamera = true;
  _fieldOfView = 60;
  _nearPlane = 0.1;
  _farPlane = 100;
  _orthographic = false;
  _orthographicVerticalSize = 10;
  /** Set aspect, or 0 for automatic. */
  _aspectRatio = 0;
  normalizedViewport = new Vector4(0, 0, 1, 1);
  clearFlag: CameraClearFlags = CameraClearFlags.SolidColor;
  clearColor = new Vector4(100 / 255, 149 / 255, 237 / 255, 1);
  /** 32-bit layer mask; bit 1 << layer; -1 shows every layer. */
  cullingMask = -1;
  useOcclusionCulling = true;
  /** Sky drawn by this camera when its clear flag is Sky (falls back to the scene's). */
  skyRenderer: { material: any; mesh: any } = { material: null, mesh: null };
  _renderTarget: RenderTexture | null = null;
  enableRender = true;
  /** Camera order among the scene's cameras (lower draws first). */
  renderingOrder = 0;

  constructor(aspectRatio = 0, nearPlane = 0.1, farPlane = 100) {
    super();
    this._aspectRatio = aspectRatio;
    this._nearPlane = nearPlane;
    this._farPlane = farPlane;
  }

  static isCamera(node: unknown): node is Camera {
    return node instanceof Camera;
  }

  get fieldOfView(): number {
    return this._fieldOfView;
  }
  set fieldOfView(v: number) {
    this._fieldOfView = v;
  }
  get nearPlane(): number {
    return this._nearPlane;
  }
  set nearPlane(v: number) {
    this._nearPlane = v;
  }
  get farPlane(): number {
    return this._farPlane;
  }
  set farPlane(v: number) {
    this._farPlane = v;
  }
  get orthographic(): boolean {
    return this._orthographic;
  }
  set orthographic(v: boolean) {
    this._orthographic = !!v;
  }
  get orthographicVerticalSize(): number {
    return this._orthographicVerticalSize;
  }
  set orthographicVerticalSize(v: number) {
    this._orthographicVerticalSize = v;
  }

  /** The render target, kept as given (a new size replaces nothing). */
  get renderTarget(): RenderTexture | null {
    return this._renderTarget;
  }
  set renderTarget(t: RenderTexture | null) {
    this._renderTarget = t;
  }

  /** Pixel size of what the camera draws into. */
  get _targetSize(): { width: number; height: number } {
    return this._renderTarget ? { width: this._renderTarget.width, height: this._renderTarget.height } : stageSize();
  }

  get viewport(): Viewport {
    const { width, height } = this._targetSize;
    const v = this.normalizedViewport;
    return new Viewport(v.x * width, v.y * height, v.z * width, v.w * height);
  }
  set viewport(v: Viewport) {
    const { width, height } = this._targetSize;
    this.normalizedViewport = new Vector4(v.x / width, v.y / height, v.width / width, v.height / height);
  }

  get aspectRatio(): number {
    if (this._aspectRatio) return this._aspectRatio;
    const vp = this.viewport;
    return vp.height > 0 ? vp.width / vp.height : 1;
  }
  set aspectRatio(v: number) {
    this._aspectRatio = v;
  }
  resetProjectionMatrix(): void {
    this._aspectRatio = 0;
  }

  /** Column-major projection (OpenGL clip space). */
  get projectionMatrix(): Matrix4x4 {
    const m = new Matrix4x4();
    const e = m.elements;
    const n = this._nearPlane,
      f = this._farPlane,
      a = this.aspectRatio;
    e.fill(0);
    if (this._orthographic) {
      const h = this._orthographicVerticalSize / 2,
        w = h * a;
      e[0] = 1 / w;
      e[5] = 1 / h;
      e[10] = -2 / (f - n);
      e[14] = -(f + n) / (f - n);
      e[15] = 1;
    } else {
      const t = 1 / Math.tan((this._fieldOfView * Math.PI) / 360);
      e[0] = t / a;
      e[5] = t;
      e[10] = -(f + n) / (f - n);
      e[11] = -1;
      e[14] = (-2 * f * n) / (f - n);
    }
    return m;
  }

  /** The inverse of the world matrix. */
  get viewMatrix(): Matrix4x4 {
    const m = new Matrix4x4();
    Matrix4x4.invert(this.transform.worldMatrix, m);
    return m;
  }

  get projectionViewMatrix(): Matrix4x4 {
    const m = new Matrix4x4();
    Matrix4x4.multiply(this.projectionMatrix, this.viewMatrix, m);
    return m;
  }

  /** Projects a world point into viewport pixels (stage pixels for a stage camera). */
  worldToViewportPoint(position: Vec3Like, out: Vector4): void {
    this.viewport.project(position, this.projectionViewMatrix, out);
  }

  /** A ray from a point in viewport pixels (y down) into the scene. */
  viewportPointToRay(point: Vector2, out: Ray): void {
    const vp = this.viewport;
    this._rayFromNdc(((point.x - vp.x) / vp.width) * 2 - 1, 1 - ((point.y - vp.y) / vp.height) * 2, out);
  }
  /** The same from a normalised point (0..1 across the viewport, y down). */
  normalizedViewportPointToRay(point: Vector2, out: Ray): void {
    this._rayFromNdc(point.x * 2 - 1, 1 - point.y * 2, out);
  }
  _rayFromNdc(x: number, y: number, out: Ray): void {
    Matrix4x4.invert(this.projectionViewMatrix, tmpM);
    const near = new Vector3(),
      far = new Vector3();
    unproject(x, y, -1, tmpM, near);
    unproject(x, y, 1, tmpM, far);
    out.origin.setValue(near.x, near.y, near.z);
    Vector3.subtract(far, near, out.direction);
    Vector3.normalize(out.direction, out.direction);
  }

  /** Screen point (viewport pixels) -> world point on the orthographic camera's near plane. */
  convertScreenCoordToOrthographicCoord(source: Vec3Like, out: Vector3): boolean {
    if (!this._orthographic) return false;
    const vp = this.viewport;
    Matrix4x4.invert(this.projectionViewMatrix, tmpM);
    unproject(((source.x - vp.x) / vp.width) * 2 - 1, 1 - ((source.y - vp.y) / vp.height) * 2, -1, tmpM, out);
    return true;
  }

  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as Camera;
    for (const k of [
      "_fieldOfView",
      "_nearPlane",
      "_farPlane",
      "_orthographic",
      "_orthographicVerticalSize",
      "_aspectRatio",
      "clearFlag",
      "cullingMask",
      "renderingOrder",
    ] as const)
      (d as any)[k] = this[k];
    d.normalizedViewport = this.normalizedViewport.clone();
    d.clearColor = this.clearColor.clone();
  }

  _parse(props: any, spriteMap?: any): void {
    super._parse(props, spriteMap);
    if (!props) return;
    if (typeof props.fieldOfView === "number") this.fieldOfView = props.fieldOfView;
    if (typeof props.nearPlane === "number") this.nearPlane = props.nearPlane;
    if (typeof props.farPlane === "number") this.farPlane = props.farPlane;
    if (typeof props.orthographic === "boolean") this.orthographic = props.orthographic;
    if (typeof props.orthographicVerticalSize === "number") this.orthographicVerticalSize = props.orthographicVerticalSize;
    if (typeof props.clearFlag === "number") this.clearFlag = props.clearFlag;
    if (Array.isArray(props.clearColor))
      this.clearColor = new Vector4(+props.clearColor[0], +props.clearColor[1], +props.clearColor[2], +(props.clearColor[3] ?? 1));
    if (Array.isArray(props.viewport))
      this.normalizedViewport = new Vector4(+props.viewport[0], +props.viewport[1], +props.viewport[2], +props.viewport[3]);
    if (typeof props.cullingMask === "number") this.cullingMask = props.cullingMask;
  }
}

function unproject(x: number, y: number, z: number, inv: Matrix4x4, out: Vec3Like): void {
  const e = inv.elements;
  const w = e[3] * x + e[7] * y + e[11] * z + e[15];
  const iw = w !== 0 ? 1 / w : 0;
  out.x = (e[0] * x + e[4] * y + e[8] * z + e[12]) * iw;
  out.y = (e[1] * x + e[5] * y + e[9] * z + e[13]) * iw;
  out.z = (e[2] * x + e[6] * y + e[10] * z + e[14]) * iw;
}
