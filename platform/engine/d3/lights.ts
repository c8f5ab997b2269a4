// Lights. A directional or spot light shines along its forward (local -z). Shadow
// cascades and light-map bake types have no renderer counterpart: plain fields.
import { Vector3, type Vec3Like } from "../math/index.js";
import { Sprite3D } from "./sprite3D.js";

/**
 * Scene files store these as plain numbers, which `_parse` assigns unchecked, so renumbering a
 * member would change the meaning of existing files.
 */
export enum ShadowMode {
  None = 0,
  Hard = 1,
  SoftLow = 2,
  SoftHigh = 3,
}
/**
 * The values also serve as indexes into the list in `shadowCascadesCount`, so the two must change
 * together.
 */
export enum ShadowCascadesMode {
  NoCascades = 0,
  TwoCascades = 1,
  FourCascades = 2,
}
export enum LightmapBakedType {
  Mixed = 0,
  Baked = 1,
  Realtime = 2,
}

export class LightSprite extends Sprite3D {
  readonly _isLight = true;
  color = new Vector3(1, 1, 1);
  intensity = 1;
  shadowMode: ShadowMode = ShadowMode.None;
  shadowDistance = 50;
  shadowResolution = 2048;
  shadowCascadesMode: ShadowCascadesMode = ShadowCascadesMode.NoCascades;
  shadowStrength = 1;
  shadowDepthBias = 1;
  shadowNormalBias = 1;
  shadowNearPlane = 0.1;
  lightmapBakedType: LightmapBakedType = LightmapBakedType.Realtime;

  get lightColor(): Vector3 {
    return this.color;
  }
  /**
   * Copies the three components into the existing vector, so code that holds `color` sees the
   * change and the caller's object is not kept.
   */
  set lightColor(v: Vec3Like) {
    this.color.setValue(v.x, v.y, v.z);
  }
  /** Cascade count (1, 2 or 4) from the cascade mode. */
  get shadowCascadesCount(): number {
    // Mode 2 gives 4; a number outside the list gives 1.
    return [1, 2, 4][this.shadowCascadesMode] ?? 1;
  }

  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as LightSprite;
    // The colour is a mutable object, so the clone gets its own; the fields below are plain
    // numbers and can be assigned.
    d.color = this.color.clone();
    for (const k of [
      "intensity",
      "shadowMode",
      "shadowDistance",
      "shadowResolution",
      "shadowCascadesMode",
      "shadowStrength",
      "shadowDepthBias",
      "shadowNormalBias",
      "lightmapBakedType",
    ] as const)
      (d as any)[k] = this[k];
  }

  _parse(props: any, spriteMap?: any): void {
    super._parse(props, spriteMap);
    if (!props) return;
    // The unary plus turns numeric strings into numbers. Without an array the current colour
    // stays.
    if (Array.isArray(props.color)) this.color.setValue(+props.color[0], +props.color[1], +props.color[2]);
    for (const k of [
      "intensity",
      "shadowMode",
      "shadowDistance",
      "shadowResolution",
      "shadowCascadesMode",
      "shadowStrength",
      "shadowNormalBias",
      "lightmapBakedType",
      "range",
      "spotAngle",
    ]) {
      // A missing or non-numeric entry keeps the default, while 0 is accepted. `range` and
      // `spotAngle` are read here for the point and spot lights, which have no `_parse` of their
      // own.
      if (typeof props[k] === "number") (this as any)[k] = props[k];
    }
  }
}

export class DirectionLight extends LightSprite {
  /** World direction the light shines along (its forward), into out. */
  getDirection(out: Vector3 = new Vector3()): Vector3 {
    this.transform.getForward(out);
    return out;
  }
  /**
   * Each read makes a new vector, so changing the result does not turn the light. Frequent callers
   * can pass their own vector to `getDirection` instead.
   */
  get direction(): Vector3 {
    return this.getDirection();
  }
}

export class PointLight extends LightSprite {
  range = 6;
}

export class SpotLight extends LightSprite {
  range = 10;
  /** Full cone angle in degrees. */
  spotAngle = 30;
  getDirection(out: Vector3 = new Vector3()): Vector3 {
    this.transform.getForward(out);
    return out;
  }
}
