// Scene operations of the game: a default 3D scene, the sky and the light's shadows, shadow
// flags, materials and collision masks over a tree, the end of every running tween, a small
// processor benchmark, a dump of the compiled shader variants and the frame-paced shader
// warm-up. `DebugDraw` is a developer aid (marker cubes, a path, collider wireframes).
import { Tween, timer } from "../../platform/engine/core/index.js";
import { Vector3, Vector4 } from "../../platform/engine/math/index.js";
import {
  BlinnPhongMaterial,
  Camera,
  CameraClearFlags,
  DirectionLight,
  LightmapBakedType,
  type Material,
  MeshSprite3D,
  PixelLineSprite3D,
  PrimitiveMesh,
  Scene3D,
  Shader3D,
  ShadowCascadesMode,
  ShadowMode,
  type Sprite3D,
} from "../../platform/engine/d3/index.js";
import {
  BoxColliderShape,
  CapsuleColliderShape,
  CharacterController,
  ColliderShape,
  PhysicsComponent,
  Rigidbody3D,
  SphereColliderShape,
} from "../../platform/engine/physics/index.js";
import { App } from "../shell/app.js";
import { FpsMeter } from "../shell/frameMeter.js";
import { GameDefs } from "../shell/gameDefs.js";

/** A shader variant to compile; "key" is its shader's name once queued. */
export interface ShaderVariantRecord {
  defineNames: string[];
  passIndex: number;
  subShaderIndex: number;
  key?: string;
}

/** The warm-up compiles only while the smoothed frame rate is at least this. */
const WARMUP_MIN_FPS = GameDefs.Data.FPS_Loading_Limite;
/** Iterations of the processor benchmark. */
const BENCH_ITERATIONS = 327680;
/** Tint that `setSkyMat` gives the sky. */
const SKY_TINT = new Vector4(0.6, 0.6, 0.6, 1);
/** Line-drawing nodes of `DebugDraw` are kept under these names. */
const PATH_LINE_NAME = "debug_path";
const COLLIDER_LINE_NAME = "debug_collider";
const PATH_LINE_ROOM = 9999;
const RED = new Vector4(1, 0, 0, 1);
const BLUE = new Vector4(0, 0, 1, 1);
const GREEN = new Vector4(0, 1, 0, 1);
/** Start colour of the path's lines, and the wireframe colour of triggers. */
const PATH_START = new Vector4(1, 1, 0, 1);
const TRIGGER_COLOUR = new Vector4(1, 0.5, 0, 1);

const P = "PARTICLESHURIKEN",
  B = "BLINNPHONG";
