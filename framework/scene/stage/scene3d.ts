// The framework's 3D scene: its own frame update (pool tick, scene time, timed physics,
// scripts with their coroutines, animators, late scripts), the scene's road manager and
// the collision-layer tables read from the scene file.
import { Scene3D as EngineScene3D, currentScene3D } from "../../../platform/engine/d3/index.js";
import { settings3D, timer } from "../../../platform/engine/core/index.js";
import { getW } from "../../core/ns.js";
import { core } from "../../core/engine.js";
import { Vec2MappingType } from "../../core/enums.js";
import { bridge, bridgeEnabled, phys } from "../engine.js";

/** Key of the collision-layer section in a scene file's props. */
export const LAYER_SECTION_KEY = "layers";

/** The collision-layer section of a scene file. */
export interface LayerSection {
  /** Layer ids in the exporter's order. */
  li: number[];
  /** Layer names, parallel to `li`. */
  ln: string[];
  /** Upper triangle of the collision matrix, row by row, of "0" and "1". */
  lm: string;
}

type Rec = Record<string, any>;

export class Scene3D extends EngineScene3D {
  /** Step time from the smoothed frame time (`avg_d` of `FPS`) rather than `delta`. */
  use_alt_delta = true;
  /** Only physics steps, and only with the Box2D bridge. */
  physics_only = false;
  /** Process the engine's 3D pointer input every frame. */
  input3d = false;
  _b2World: { update(t: number): void; destroy(): void } | null = null;
  mm: any;
  phy_cm?: boolean[][] | null;
  phy_layer_index?: number[] | null;
  phy_g?: number[] | null;
  phy_m?: number[] | null;
  phy_layer_ids?: Map<string, number> | null;
  phy_layer_names?: Map<number, string> | null;

  constructor() {
    super();
    // The engine's own pointer pass follows `input3d` in the frame update.
    this.enableInput3D = false;
    const b = bridge();
    if (b && bridgeEnabled() && settings3D) this._b2World = new b.World(settings3D);
    currentScene3D.scene = this;
    const MM = getW().MM;
    if (MM && MM._p === false) this.mm = new MM();
  }

  get b2World(): { update(t: number): void; destroy(): void } | null {
    return this._b2World;
  }

  /** Writes the solver iteration count of this scene's engine simulation, when there is one. */
  setSimValue(value: number): void {
    const sim = this.physicsSimulation as Rec | null;
    if (sim?.world) sim.world.numSolverIterations = value;
  }

  /**
   * The frame update (replaces the engine scene's): frame statistics, the pool sweep, then
   * the engine's own order (scene time, timed physics, pointer input when `input3d`,
   * scripts with their coroutines, animators, video textures, probes, late scripts).
   */
  _update(context?: unknown): void {
    getW().FPS.pushFPS();
    if (this.physics_only) {
      const b = bridge();
      if (!b) return;
      const plane = b.World.mappingType;
      b.World.mappingType = Vec2MappingType.XZ;
      try {
        this.stepPhysics(this._stepSeconds());
      } finally {
        b.World.mappingType = plane;
      }
      return;
    }
    getW().Mem.tick();
    this.enableInput3D = this.input3d;
    super._update(context);
  }

  /** Step time in seconds from the frame statistics. */
  _stepSeconds(): number {
    const FPS = getW().FPS;
    return 0.001 * (FPS ? (this.use_alt_delta ? FPS.avg_d : FPS.delta) : timer.delta);
  }

  _stepPhysics(seconds: number): void {
    this.stepPhysics(seconds);
  }

  /** Steps the physics engines by t seconds; a timer scale of 0 pauses all three. */
  stepPhysics(t: number): void {
    if (timer.scale <= 0) return;
    const P = phys();
    const FPS = getW().FPS ?? {};
    if (P) {
      const sim = this.physicsSimulation;
      if (sim instanceof P.PhysicsSimulation && P.enginePhysicsActive()) {
        let t0 = core.now();
        sim.syncTransformsIn();
        FPS._cost_phy_tr = core.now() - t0;
        P.PhysicsSimulation.addToUpdateList = false;
        try {
          t0 = core.now();
          sim.simulate(t);
          FPS._cost_phy_sim = core.now() - t0;
          t0 = core.now();
          sim.updateCharacters();
        } finally {
          P.PhysicsSimulation.addToUpdateList = true;
        }
        sim.updateCollisions();
        FPS._cost_phy_up = core.now() - t0;
        sim.dispatchEvents();
      }
      if (P.Physics3D.cannonLoaded && P.Physics3D.cannonSelected) this.cannonPhysicsSimulation?.step(t);
    }
    if (bridgeEnabled() && this._b2World) this._b2World.update(t);
  }

  /** Adds a node (binding a road character to this scene's road manager); only with a road manager. */
  addNode(node: any, transformRecord: Rec | null = null): void {
    if (!this.mm) return;
    const CharS = getW().CharS;
    const ch = CharS && typeof node?.getComponent === "function" ? node.getComponent(CharS) : null;
    ch?.bindMM?.(this.mm);
    this.addChild(node);
    if (transformRecord) getW().TR3.set(node, transformRecord);
  }

  _parse(props: any, spriteMap?: any): void {
    super._parse(props, spriteMap);
    const section = props?.[LAYER_SECTION_KEY];
    if (section && typeof section === "object") this.parseLayers(section);
  }

  /** Builds the six layer tables from a layer section (every call replaces them). */
  parseLayers(section: LayerSection): void {
    const li = Array.isArray(section.li) ? section.li : [];
    const ln = Array.isArray(section.ln) ? section.ln : [];
    const lm = typeof section.lm === "string" ? section.lm : "";
    const n = li.length;
    const index: number[] = [],
      g: number[] = [],
      m: number[] = [];
    const ids = new Map<string, number>(),
      names = new Map<number, string>();
    for (let i = 0; i < n; i++) {
      const L = li[i],
        N = ln[i];
      index[L] = i;
      g[L] = 1 << i;
      if (typeof N === "string" && N.length > 1) {
        ids.set(N, L);
        names.set(L, N);
      }
    }
    const matrix: boolean[][] = [];
    let cursor = 0;
    for (let r = 0; r < n; r++) {
      matrix[r] = new Array<boolean>(n).fill(false);
      for (let c = 0; c < n - r; c++) matrix[r][c] = lm.charAt(cursor++) === "1";
    }
    for (let r = 1; r < n; r++) for (let c = n - r; c < n; c++) matrix[r][c] = matrix[n - 1 - c][n - 1 - r];
    for (let p = 0; p < n; p++) {
      let mask = 0;
      for (let q = 0; q < n; q++) if (matrix[p][n - 1 - q]) mask |= g[li[q]];
      m[li[p]] = mask;
    }
    this.phy_layer_index = index;
    this.phy_g = g;
    this.phy_m = m;
    this.phy_layer_ids = ids;
    this.phy_layer_names = names;
    this.phy_cm = matrix;
  }

  destroy(destroyChild = true): void {
    if (this.destroyed) return;
    // The engine's destroy frees both engine simulations (the Cannon one included).
    super.destroy(destroyChild);
    this._b2World?.destroy();
    this._b2World = null;
    this.mm?.destroy?.();
    this.phy_cm = this.phy_layer_index = this.phy_g = this.phy_m = null;
    this.phy_layer_ids = this.phy_layer_names = null;
  }
}
