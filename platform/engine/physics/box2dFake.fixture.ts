// A small stand-in for the 2D physics bridge, for tests only (never part of a page): it
// records what callers do and answers as told.
import type { ClassRegistry } from "../core/index.js";
import { Component3D, ComponentKind } from "../d3/index.js";
import { BOX2D_BRIDGE_GLOBAL, BOX2D_SWITCH_GLOBAL, Vec2MappingType, type Box2DBridge, type Box2DWorld } from "./box2dBridge.js";

export class FakeBox2DWorld implements Box2DWorld {
  static mappingType: number = Vec2MappingType.XZ;
  /** Step lengths passed to update, with the plane in force at each. */
  readonly updates: { t: number; plane: number }[] = [];
  destroyed = false;
  constructor(readonly settings: unknown) {}
  update(t: number): void {
    this.updates.push({ t, plane: FakeBox2DWorld.mappingType });
  }
  destroy(): void {
    this.destroyed = true;
  }
}

class FakeBox2DComponent extends Component3D {
  collisionGroup = 1;
  canCollideWith = -1;
  angularVelocity = 0;
  /** How often the owner's transform was taken. */
  syncCount = 0;
  get kind(): ComponentKind {
    return ComponentKind.Physics;
  }
  syncTransform(): void {
    this.syncCount++;
  }
}
export class FakeB2Collider extends FakeBox2DComponent {}
export class FakeB2Rigidbody extends FakeBox2DComponent {}

export interface FakeBox2DOptions {
  /** Whether scene files build the bridge's components (default true). */
  useComponents?: boolean;
  /** Answer initV2 at once (default), later through `fake.ready()`, or never. */
  answer?: "now" | "later" | "never";
  /** Registers the fake components under their type names, as a page's bridge would. */
  registry?: ClassRegistry;
}

export interface FakeBox2D extends Box2DBridge {
  /** Calls of initV2, in order. */
  readonly inits: { mappingType: number; transformFromRender: unknown; flag: boolean | undefined }[];
  /** Runs the held-back initV2 callbacks. */
  ready(): void;
}

/** Makes a fake bridge (not installed). */
export function createFakeBox2D(opts: FakeBox2DOptions = {}): FakeBox2D {
  const held: { caller: unknown; fn: (() => void) | null }[] = [];
  const inits: FakeBox2D["inits"] = [];
  const answer = opts.answer ?? "now";
  FakeBox2DWorld.mappingType = Vec2MappingType.XZ;
  const typeNames = { collider: "B2Collider", rigidBody: "B2Rigidbody" };
  opts.registry?.register(typeNames.collider, FakeB2Collider);
  opts.registry?.register(typeNames.rigidBody, FakeB2Rigidbody);
  return {
    IBox2D: {
      initV2(caller, fn, mappingType, transformFromRender, flag) {
        inits.push({ mappingType, transformFromRender, flag });
        if (answer === "now") fn?.call(caller);
        else if (answer === "later") held.push({ caller, fn });
      },
      is_use_component: opts.useComponents ?? true,
    },
    World: FakeBox2DWorld,
    Vec2MappingType,
    Collider: FakeB2Collider,
    Rigidbody: FakeB2Rigidbody,
    typeNames,
    toAngularVelocity: (r) => (r * 180) / Math.PI,
    inits,
    ready() {
      for (const h of held.splice(0)) h.fn?.call(h.caller);
    },
  };
}

/** Puts a fake bridge (and, unless told otherwise, its switch) on the global object. */
export function installFakeBox2D(opts: FakeBox2DOptions & { enabled?: boolean } = {}): FakeBox2D {
  const fake = createFakeBox2D(opts);
  const g = globalThis as unknown as Record<string, unknown>;
  g[BOX2D_BRIDGE_GLOBAL] = fake;
  g[BOX2D_SWITCH_GLOBAL] = opts.enabled ?? true;
  return fake;
}

/** Removes the bridge and its switch from the global object. */
export function uninstallFakeBox2D(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  delete g[BOX2D_BRIDGE_GLOBAL];
  delete g[BOX2D_SWITCH_GLOBAL];
}
