// Axes of a node in the game's frame, screen/world conversions, points relative to a
// transform, rotated footprints in the ground plane and the conversion of poses authored
// for the other handedness.
//
// Frames: the engine's transform looks along local −z (a camera looks that way too); the
// game's forward is the opposite, local +z (heading 0 faces +z). Screen positions are in
// stage units from the top-left corner, y down, as the engine's viewport gives them.
//
// Operations that answer a vector answer one shared temporary per operation (the three
// handedness conversions answer new vectors): copy a result before the next call of the
// same operation if you keep it.
import { stage } from "../../platform/engine/core/index.js";
import { Vector2, Vector3, Vector4, type Vec3Like } from "../../platform/engine/math/index.js";
import type { Camera, Sprite3D, Transform3D } from "../../platform/engine/d3/index.js";

/** A transform, or a node that carries one. */
export type TransformSource = Transform3D | Sprite3D;

function tf(source: TransformSource): Transform3D {
  return ((source as Sprite3D).transform ?? source) as Transform3D;
}

const DEG = Math.PI / 180;
const frozen = (x: number, y: number, z: number): Readonly<Vector3> => Object.freeze(new Vector3(x, y, z));

// shared results, one per operation
const forwardOut = new Vector3(),
  rightOut = new Vector3(),
  upOut = new Vector3();
const screenOut = new Vector3(),
  worldOut = new Vector3(),
  lowerLeftOut = new Vector3();
const ppuOut = new Vector2(),
  inverseOut = new Vector3(),
  pointOut = new Vector3();
const corners = [new Vector3(), new Vector3(), new Vector3(), new Vector3()];
// intermediates
const viewOut = new Vector4(),
  tmpA = new Vector3(),
  tmpB = new Vector3(),
  tmpC = new Vector3();
const tmpP = new Vector3(),
  tmpF = new Vector3();
const lowA = { x: 0, z: 0 },
  lowB = { x: 0, z: 0 };

function flatDistance(a: Vec3Like, b: Vec3Like): number {
  return Math.hypot(a.x - b.x, a.z - b.z);
}

export class TransformUtil {
  static readonly ZERO = frozen(0, 0, 0);
  static readonly RIGHT = frozen(1, 0, 0);
  static readonly UP = frozen(0, 1, 0);
  static readonly FORWARD = frozen(0, 0, 1);

  /** The game's forward axis of a node: its engine forward, normalised and negated, times scale. */
  static getForward(node: TransformSource, scale = 1): Vector3 {
    tf(node).getForward(forwardOut);
    Vector3.scale(forwardOut, -scale, forwardOut);
    return forwardOut;
  }

  static getRight(node: TransformSource, scale = 1): Vector3 {
    tf(node).getRight(rightOut);
    Vector3.scale(rightOut, scale, rightOut);
    return rightOut;
  }

  static getUp(node: TransformSource, scale = 1): Vector3 {
    tf(node).getUp(upOut);
    Vector3.scale(upOut, scale, upOut);
    return upOut;
  }

  /** A position authored for the other handedness, as an engine position (new vector). */
  static toEnginePos(v: Vec3Like): Vector3 {
    return new Vector3(-v.x, v.y, v.z);
  }

  /** A node's Euler rotation authored for the other handedness (new vector). */
  static toEngineEuler(euler: Vec3Like): Vector3 {
    return new Vector3(-euler.x, 180 - euler.y, euler.z);
  }

  /** A camera's Euler rotation authored for the other handedness: it keeps looking the authored way. */
  static toEngineEulerCamera(euler: Vec3Like): Vector3 {
    return new Vector3(-euler.x, 180 + euler.y, euler.z);
  }