/** The warm-up list: [shader, define names], sub-shader 0 and pass 0 each. */
const WARMUP_LIST: [string, string][] = [
  ["SkyBox", ""],
  ["Unlit", "TILINGOFFSET ALBEDOTEXTURE"],
  ["Unlit", "ALBEDOTEXTURE"],
  [B, "GPU_INSTANCE DIRECTIONLIGHT UV"],
  [B, "GPU_INSTANCE DIFFUSEMAP DIRECTIONLIGHT UV TILINGOFFSET"],
  [B, "DIFFUSEMAP DIRECTIONLIGHT UV TILINGOFFSET"],
  [B, "DIFFUSEMAP DIRECTIONLIGHT NORMALMAP UV BONE"],
  [B, "DIFFUSEMAP DIRECTIONLIGHT UV BONE"],
  [B, "DIFFUSEMAP DIRECTIONLIGHT UV"],
  [B, "GPU_INSTANCE DIFFUSEMAP DIRECTIONLIGHT UV"],
  [B, "DIFFUSEMAP DIRECTIONLIGHT UV UV1"],
  [B, "DIRECTIONLIGHT UV"],
  [B, "RECEIVESHADOW DIFFUSEMAP DIRECTIONLIGHT NORMALMAP UV BONE"],
  [B, "RECEIVESHADOW DIFFUSEMAP DIRECTIONLIGHT UV BONE"],
  [B, "RECEIVESHADOW DIFFUSEMAP DIRECTIONLIGHT UV"],
  [B, "RECEIVESHADOW DIFFUSEMAP DIRECTIONLIGHT UV TILINGOFFSET"],
  [B, "RECEIVESHADOW DIRECTIONLIGHT UV"],
  [B, "RECEIVESHADOW DIFFUSEMAP DIRECTIONLIGHT UV UV1"],
  [B, "RECEIVESHADOW GPU_INSTANCE DIRECTIONLIGHT UV"],
  [B, "RECEIVESHADOW GPU_INSTANCE DIFFUSEMAP DIRECTIONLIGHT UV"],
  ["PBR", "GPU_INSTANCE DIRECTIONLIGHT UV EMISSION EMISSIONTEXTURE"],
  ["PBR", "RECEIVESHADOW DIRECTIONLIGHT UV EMISSION EMISSIONTEXTURE"],
  [P, "DIFFUSEMAP SPHERHBILLBOARD COLOROVERLIFETIME VELOCITYOVERLIFETIMERANDOMCONSTANT SHAPE TINTCOLOR"],
  [P, "DIFFUSEMAP SPHERHBILLBOARD SIZEOVERLIFETIMECURVE SHAPE TINTCOLOR"],
  [P, "DIFFUSEMAP SPHERHBILLBOARD COLOROVERLIFETIME SIZEOVERLIFETIMECURVE TINTCOLOR"],
  [P, "DIFFUSEMAP HORIZONTALBILLBOARD COLOROVERLIFETIME SIZEOVERLIFETIMECURVE TINTCOLOR"],
  [P, "DIFFUSEMAP SPHERHBILLBOARD COLOROVERLIFETIME SHAPE TINTCOLOR"],
  [P, "DIFFUSEMAP STRETCHEDBILLBOARD SIZEOVERLIFETIMECURVE SHAPE TINTCOLOR"],
  [P, "DIFFUSEMAP STRETCHEDBILLBOARD COLOROVERLIFETIME SIZEOVERLIFETIMECURVE TEXTURESHEETANIMATIONCURVE SHAPE TINTCOLOR"],
  [P, "DIFFUSEMAP SPHERHBILLBOARD ROTATIONOVERLIFETIMERANDOMCONSTANTS SIZEOVERLIFETIMECURVE ROTATIONOVERLIFETIME SHAPE TINTCOLOR"],
  [P, "DIFFUSEMAP STRETCHEDBILLBOARD COLOROVERLIFETIME SIZEOVERLIFETIMECURVE SHAPE TINTCOLOR"],
  [
    P,
    "DIFFUSEMAP SPHERHBILLBOARD COLOROVERLIFETIME ROTATIONOVERLIFETIMERANDOMCONSTANTS SIZEOVERLIFETIMECURVE ROTATIONOVERLIFETIME TINTCOLOR",
  ],
  [
    P,
    "DIFFUSEMAP SPHERHBILLBOARD COLOROVERLIFETIME ROTATIONOVERLIFETIMERANDOMCONSTANTS SIZEOVERLIFETIMECURVE ROTATIONOVERLIFETIME SHAPE TINTCOLOR",
  ],
  [P, "DIFFUSEMAP RENDERMODE_MESH COLOROVERLIFETIME SIZEOVERLIFETIMECURVESEPERATE TINTCOLOR"],
  [P, "DIFFUSEMAP STRETCHEDBILLBOARD COLOROVERLIFETIME VELOCITYOVERLIFETIMERANDOMCONSTANT SIZEOVERLIFETIMECURVE SHAPE TINTCOLOR"],
  [P, "DIFFUSEMAP SPHERHBILLBOARD VELOCITYOVERLIFETIMERANDOMCONSTANT SIZEOVERLIFETIMECURVE SHAPE TINTCOLOR"],
  [P, "DIFFUSEMAP ADDTIVEFOG STRETCHEDBILLBOARD COLOROVERLIFETIME SIZEOVERLIFETIMECURVE TINTCOLOR"],
  [P, "DIFFUSEMAP HORIZONTALBILLBOARD COLOROVERLIFETIME SIZEOVERLIFETIMECURVE ROTATIONOVERLIFETIME ROTATIONOVERLIFETIMECONSTANT TINTCOLOR"],
  [
    P,
    "DIFFUSEMAP RENDERMODE_MESH COLOROVERLIFETIME ROTATIONOVERLIFETIME ROTATIONOVERLIFETIMECONSTANT TEXTURESHEETANIMATIONCURVE TINTCOLOR",
  ],
  [P, "DIFFUSEMAP SPHERHBILLBOARD COLOROVERLIFETIME SIZEOVERLIFETIMECURVE SHAPE TINTCOLOR"],
  [P, "DIFFUSEMAP HORIZONTALBILLBOARD SIZEOVERLIFETIMECURVE TEXTURESHEETANIMATIONCURVE TINTCOLOR"],
];

