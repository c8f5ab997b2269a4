// Engine configuration: the global configuration, the 3D settings object, the 3D
// configuration class and the 3D start seam. The framework copies values onto these at
// start-up; the names it needs are fixed in `startupSettings` below.

/** The 3D configuration: constructible, copied from the boot option record, key by key. */
export class Config3D {
  /** Cull with an octree (off in this game). */
  octreeCulling = false;
  /** Start the 3D layer without physics. */
  isPhysicsOff = false;
  /** Memory of the physics runtime, in MB. */
  defaultPhysicsMemory = 16;
  antialias = true;
  pixelRatio = 1;
  preserveDrawingBuffer = false;
  powerPreference = "default";
  enableMultiLight = true;
  maxLightCount = 16;
  lightClusterCount = 12;
  enableDepthTexture = false;
  shadowMapSize = 1024;

  /** The 3D configuration in force (the start-up copies its record into it). */
  static active = new Config3D();
}

/** The engine's global configuration. */
export const config = {
  antialias: true,
  pixelRatio: 1,
  preserveDrawingBuffer: false,
  powerPreference: "default",
  /** Size the canvas in device pixels. */
  useRetinalCanvas: false,
  /** Draw 2D above 3D (always so here; kept for the start-up's switch). */
  isStencil: true,
  /** Report uncaught errors on the page (see debug aids). */
  alertGlobalError: false,
};

/** The 3D renderer's settings object. */
export const settings3D = {
  octreeCulling: false,
  enableMultiLight: true,
  maxLightCount: 16,
  lightClusterCount: 12,
  shadowMapSize: 1024,
  enableDepthTexture: false,
  /** Seconds per physics step (written from the 3D layer's value at start-up). */
  fixedTimeStep: 1 / 60,
};

/**
 * Identities of the settings the framework's start-up writes (the values are ours to fix):
 * - globalSwitch: the switch of `config` turned on at construction;
 * - configNames: copied from the 3D configuration onto `config` (same names);
 * - settingsNames: copied from the 3D configuration onto `settings3D` (same names);
 * - renderingSetting: `settings3D.enableDepthTexture` := 3D configuration's `enableDepthTexture`;
 * - layer3DSetting: `engine3D.physicsMemory` := 3D configuration's `defaultPhysicsMemory`;
 * - fromLayerSetting: `settings3D.fixedTimeStep` := `engine3D.fixedTimeStep`;
 * - engineSwitch: `config.isStencil` := true;
 * - loader setting 200: `loader.retryDelay`; the stage text: `stage.frameRate = "fast"`;
 * - the wide-design scale mode: WIDE_DESIGN_SCALE_MODE in layout.ts.
 */
export const startupSettings = {
  globalSwitch: "useRetinalCanvas",
  configNames: ["antialias", "pixelRatio", "preserveDrawingBuffer", "powerPreference"],
  settingsNames: ["octreeCulling", "enableMultiLight", "maxLightCount", "lightClusterCount", "shadowMapSize"],
  renderingSetting: "enableDepthTexture",
  layer3DSetting: "physicsMemory",
  fromLayerSetting: "fixedTimeStep",
  engineSwitch: "isStencil",
} as const;

export type Init3D = (width: number, height: number, config3D: Config3D | null, complete?: () => void) => void;

/**
 * The 3D layer's start. `init` is the seam: the 3D module installs the real start in
 * `layerInit`; callers (or a replacement of `init`) reach it through `init`.
 */
export const engine3D = {
  /** The global "3D initialised" flag, shared by every main object (the start-up sets it). */
  initialised: false,
  /** Set once `init` has run. */
  layerStarted: false,
  /** Whether the 3D physics runs. */
  physicsEnabled: false,
  /** Handed to the physics runtime's start function. */
  physicsInterface: Object.create(null) as Record<string, unknown>,
  /** Seconds per physics step of the 3D layer. */
  fixedTimeStep: 1 / 60,
  /** Memory of the physics runtime in MB (from the 3D configuration at start-up). */
  physicsMemory: 16,
  /** The 3D module's start, called by `init` (none until that module loads). */
  layerInit: null as Init3D | null,
  /** Starts the 3D layer synchronously; complete runs after. */
  init(width: number, height: number, config3D: Config3D | null, complete?: () => void): void {
    if (config3D) Config3D.active = config3D;
    this.layerStarted = true;
    if (this.layerInit) this.layerInit(width, height, Config3D.active, complete);
    else complete?.();
  },
};