  /** Stage position of a world point; z is the point's depth along the camera's view axis. */
  static WorldToScreen(camera: Camera, point: Vec3Like): Vector3 {
    camera.worldToViewportPoint(point, viewOut);
    const t = camera.transform;
    Vector3.subtract(point, t.position, tmpA);
    t.getForward(tmpB);
    screenOut.x = viewOut.x / (stage.clientScaleX || 1);
    screenOut.y = viewOut.y / (stage.clientScaleY || 1);
    screenOut.z = Vector3.dot(tmpA, tmpB);
    return screenOut;
  }

  /** The world point under the stage position (x, y) at depth z in front of the camera. */
  static ScreenToWorld(camera: Camera, point: Vec3Like): Vector3 {
    const depth = point.z;
    const halfHeight = depth * Math.tan((camera.fieldOfView * DEG) / 2);
    const halfWidth = halfHeight * camera.aspectRatio;
    const t = camera.transform;
    const lowerLeft = TransformUtil.GetLowerLeft(t, depth, halfWidth, halfHeight);
    const ppu = TransformUtil.PixelsPerUnit(halfWidth, halfHeight);
    const across = point.x / ppu.x,
      up = (stage.height - point.y) / ppu.y;
    t.getRight(tmpA);
    t.getUp(tmpB);
    worldOut.x = lowerLeft.x + tmpA.x * across + tmpB.x * up;
    worldOut.y = lowerLeft.y + tmpA.y * across + tmpB.y * up;
    worldOut.z = lowerLeft.z + tmpA.z * across + tmpB.z * up;
    return worldOut;
  }

  /** Lower-left corner of the view plane `depth` along the view axis (engine forward). */
  static GetLowerLeft(transform: TransformSource, depth: number, halfWidth: number, halfHeight: number): Vector3 {
    const t = tf(transform);
    t.getForward(tmpC);
    t.getRight(tmpA);
    t.getUp(tmpB);
    const p = t.position;
    lowerLeftOut.x = p.x + tmpC.x * depth - tmpA.x * halfWidth - tmpB.x * halfHeight;
    lowerLeftOut.y = p.y + tmpC.y * depth - tmpA.y * halfWidth - tmpB.y * halfHeight;
    lowerLeftOut.z = p.z + tmpC.z * depth - tmpA.z * halfWidth - tmpB.z * halfHeight;
    return lowerLeftOut;
  }

  /** Stage units per world unit across a view plane of that half size. */
  static PixelsPerUnit(halfWidth: number, halfHeight: number): Vector2 {
    ppuOut.x = stage.width / halfWidth / 2;
    ppuOut.y = stage.height / halfHeight / 2;
    return ppuOut;
  }

  /** A world point in the transform's local axes (right, up, back = local +z); scale is not applied. */
  static InverseTransformPoint(transform: TransformSource, point: Vec3Like): Vector3 {
    const t = tf(transform);
    Vector3.subtract(point, t.position, tmpP);
    t.getRight(tmpA);
    t.getUp(tmpB);
    t.getForward(tmpC);
    inverseOut.x = Vector3.dot(tmpP, tmpA);
    inverseOut.y = Vector3.dot(tmpP, tmpB);
    inverseOut.z = -Vector3.dot(tmpP, tmpC);
    return inverseOut;
  }

  /** A local point turned by the transform's rotation and moved by its position (scale is not applied). */
  static TransformPoint(transform: TransformSource, point: Vec3Like): Vector3 {
    const t = tf(transform);
    Vector3.transformQuat(point, t.rotation, pointOut);
    Vector3.add(pointOut, t.position, pointOut);
    return pointOut;
  }

  /** |point − origin| × cos of the angle between (point − origin) and axis. */
  static ProjectDistance(point: Vec3Like, origin: Vec3Like, axis: Vec3Like): number {
    Vector3.subtract(point, origin, tmpF);
    const distance = Vector3.scalarLength(tmpF);
    return distance * Math.cos(TransformUtil.AngleBetween(tmpF, axis) * DEG);
  }