function childrenOf(node: any): any[] {
  const out: any[] = [];
  const n: number = node?.numChildren ?? 0;
  for (let i = 0; i < n; i++) out.push(node.getChildAt(i));
  return out;
}

function walk(node: any, fn: (n: any) => void): void {
  if (!node) return;
  fn(node);
  for (const c of childrenOf(node)) walk(c, fn);
}

/** Walks a tree, leaving out line-drawing nodes and everything below them. */
function walkSkippingLines(node: any, fn: (n: any) => void): void {
  if (!node || node instanceof PixelLineSprite3D) return;
  fn(node);
  for (const c of childrenOf(node)) walkSkippingLines(c, fn);
}

/** One queued variant per frame while the frame rate allows; ends its loop when the queue is empty. */
function warmupStep(this: object): void {
  const queue = SceneUtil.shaderOjbs;
  if (queue.length === 0) {
    timer.clear(this, warmupStep);
    return;
  }
  if (FpsMeter.avgFPS < WARMUP_MIN_FPS) return;
  const v = queue.shift()!;
  Shader3D.compileShader(v.key ?? "", v.subShaderIndex, v.passIndex, v.defineNames);
}

export class SceneUtil {
  /** ms of the last benchmark; lower is faster. */
  static physicalScore = 0;
  /** Variants waiting for the warm-up. */
  static shaderOjbs: ShaderVariantRecord[] = [];

  static createDefaultScene(): { scene3D: Scene3D; camera: Camera; light: DirectionLight } {
    const scene3D = new Scene3D();
    scene3D.zOrder = -99;
    const camera = scene3D.addChild(new Camera()) as Camera;
    camera.transform.position = new Vector3(0, 3, 20);
    camera.transform.rotationEuler = new Vector3(0, 0, 0);
    const light = scene3D.addChild(new DirectionLight()) as DirectionLight;
    light.transform.rotationEuler = new Vector3(-50, 220, 0);
    light.intensity = 0.5;
    scene3D.ambientColor = new Vector3(200 / 255, 200 / 255, 200 / 255);
    return { scene3D, camera, light };
  }

  /** Removes and destroys every direct child that is neither a camera nor a light. */
  static clearScene(scene: any): void {
    for (const c of childrenOf(scene)) {
      if (c instanceof Camera || c instanceof DirectionLight || c?._isCamera || c?._isLight) continue;
      c.removeSelf();
      c.destroy();
    }
  }

  /** Dresses the camera's sky with the material; the target takes the material's exposure. */
  static setSkyMat(target: any, camera: Camera | null, material: Material | null): Material | null {
    const sky = (camera as any)?.skyRenderer;
    if (material && sky) {
      material.tintColor = SKY_TINT.clone();
      sky.mesh = PrimitiveMesh.skyBoxMesh;
      sky.material = material;
      if (target) target.exposure = material.exposure;
      material.exposure = 1;
    }
    if (camera) camera.clearFlag = CameraClearFlags.Sky;
    return material;
  }

  static setLightShadow(light: DirectionLight | null): void {
    if (!App.enable_shadow || !light) return;
    light.shadowMode = ShadowMode.SoftLow;
    light.shadowDistance = 15;
    light.shadowResolution = 1024;
    light.shadowCascadesMode = ShadowCascadesMode.TwoCascades;
    light.shadowNormalBias = 1;
    light.lightmapBakedType = LightmapBakedType.Realtime;
  }

