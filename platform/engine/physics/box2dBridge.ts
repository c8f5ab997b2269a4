// The 2D physics bridge: an object a page may put on the global object to keep Box2D
// worlds in step with 3D nodes. None ships with the game; tests install a small fake
// (box2d-fake.ts). This module fixes its global names and the shape callers rely on.

/** Global name of the bridge object. */
export const BOX2D_BRIDGE_GLOBAL = "box2dBridge";
/** Global name of the bridge's enabling switch. */
export const BOX2D_SWITCH_GLOBAL = "B2D";

/** Planes a bridge world maps 3D positions onto. */
export const Vec2MappingType = Object.freeze({ XZ: 0, XY: 1, YZ: 2 });

/** A bridge world (one per scene). */
export interface Box2DWorld {
  /** Steps the world by t seconds. */
  update(t: number): void;
  destroy(): void;
}

/** The bridge's world class: a constructor from settings and the shared plane setting. */
export interface Box2DWorldClass {
  new (settings: unknown): Box2DWorld;
  /** The plane (a `Vec2MappingType` value) shared by every world. */
  mappingType: number;
}

/** The bridge's components (collider and rigid body) have at least these members. */
export interface Box2DComponent {
  collisionGroup: number;
  canCollideWith: number;
  /** Angular velocity of the 2D body, in the bridge's units. */
  angularVelocity: number;
  /** Takes the owner node's current transform into the 2D body. */
  syncTransform(): void;
}

export interface Box2DBridge {
  IBox2D: {
    /** Starts the bridge; fn is called with caller when it is ready. */
    initV2(caller: unknown, fn: (() => void) | null, mappingType: number, transformFromRender: unknown, flag?: boolean): void;
    /** Whether scene files build the bridge's components (else the first collider record is kept). */
    is_use_component: boolean;
  };
  World: Box2DWorldClass;
  Vec2MappingType: typeof Vec2MappingType;
  /** The bridge's collider and rigid-body component classes. */
  Collider: abstract new (...args: any[]) => Box2DComponent;
  Rigidbody: abstract new (...args: any[]) => Box2DComponent;
  /** Their type names (the rigid body's is "B2Rigidbody"). */
  typeNames: { collider: string; rigidBody: string };
  /** A 3D angular velocity (radians per second about the up axis) in the bridge's units. */
  toAngularVelocity(radiansPerSecond: number): number;
}

type Globals = Record<string, unknown>;
const globals = () => globalThis as unknown as Globals;

/** The page's bridge object, or null when there is none. */
export function box2dBridge(): Box2DBridge | null {
  const b = globals()[BOX2D_BRIDGE_GLOBAL];
  return b && typeof b === "object" ? (b as Box2DBridge) : null;
}

/** True when the bridge exists and its enabling switch is on. */
export function box2dEnabled(): boolean {
  return box2dBridge() !== null && !!globals()[BOX2D_SWITCH_GLOBAL];
}