  /** Degrees between two vectors; 90 when either has zero length. */
  static AngleBetween(a: Vec3Like, b: Vec3Like): number {
    if (!(Vector3.scalarLength(a) * Vector3.scalarLength(b) > 0)) return 90;
    // the limited cosine's arc, as atan2(|a × b|, a · b): exact for equal and opposite vectors
    Vector3.cross(a, b, tmpC);
    return Math.atan2(Vector3.scalarLength(tmpC), Vector3.dot(a, b)) / DEG;
  }

  /**
   * Turns `point` in place about `centre` in the ground plane by `angle` radians, from +x
   * towards +z. A node's yaw θ turns its local offsets by −θ in this sense.
   */
  static RotateAround<T extends Vec3Like>(point: T, centre: Vec3Like, angle: number): T {
    const c = Math.cos(angle),
      s = Math.sin(angle);
    const dx = point.x - centre.x,
      dz = point.z - centre.z;
    point.x = centre.x + dx * c - dz * s;
    point.z = centre.z + dx * s + dz * c;
    return point;
  }

  /**
   * The four corners of a node's footprint in the ground plane (position, x and z scale as
   * side lengths, turned by its yaw), y = 0: sorted by x, the middle two by z.
   */
  static GetRectCorners(node: TransformSource): Vector3[] {
    const t = tf(node);
    const p = t.position,
      s = t.scale;
    const hx = s.x / 2,
      hz = s.z / 2;
    const yaw = t.rotationEuler.y * DEG;
    tmpP.setValue(p.x, 0, p.z);
    const signs = [
      [-1, -1],
      [-1, 1],
      [1, -1],
      [1, 1],
    ];
    for (let i = 0; i < 4; i++) {
      corners[i].setValue(p.x + signs[i][0] * hx, 0, p.z + signs[i][1] * hz);
      TransformUtil.RotateAround(corners[i], tmpP, -yaw);
    }
    corners.sort((a, b) => a.x - b.x);
    if (corners[1].z > corners[2].z) {
      const m = corners[1];
      corners[1] = corners[2];
      corners[2] = m;
    }
    return corners;
  }

  /**
   * Whether a ground-plane point lies in the rectangle of the corners `GetRectCorners` gives
   * (in that order). A turned rectangle is first turned, with the point, into its own axes
   * about its first corner.
   */
  static isInRotRect(point: Vec3Like, ...rect: Vec3Like[]): boolean {
    if (rect.length < 4) return false;
    const c0 = rect[0];
    tmpP.setValue(point.x, 0, point.z);
    if (Math.abs(c0.x - rect[1].x) > 0.001) {
      // the far corner is the one farthest from the first; either other one shares an edge with it
      let far = 1;
      for (let i = 2; i < 4; i++) if (flatDistance(c0, rect[i]) > flatDistance(c0, rect[far])) far = i;
      const side = rect[far === 1 ? 2 : 1];
      tmpF.setValue(rect[far].x, 0, rect[far].z);
      const turn = -Math.atan2(side.z - c0.z, side.x - c0.x);
      TransformUtil.RotateAround(tmpP, c0, turn);
      TransformUtil.RotateAround(tmpF, c0, turn);
      lowA.x = Math.min(c0.x, tmpF.x);
      lowA.z = Math.max(c0.z, tmpF.z);
      lowB.x = Math.max(c0.x, tmpF.x);
      lowB.z = Math.min(c0.z, tmpF.z);
    } else {
      lowA.x = Math.min(...rect.map((c) => c.x));
      lowA.z = Math.max(...rect.map((c) => c.z));
      lowB.x = Math.max(...rect.map((c) => c.x));
      lowB.z = Math.min(...rect.map((c) => c.z));
    }
    return TransformUtil.isInParRect(lowA, lowB, tmpP);
  }

  /** Whether the point lies within x a.x..b.x and z b.z..a.z (bounds included). */
  static isInParRect(a: { x: number; z: number }, b: { x: number; z: number }, point: { x: number; z: number }): boolean {
    return point.x >= a.x && point.x <= b.x && point.z >= b.z && point.z <= a.z;
  }
}