  /** Cast and receive flags on every mesh and skinned mesh of the tree. */
  static activeShadow(node: any, cast: boolean, receive: boolean): void {
    walk(node, (n) => {
      if (!(n instanceof MeshSprite3D)) return;
      const r = n._renderComponent;
      r.castShadow = cast;
      r.receiveShadow = receive;
    });
  }

  static setAllMaterial(node: any, material: Material): void {
    walk(node, (n) => {
      if (n instanceof MeshSprite3D) n._renderComponent.sharedMaterial = material;
    });
  }

  /** Group and mask of every physics component of the tree; line-drawing subtrees stay. */
  static setColMask(node: any, group: number, mask: number): void {
    walkSkippingLines(node, (n) => {
      const c = n.getComponent?.(PhysicsComponent) as PhysicsComponent | null;
      if (!c) return;
      c.collisionGroup = group;
      c.canCollideWith = mask;
    });
  }

  static showColliders(node: any): void {
    walkSkippingLines(node, (n) => DebugDraw.drawCollider(n));
  }

  static showColLine(node: any): void {
    walkSkippingLines(node, (n) => {
      if (n.getComponent?.(PhysicsComponent)) DebugDraw.drawCollider(n);
    });
  }

  /** Stops every running tween and empties the engine's tween lists. */
  static clearAllTween(): void {
    for (const [target, list] of [...Tween.tweenMap]) {
      if (!list.length) continue;
      for (const t of list.slice()) t.clear();
      list.length = 0;
      Tween.tweenMap.delete(target);
    }
  }

  static getPhysicalScore(): number {
    const start = timer.now();
    let sum = 0;
    for (let i = 0; i < BENCH_ITERATIONS; i++) sum += Math.sqrt(i * i + i * i) / 10000;
    SceneUtil.physicalScore = timer.now() - start;
    void sum;
    return SceneUtil.physicalScore;
  }

  /** Logs the compiled variants grouped by shader name, as one JSON text. */
  static debugShader(): string {
    Shader3D.debugMode = true;
    const collection = Shader3D.debugShaderVariantCollection;
    const map: Record<string, ShaderVariantRecord[]> = {};
    for (let i = 0; i < collection.variantCount; i++) {
      const v = collection.getByIndex(i)!;
      (map[v.shaderName] ??= []).push({ defineNames: v.defineNames.slice(), passIndex: v.passIndex, subShaderIndex: v.subShaderIndex });
    }
    const text = JSON.stringify(map);
    console.log(text);
    return text;
  }

  /** Queues the built-in list and compiles one variant per frame while the frame rate allows. */
  static preloadShader(): void {
    for (const [shader, defines] of WARMUP_LIST) {
      SceneUtil.shaderOjbs.push({ defineNames: defines ? defines.split(" ") : [], passIndex: 0, subShaderIndex: 0, key: shader });
    }
    // each call runs a loop of its own (a second call doubles the pace)
    timer.frameLoop(1, {}, warmupStep, null, false);
  }
}

export class DebugDraw {
  static cube_list: MeshSprite3D[] = [];
  static transVertex0 = new Vector3();
  static transVertex1 = new Vector3();
  static transVertex2 = new Vector3();

  /** A unit cube at each point: the first blue, the last red (a single one red). */
  static drawPoints(parent: Sprite3D | Scene3D, points: Vector3[]): void {
    for (const c of DebugDraw.cube_list) if (!c.destroyed) c.destroy();
    DebugDraw.cube_list = [];
    const box = PrimitiveMesh.createBox(1, 1, 1);
    points.forEach((p, i) => {
      const cube = new MeshSprite3D(box);
      parent.addChild(cube);
      cube.transform.position = p;
      DebugDraw.cube_list.push(cube);
      const colour = i === points.length - 1 ? RED : i === 0 ? BLUE : null;
      if (colour) {
        const m = new BlinnPhongMaterial();
        m.albedoColor = colour.clone();
        cube.meshRenderer.sharedMaterial = m;
      }
    });
  }

  static drawPath(parent: Sprite3D | Scene3D, points: Vector3[]): void {
    if (!points || points.length < 2) return;
    let lines = parent.getChildByName(PATH_LINE_NAME) as PixelLineSprite3D | null;
    if (!(lines instanceof PixelLineSprite3D))
      lines = parent.addChild(new PixelLineSprite3D(PATH_LINE_ROOM, PATH_LINE_NAME)) as PixelLineSprite3D;
    lines.clear();
    for (let i = 1; i < points.length; i++) lines.addLine(points[i - 1], points[i], PATH_START, RED);
  }

  /** A wireframe of the node's body, collider or character controller (developer switch only). */
  static drawCollider(node: any): void {
    if (!App.debug || !node?.getComponent) return;
    const comp = (node.getComponent(Rigidbody3D) ??
      node.getComponent(PhysicsComponent) ??
      node.getComponent(CharacterController)) as PhysicsComponent | null;
    const shape = comp?.colliderShape as ColliderShape | null | undefined;
    if (!comp || !shape) return;
    const colour = comp.isTrigger ? TRIGGER_COLOUR : GREEN;
    const mesh = shapeMesh(shape);
    if (!mesh) return;
    const temp = new MeshSprite3D(mesh);
    node.addChild(temp);
    const off = shape.localOffset;
    temp.transform.localPosition = shape instanceof CapsuleColliderShape ? new Vector3(-off.x, off.y, off.z) : off.clone();
    temp.transform.localRotation = shape.localRotation.clone();
    if (shape instanceof CapsuleColliderShape && shape.orientation !== ColliderShape.UPY) {
      temp.transform.localRotationEuler = shape.orientation === ColliderShape.UPX ? new Vector3(0, 0, 90) : new Vector3(90, 0, 0);
    }
    let lines = node.getChildByName(COLLIDER_LINE_NAME) as PixelLineSprite3D | null;
    if (!(lines instanceof PixelLineSprite3D))
      lines = node.addChild(new PixelLineSprite3D(mesh.indexCount, COLLIDER_LINE_NAME)) as PixelLineSprite3D;
    lines.clear();
    DebugDraw.linearModel(temp, lines, colour);
    temp.destroy();
  }

  /** Three lines per triangle of the node's mesh (in world space), then the same for its children. */
  static linearModel(node: any, lines: PixelLineSprite3D, colour: Vector4): void {
    const mesh = node instanceof MeshSprite3D ? node.meshFilter.sharedMesh : null;
    if (mesh) {
      const pos = mesh.getPositions(),
        tri = mesh.getTriangles(),
        m = node.transform.worldMatrix;
      const a = DebugDraw.transVertex0,
        b = DebugDraw.transVertex1,
        c = DebugDraw.transVertex2;
      const at = (i: number, out: Vector3): void => {
        out.setValue(pos[i * 3], pos[i * 3 + 1], pos[i * 3 + 2]);
        Vector3.transformCoordinate(out, m, out);
      };
      for (let i = 0; i + 2 < tri.length; i += 3) {
        at(tri[i], a);
        at(tri[i + 1], b);
        at(tri[i + 2], c);
        lines.addLine(a, b, colour, colour);
        lines.addLine(b, c, colour, colour);
        lines.addLine(c, a, colour, colour);
      }
    }
    for (const ch of childrenOf(node)) if (!(ch instanceof PixelLineSprite3D)) DebugDraw.linearModel(ch, lines, colour);
  }
}

function shapeMesh(shape: ColliderShape): any {
  if (shape instanceof BoxColliderShape) return PrimitiveMesh.createBox(shape.sizeX, shape.sizeY, shape.sizeZ);
  if (shape instanceof SphereColliderShape) return PrimitiveMesh.createSphere(shape.radius);
  if (shape instanceof CapsuleColliderShape) return PrimitiveMesh.createCapsule(shape.radius, shape.length);
  return null;
}
