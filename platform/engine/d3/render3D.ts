// Rendering through three.js (browser only). Each frame a 3D scene mirrors its nodes into a
// three.js scene (one flat object per drawn node, its matrix copied from the world matrix),
// then every active camera of the scene draws into the shared WebGL canvas or its render
// target, in `renderingOrder`. Materials map onto three.js materials by kind (lit ->
// phong, unlit/effect -> basic); the sky draws with our own sky-box GLSL.
//
// Seams (plain replaceable statics): `cull` (the culling pass, wrap it to time it),
// `frustumBoxTest` (frustum versus box), `drawHooks` (per-name draw hooks) with the
// depth-only name set `colorMaskNames`, and `ShaderCompiler.compileHook` (installed here).
import * as THREE from "three";
import type { Scene3D } from "./scene3D.js";
import { Sprite3D } from "./sprite3D.js";
import { Camera, CameraClearFlags } from "./camera.js";
import { DirectionLight, PointLight, SpotLight, LightSprite, ShadowMode } from "./lights.js";
import { MeshSprite3D } from "./meshSprite3D.js";
import { BaseRender, type RenderElement } from "./renderers.js";
import {
  Material,
  BlinnPhongMaterial,
  UnlitMaterial,
  EffectMaterial,
  SkyBoxMaterial,
  ShurikenParticleMaterial,
  TrailMaterial,
} from "./material.js";
import type { Mesh } from "./mesh.js";
import { BaseTexture, Texture2D, TextureCube, RenderTexture } from "./texture.js";
import { ShaderCompiler, Shader3D, CullMode, type CompiledVariant } from "./shader3D.js";
import { PrimitiveMesh } from "./primitiveMesh.js";
import { Vector3 } from "../math/index.js";
import { stageSize } from "./coreAdapter.js";

/** What a node kind adds to the mirrored scene (particles, trails, lines register one). */
export type SpriteSync = (sprite: Sprite3D, ctx: SyncContext) => THREE.Object3D | null;
export interface SyncContext {
  three: typeof THREE;
  scene: Scene3D;
  camera: Camera | null;
  frame: number;
}

const ATTRIBUTE_NAMES: Record<string, [string, number]> = {
  POSITION: ["position", 3],
  NORMAL: ["normal", 3],
  UV: ["uv", 2],
  UV1: ["uv1", 2],
  COLOR: ["color", 4],
  TANGENT: ["tangent", 4],
};

/**
 * Three.js resources the bridge has made and not yet freed, counted as they are made (also
 * headless, where nothing is uploaded): what the renderer holds for the scenes drawn so far.
 */
export const RenderResources = { geometries: 0, textures: 0, materials: 0 };

/** Counts a three.js geometry, texture, render target or material until it is disposed. */
export function trackResource<
  T extends { addEventListener(type: "dispose", fn: () => void): void; removeEventListener(type: "dispose", fn: () => void): void },
>(kind: keyof typeof RenderResources, resource: T): T {
  RenderResources[kind]++;
  const onDispose = () => {
    resource.removeEventListener("dispose", onDispose);
    RenderResources[kind]--;
  };
  resource.addEventListener("dispose", onDispose);
  return resource;
}

/** What a scene's mirror keeps between frames. */
export interface SceneMirror {
  three: THREE.Scene;
  cameras: Camera[];
  /** The directional lights mirrored this frame (their shadow boxes follow the first camera). */
  lights: DirectionLight[];
  objects: Map<Sprite3D, THREE.Object3D>;
  ctx: SyncContext;
}

/** A mirrored node's object with its renderer (the engine's, for the cull pass). */
type MirrorObject = THREE.Object3D & { _render?: BaseRender | null };

export const RenderStatistics = {
  /** Draw calls of the last frame. */
  drawCalls: 0,
  triangles: 0,
  /** Frames sampled since the last reset. */
  samples: 0,
  reset(): void {
    this.drawCalls = 0;
    this.triangles = 0;
    this.samples = 0;
  },
};

export class Render3D {
  static renderer: THREE.WebGLRenderer | null = null;
  static canvas: HTMLCanvasElement | null = null;
  static contextOptions: THREE.WebGLRendererParameters = { antialias: false, alpha: false, preserveDrawingBuffer: false };
  /** Node kinds the bridge mirrors besides meshes and lights. */
  static syncers: SpriteSync[] = [];
  /** Per-name draw hooks: called with the node and its three.js object before drawing. */
  static drawHooks: Record<string, (sprite: Sprite3D, object: THREE.Object3D) => void> = Object.create(null);
  /** Nodes with these names draw depth only (colour writes off). */
  static colorMaskNames = new Set<string>();
  static _frame = 0;
  static _lastFrameRendered = -1;
  static _frustum = new THREE.Frustum();
  static _box = new THREE.Box3();
  static _tmpM = new THREE.Matrix4();
  // scratch values of the per-frame steps
  static _color = new THREE.Color();
  static _dir = new Vector3();
  static _ahead = new Vector3();

  /** Creates the renderer on a canvas (the stage's shared canvas). */
  static init(canvas: HTMLCanvasElement): THREE.WebGLRenderer {
    if (Render3D.renderer && Render3D.canvas === canvas) return Render3D.renderer;
    const r = new THREE.WebGLRenderer({ canvas, ...Render3D.contextOptions });
    r.autoClear = false;
    r.shadowMap.enabled = true;
    r.shadowMap.type = THREE.PCFShadowMap;
    r.info.autoReset = false;
    r.outputColorSpace = THREE.LinearSRGBColorSpace;
    Render3D.renderer = r;
    Render3D.canvas = canvas;
    // a hook installed since `prepare` (a wrapper around it) stays
    ShaderCompiler.compileHook ??= Render3D.compileVariant;
    return r;
  }

  /** The canvas the renderer is made on when a 3D view first needs it (a WebGL context is slow to make). */
  static _pendingCanvas: HTMLCanvasElement | null = null;

  /** Names the canvas of a renderer made on first need (`ensure`); variants compile from then on. */
  static prepare(canvas: HTMLCanvasElement): void {
    if (Render3D.renderer && Render3D.canvas === canvas) return;
    Render3D._pendingCanvas = canvas;
    ShaderCompiler.compileHook = Render3D.compileVariant;
  }

  /** The renderer, made now on the prepared canvas when it does not exist yet; null without one. */
  static ensure(): THREE.WebGLRenderer | null {
    const canvas = Render3D._pendingCanvas;
    if (canvas) {
      Render3D._pendingCanvas = null;
      Render3D.init(canvas);
    }
    return Render3D.renderer;
  }

  /** Starts a frame (statistics of the previous one are kept). */
  static beginFrame(): void {
    const r = Render3D.renderer;
    if (!r) return;
    RenderStatistics.drawCalls = r.info.render.calls;
    RenderStatistics.triangles = r.info.render.triangles;
    RenderStatistics.samples++;
    r.info.reset();
    Render3D._frame++;
  }

  // ---------------------------------------------------------------- seams
  /** Frustum versus box test (near/far planes and box corners); replaceable. */
  static frustumBoxTest(
    frustum: THREE.Frustum,
    min: { x: number; y: number; z: number },
    max: { x: number; y: number; z: number },
  ): boolean {
    Render3D._box.min.set(min.x, min.y, min.z);
    Render3D._box.max.set(max.x, max.y, max.z);
    return frustum.intersectsBox(Render3D._box);
  }

  /** The culling pass: marks each renderer visible or not for this camera; replaceable. */
  static cull(scene: Scene3D, camera: Camera, objects: Map<Sprite3D, THREE.Object3D>): void {
    Render3D._tmpM.fromArray(camera.projectionViewMatrix.elements as ArrayLike<number> as number[]);
    Render3D._frustum.setFromProjectionMatrix(Render3D._tmpM);
    const mask = camera.cullingMask,
      boxes = camera.useOcclusionCulling;
    for (const [sprite, obj] of objects) {
      if (!(obj as any).isMesh && !(obj as any).isPoints && !(obj as any).isLine) continue;
      let visible = (mask & (1 << sprite.layer)) !== 0;
      let r = (obj as MirrorObject)._render;
      if (r === undefined) r = (obj as MirrorObject)._render = sprite.getComponent(BaseRender) ?? null;
      if (visible && r && boxes && sprite instanceof MeshSprite3D) {
        const b = r.bounds;
        visible = Render3D.frustumBoxTest(Render3D._frustum, b.min, b.max);
      }
      obj.visible = visible && obj.userData.enabled !== false;
      // a mesh drawn by this camera still goes through three.js's own sphere test, so the
      // shadow pass skips casters outside the shadow box
      if (r && sprite instanceof MeshSprite3D) obj.frustumCulled = boxes;
      if (r) r._visible = obj.visible;
    }
    void scene;
  }

  // ---------------------------------------------------------------- scene
  static renderScene(scene: Scene3D): void {
    const r = Render3D.ensure();
    if (!r) return;
    const { three, cameras, objects, lights } = Render3D.syncScene(scene);
    if (cameras[0])
      for (let i = 0; i < lights.length; i++) {
        const obj = objects.get(lights[i]) as THREE.DirectionalLight | undefined;
        if (obj?.castShadow) Render3D._focusShadow(lights[i], obj, cameras[0]);
      }
    cameras.sort((a, b) => a.renderingOrder - b.renderingOrder);
    for (const cam of cameras) Render3D._renderCamera(scene, three, cam, objects);
  }

  /**
   * Brings the scene's three.js mirror up to date (no drawing, so it runs headless too): a
   * node's object is made once, its matrix copied only when its transform moved, and objects
   * of nodes gone from the tree leave the mirror (freed when the node was destroyed).
   */
  static syncScene(scene: Scene3D): SceneMirror {
    const three: THREE.Scene = (scene._three ??= new THREE.Scene());
    (three as any).matrixWorldAutoUpdate = true;
    const objects: Map<Sprite3D, THREE.Object3D> = (scene._threeObjects ??= new Map());
    const stamp = ++Render3D._syncStamp;
    // kept per scene and refilled: the mirror runs every frame
    const mirror: SceneMirror = (scene._threeMirror ??= {
      three,
      objects,
      cameras: [],
      lights: [],
      ctx: { three: THREE, scene, camera: null, frame: 0 },
    });
    mirror.three = three;
    mirror.objects = objects;
    mirror.cameras.length = 0;
    mirror.lights.length = 0;
    mirror.ctx.frame = Render3D._frame;
    Render3D._walk(scene, mirror, stamp);
    for (const [s, obj] of objects) {
      if (obj.userData.seen === stamp) continue;
      if (obj.parent === three) three.remove(obj);
      if (s.destroyed) {
        objects.delete(s);
        Render3D._freeObject(obj);
      }
    }
    Render3D._syncEnvironment(scene, three, mirror.cameras[0] ?? null);
    return mirror;
  }

  /** Mirrors the active 3D nodes below n, depth first. */
  static _walk(n: { _children: any[] }, mirror: SceneMirror, stamp: number): void {
    const kids = n._children;
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i];
      if (!(c instanceof Sprite3D) || !c.active) continue;
      if (c instanceof Camera && c.enableRender) mirror.cameras.push(c);
      else if (c instanceof DirectionLight) mirror.lights.push(c);
      const obj = Render3D._sync(c, mirror.ctx, mirror.objects);
      if (obj) {
        obj.userData.seen = stamp;
        if (obj.parent !== mirror.three) mirror.three.add(obj);
        const hook = Render3D.drawHooks[c.name];
        if (hook) hook(c, obj);
      }
      if (c._children.length) Render3D._walk(c, mirror, stamp);
    }
  }
  static _syncStamp = 0;

  /** Frees what a node's object owns: effect geometry and materials, a light's shadow map (meshes' geometry belongs to the mesh). */
  static _freeObject(obj: THREE.Object3D): void {
    if ((obj as THREE.Light).isLight) {
      (obj as THREE.Light).dispose();
      return;
    }
    if (!obj.userData.owned) return;
    const o = obj as THREE.Mesh;
    o.geometry?.dispose();
    for (const m of Array.isArray(o.material) ? o.material : [o.material]) m?.dispose();
  }

  /** Frees the three.js mirror of a destroyed scene: its objects, sky and shadow maps. */
  static releaseScene(scene: Scene3D): void {
    const objects: Map<Sprite3D, THREE.Object3D> | undefined = scene._threeObjects;
    if (objects) for (const obj of objects.values()) Render3D._freeObject(obj);
    const sky: THREE.Mesh | undefined = scene._threeSky;
    if (sky) {
      sky.geometry.dispose();
      (sky.material as THREE.Material).dispose();
    }
    (scene._three as THREE.Scene | undefined)?.clear();
    scene._three = scene._threeObjects = scene._threeSky = scene._threeAmbient = scene._threeMirror = null;
  }

  static _sync(sprite: Sprite3D, ctx: SyncContext, objects: Map<Sprite3D, THREE.Object3D>): THREE.Object3D | null {
    let obj: THREE.Object3D | null = objects.get(sprite) ?? null;
    if (sprite instanceof MeshSprite3D) obj = Render3D._syncMesh(sprite, obj as THREE.Mesh | null);
    else if (sprite instanceof LightSprite) obj = Render3D._syncLight(sprite, obj as THREE.Light | null);
    else {
      obj = null;
      for (const s of Render3D.syncers) {
        obj = s(sprite, ctx);
        if (obj) break;
      }
      // effect objects are the node's own: they are freed with it
      if (obj) obj.userData.owned = true;
    }
    if (!obj) {
      const old = objects.get(sprite);
      if (old) {
        old.parent?.remove(old);
        objects.delete(sprite);
      }
      return null;
    }
    const known = objects.get(sprite) === obj;
    if (!known) objects.set(sprite, obj);
    if (sprite instanceof LightSprite || obj.userData.worldSpace) return obj;
    if (obj.matrixAutoUpdate !== false) obj.matrixAutoUpdate = false;
    const t = sprite.transform;
    if (!known || obj.userData.worldVersion !== t._worldVersion) {
      obj.matrix.fromArray(t.worldMatrix.elements as number[]);
      obj.userData.worldVersion = t._worldVersion;
    }
    return obj;
  }

  static _syncMesh(sprite: MeshSprite3D, obj: THREE.Mesh | null): THREE.Mesh | null {
    const mesh = sprite.meshFilter.sharedMesh;
    const render = sprite._renderComponent;
    if (!mesh || mesh.destroyed) return null;
    const geometry = Render3D.geometryOf(mesh);
    const mats = render._sharedMaterials;
    const colorMask = Render3D.colorMaskNames.has(sprite.name);
    const subs = mesh.subMeshCount;
    let material: THREE.Material | THREE.Material[];
    if (subs > 1) {
      // one material per sub-mesh, the last one repeated; the list is kept and refilled in place
      const list: THREE.Material[] = Array.isArray(obj?.material) ? (obj!.material as THREE.Material[]) : [];
      list.length = subs;
      for (let i = 0; i < subs; i++)
        list[i] = Render3D.materialOf(mats.length ? mats[Math.min(i, mats.length - 1)] : render.sharedMaterial, colorMask);
      material = list;
    } else material = Render3D.materialOf(mats.length ? mats[0] : render.sharedMaterial, colorMask);
    if (!obj) {
      obj = new THREE.Mesh(geometry, material);
      obj.name = sprite.name;
    }
    obj.geometry = geometry;
    obj.material = material;
    obj.castShadow = render.castShadow;
    obj.receiveShadow = render.receiveShadow;
    obj.userData.enabled = render.enabled;
    // kept beside userData: three.js copies userData as JSON when an object is cloned
    (obj as MirrorObject)._render = render;
    return obj;
  }

  static _syncLight(light: LightSprite, obj: THREE.Light | null): THREE.Light {
    const color = Render3D._color.setRGB(light.color.x, light.color.y, light.color.z);
    const pos = light.transform.position;
    const dir = light.transform.getForward(Render3D._dir);
    if (light instanceof DirectionLight) {
      const l = (obj as THREE.DirectionalLight) ?? new THREE.DirectionalLight();
      l.color.copy(color);
      l.intensity = light.intensity * Math.PI;
      const d = light.shadowDistance;
      // the shadow box follows the light's focus point (its position)
      l.position.set(pos.x - dir.x * d, pos.y - dir.y * d, pos.z - dir.z * d);
      l.target.position.set(pos.x, pos.y, pos.z);
      l.target.updateMatrixWorld();
      l.castShadow = light.shadowMode !== ShadowMode.None;
      if (l.castShadow) {
        const cam = l.shadow.camera as THREE.OrthographicCamera;
        cam.left = -d / 2;
        cam.right = d / 2;
        cam.top = d / 2;
        cam.bottom = -d / 2;
        cam.near = 0.1;
        cam.far = d * 2;
        cam.updateProjectionMatrix();
        if (l.shadow.mapSize.x !== light.shadowResolution) {
          l.shadow.mapSize.set(light.shadowResolution, light.shadowResolution);
          l.shadow.map?.dispose();
          l.shadow.map = null;
        }
        l.shadow.normalBias = light.shadowNormalBias * 0.02;
        l.shadow.bias = -0.0005;
      }
      return l;
    }
    if (light instanceof SpotLight) {
      const l = (obj as THREE.SpotLight) ?? new THREE.SpotLight();
      l.color.copy(color);
      l.intensity = light.intensity * Math.PI;
      l.distance = light.range;
      l.decay = 1;
      l.angle = (light.spotAngle * Math.PI) / 360;
      l.position.set(pos.x, pos.y, pos.z);
      l.target.position.set(pos.x + dir.x, pos.y + dir.y, pos.z + dir.z);
      l.target.updateMatrixWorld();
      l.castShadow = light.shadowMode !== ShadowMode.None;
      return l;
    }
    const l = (obj as THREE.PointLight) ?? new THREE.PointLight();
    l.color.copy(color);
    l.intensity = light.intensity * Math.PI;
    l.distance = (light as PointLight).range;
    l.decay = 1;
    l.position.set(pos.x, pos.y, pos.z);
    l.castShadow = light.shadowMode !== ShadowMode.None;
    return l;
  }

  /** Centres a directional light's shadow box half its distance ahead of the camera. */
  static _focusShadow(light: DirectionLight, l: THREE.DirectionalLight, camera: Camera): void {
    const d = light.shadowDistance;
    const p = camera.transform.position,
      f = camera.transform.getForward(Render3D._ahead);
    const dir = light.transform.getForward(Render3D._dir);
    const cx = p.x + (f.x * d) / 2,
      cy = p.y + (f.y * d) / 2,
      cz = p.z + (f.z * d) / 2;
    l.target.position.set(cx, cy, cz);
    l.target.updateMatrixWorld();
    l.position.set(cx - dir.x * d, cy - dir.y * d, cz - dir.z * d);
  }

  static _syncEnvironment(scene: Scene3D, three: THREE.Scene, camera: Camera | null): void {
    const amb: THREE.AmbientLight = (scene._threeAmbient ??= new THREE.AmbientLight());
    amb.color.setRGB(scene.ambientColor.x, scene.ambientColor.y, scene.ambientColor.z);
    amb.intensity = Math.PI;
    if (amb.parent !== three) three.add(amb);
    const f = scene.fog;
    if (f.enable) {
      const fog = (three.fog as THREE.Fog) ?? new THREE.Fog(0);
      fog.color.setRGB(f.color.x, f.color.y, f.color.z);
      fog.near = f.start;
      fog.far = f.start + f.range;
      three.fog = fog;
    } else three.fog = null;
    void camera;
  }

  static _renderCamera(scene: Scene3D, three: THREE.Scene, camera: Camera, objects: Map<Sprite3D, THREE.Object3D>): void {
    const r = Render3D.renderer!;
    const target = camera.renderTarget ? Render3D.renderTargetOf(camera.renderTarget) : null;
    r.setRenderTarget(target);
    const size = stageSize();
    const pxW = target ? target.width : Render3D.canvas!.width,
      pxH = target ? target.height : Render3D.canvas!.height;
    const sx = target ? 1 : pxW / size.width,
      sy = target ? 1 : pxH / size.height;
    const vp = camera.viewport;
    const x = vp.x * sx,
      w = vp.width * sx,
      h = vp.height * sy,
      y = pxH - (vp.y * sy + h);
    r.setViewport(x / r.getPixelRatio(), y / r.getPixelRatio(), w / r.getPixelRatio(), h / r.getPixelRatio());
    r.setScissor(x / r.getPixelRatio(), y / r.getPixelRatio(), w / r.getPixelRatio(), h / r.getPixelRatio());
    r.setScissorTest(true);
    const c = camera.clearColor;
    const sky = Render3D._skyObject(scene, camera, three);
    if (camera.clearFlag === CameraClearFlags.SolidColor || (camera.clearFlag === CameraClearFlags.Sky && !sky)) {
      r.setClearColor(Render3D._color.setRGB(c.x, c.y, c.z), c.w);
      r.clear(true, true, true);
    } else if (camera.clearFlag === CameraClearFlags.Sky) {
      r.setClearColor(0x000000, 1);
      r.clear(true, true, true);
    } else if (camera.clearFlag === CameraClearFlags.DepthOnly) r.clear(false, true, true);
    const cam = Render3D.cameraOf(camera);
    Render3D.cull(scene, camera, objects);
    r.render(three, cam);
    r.setScissorTest(false);
    if (target && camera.renderTarget!._canvas) Render3D.paintRenderTexture(camera.renderTarget!, target);
    r.setRenderTarget(null);
  }

  /**
   * Copies a render target's picture into its canvas (only once a 2D image asked for it), only
   * the texture's `readRect` when it has one; replaceable.
   */
  static paintRenderTexture(rt: RenderTexture, target: THREE.WebGLRenderTarget): void {
    const r = Render3D.renderer;
    if (!r) return;
    const a = rt.readRect ? rt._readArea() : { x: 0, y: 0, width: target.width, height: target.height };
    const n = a.width * a.height * 4;
    let buf: Uint8Array = (rt as any)._readBuffer;
    if (!buf || buf.length < n) buf = (rt as any)._readBuffer = new Uint8Array(n);
    const view = buf.length === n ? buf : buf.subarray(0, n);
    // GL rows count from the bottom
    if (n > 0) r.readRenderTargetPixels(target, a.x, target.height - a.y - a.height, a.width, a.height, view);
    rt._paint(view, a);
  }

  static _skyObject(scene: Scene3D, camera: Camera, three: THREE.Scene): THREE.Mesh | null {
    const mat: SkyBoxMaterial | null =
      camera.clearFlag === CameraClearFlags.Sky ? (camera.skyRenderer?.material ?? scene.skyRenderer?.material ?? null) : null;
    let sky: THREE.Mesh | undefined = scene._threeSky;
    if (!mat || !(mat instanceof SkyBoxMaterial) || !mat.textureCube) {
      if (sky) sky.visible = false;
      return null;
    }
    if (!sky) {
      const variant = Shader3D.compileShader("SkyBox", 0, 0, []);
      const geometry = trackResource("geometries", new THREE.BufferGeometry());
      const p = PrimitiveMesh.skyBoxMesh.getPositions();
      geometry.setAttribute("a_Position", new THREE.BufferAttribute(p, 3));
      geometry.setIndex(new THREE.BufferAttribute(PrimitiveMesh.skyBoxMesh.getTriangles(), 1));
      const material = trackResource(
        "materials",
        new THREE.RawShaderMaterial({
          vertexShader: variant!.vertexSource,
          fragmentShader: variant!.fragmentSource,
          side: THREE.DoubleSide,
          depthWrite: false,
          uniforms: {
            u_View: { value: new THREE.Matrix4() },
            u_Projection: { value: new THREE.Matrix4() },
            u_Rotation: { value: 0 },
            u_TintColor: { value: new THREE.Vector4() },
            u_Exposure: { value: 1 },
            u_CubeTexture: { value: null },
          },
        }),
      );
      sky = new THREE.Mesh(geometry, material);
      sky.frustumCulled = false;
      sky.renderOrder = -1e9;
      sky.onBeforeRender = (_r, _s, cam) => {
        const u = material.uniforms;
        u.u_View.value.copy(cam.matrixWorldInverse);
        u.u_Projection.value.copy(cam.projectionMatrix);
      };
      scene._threeSky = sky;
      three.add(sky);
    }
    const u = (sky.material as THREE.RawShaderMaterial).uniforms;
    u.u_Rotation.value = mat.rotation;
    const t = mat.tintColor;
    u.u_TintColor.value.set(t.x, t.y, t.z, t.w);
    u.u_Exposure.value = mat.exposure;
    u.u_CubeTexture.value = Render3D.textureOf(mat.textureCube);
    sky.visible = true;
    return sky;
  }

  // ---------------------------------------------------------------- resources
  static cameraOf(camera: Camera): THREE.Camera {
    // orthographic cameras get three's orthographic kind, so its shaders take the view direction right
    const cam: THREE.PerspectiveCamera | THREE.OrthographicCamera = camera.orthographic
      ? ((camera as any)._threeOrtho ??= new THREE.OrthographicCamera())
      : ((camera as any)._three ??= new THREE.PerspectiveCamera());
    cam.matrixAutoUpdate = false;
    cam.matrix.fromArray(camera.transform.worldMatrix.elements as number[]);
    cam.matrixWorld.copy(cam.matrix);
    cam.matrixWorldInverse.copy(cam.matrix).invert();
    cam.projectionMatrix.fromArray(camera.projectionMatrix.elements as number[]);
    cam.projectionMatrixInverse.copy(cam.projectionMatrix).invert();
    cam.near = camera.nearPlane;
    cam.far = camera.farPlane;
    return cam;
  }

  static geometryOf(mesh: Mesh): THREE.BufferGeometry {
    const vb = mesh._vertexBuffer!,
      ib = mesh._indexBuffer!;
    let g: THREE.BufferGeometry | null = (mesh as any)._gpu ?? null;
    if (g && g.userData.vertexVersion === vb.version && g.userData.indexVersion === ib.version) return g;
    g?.dispose();
    g = trackResource("geometries", new THREE.BufferGeometry());
    const decl = vb.vertexDeclaration!;
    const inter = new THREE.InterleavedBuffer(new Float32Array(vb.getData()), decl.vertexStride / 4);
    for (const e of decl.elements) {
      const a = ATTRIBUTE_NAMES[e.name];
      if (a) g.setAttribute(a[0], new THREE.InterleavedBufferAttribute(inter, a[1], e.offset / 4));
    }
    g.setIndex(new THREE.BufferAttribute(ib.getData(), 1));
    if (mesh.subMeshCount > 1) mesh._subMeshes.forEach((s, i) => g!.addGroup(s._indexStart, s._indexCount, i));
    g.userData.vertexVersion = vb.version;
    g.userData.indexVersion = ib.version;
    (mesh as any)._gpu = g;
    return g;
  }

  /** The three.js material for one of ours (cached; updated when the material changes). */
  static materialOf(m: Material, colorMask = false): THREE.Material {
    let t = (colorMask ? m._gpuMasked : m._gpu) as THREE.Material | null;
    // many nodes share a material: it is brought up to date once per scene mirror
    if (t && t.userData.stamp === Render3D._syncStamp && t.userData.version === m.version) return t;
    // colours are often changed in place: copy them every frame
    const color: any = m._mainColor() ?? { x: 1, y: 1, z: 1, w: 1 };
    const k = m instanceof EffectMaterial || m instanceof ShurikenParticleMaterial || m instanceof TrailMaterial ? 2 : 1;
    if (t) {
      (t as THREE.MeshBasicMaterial).color.setRGB(color.x * k, color.y * k, color.z * k);
      t.opacity = color.w;
      const map = (t as THREE.MeshBasicMaterial).map,
        to = m.getVector("u_TilingOffset");
      if (map && to) {
        map.repeat.set(to.x, to.y);
        map.offset.set(to.z, to.w);
      }
      t.userData.stamp = Render3D._syncStamp;
      if (t.userData.version === m.version) return t;
    }
    if (!t) {
      if (
        m instanceof BlinnPhongMaterial ||
        !(m instanceof UnlitMaterial || m instanceof EffectMaterial || m instanceof ShurikenParticleMaterial || m instanceof TrailMaterial)
      )
        t = new THREE.MeshPhongMaterial();
      else t = new THREE.MeshBasicMaterial();
      trackResource("materials", t);
      if (colorMask) m._gpuMasked = t;
      else m._gpu = t;
    }
    const tm = t as THREE.MeshPhongMaterial;
    tm.color.setRGB(color.x * k, color.y * k, color.z * k);
    tm.opacity = color.w;
    tm.transparent = m.blend;
    tm.depthWrite = m.depthWrite;
    tm.depthTest = m.depthTest;
    tm.colorWrite = m.colorWrite && !colorMask;
    tm.alphaTest = m.alphaTest ? m.alphaTestValue : 0;
    tm.side = m.cull === CullMode.Off ? THREE.DoubleSide : m.cull === CullMode.Front ? THREE.BackSide : THREE.FrontSide;
    tm.blending = m.renderMode === Material.RENDERMODE_ADDTIVE ? THREE.AdditiveBlending : THREE.NormalBlending;
    const main = m.getTexture("u_AlbedoTexture") ?? m.getTexture("u_MainTexture") ?? m.getTexture("u_texture");
    tm.map = main ? Render3D.textureOf(main) : null;
    tm.vertexColors = m._shaderValues.hasDefine("ENABLEVERTEXCOLOR");
    if (m instanceof BlinnPhongMaterial) {
      const s = m.specularColor;
      tm.specular.setRGB(s.x, s.y, s.z);
      tm.shininess = Math.max(1, m.shininess * 128);
      const spec = m.specularTexture;
      tm.specularMap = spec ? Render3D.textureOf(spec) : null;
    }
    const to = m.getVector("u_TilingOffset");
    if (tm.map && to) {
      tm.map.repeat.set(to.x, to.y);
      tm.map.offset.set(to.z, to.w);
    }
    tm.needsUpdate = true;
    t.userData.version = m.version;
    t.userData.stamp = Render3D._syncStamp;
    return t;
  }

  static textureOf(tex: BaseTexture): THREE.Texture {
    let t: THREE.Texture | null = tex._gpu;
    if (t && (t as any)._version === tex.version) return t;
    t?.dispose();
    if (tex instanceof TextureCube) {
      const faces = tex._faces.every((f) => f)
        ? tex._faces
        : tex._faces.map((_, i) => solidCanvas(tex._faceColors?.[i] ?? tex._faceColors?.[0] ?? [0, 0, 0, 255]));
      t = new THREE.CubeTexture(faces as any);
    } else if (tex instanceof RenderTexture) {
      t = Render3D.renderTargetOf(tex).texture;
    } else if (tex instanceof Texture2D && (tex as any)._renderTarget) {
      t = Render3D.renderTargetOf((tex as any)._renderTarget).texture;
    } else if (tex instanceof Texture2D && tex._source) {
      t = new THREE.Texture(tex._source as any);
    } else if (tex instanceof Texture2D && tex._pixels) {
      t = new THREE.DataTexture(tex._pixels, tex.width, tex.height, THREE.RGBAFormat);
    } else t = new THREE.Texture();
    if (!(tex instanceof RenderTexture) && !(tex as any)._renderTarget) trackResource("textures", t);
    t.wrapS = t.wrapT = tex.wrapModeU === 1 ? THREE.ClampToEdgeWrapping : THREE.RepeatWrapping;
    t.generateMipmaps = tex.mipmap;
    if (!tex.mipmap) t.minFilter = THREE.LinearFilter;
    t.needsUpdate = true;
    (t as any)._version = tex.version;
    tex._gpu = t;
    return t;
  }

  static renderTargetOf(rt: RenderTexture): THREE.WebGLRenderTarget {
    let t: THREE.WebGLRenderTarget | null = (rt as any)._target ?? null;
    if (!t) {
      t = trackResource("textures", new THREE.WebGLRenderTarget(rt.width, rt.height, { depthBuffer: true }));
      (rt as any)._target = t;
    }
    return t;
  }

  // ---------------------------------------------------------------- compile
  /** Builds a real WebGL program for a variant (the compile hook). */
  static compileVariant(variant: CompiledVariant): unknown {
    const r = Render3D.ensure();
    if (!r) return null;
    const material = new THREE.RawShaderMaterial({ vertexShader: variant.vertexSource, fragmentShader: variant.fragmentSource });
    const scene = new THREE.Scene();
    scene.add(new THREE.Mesh(new THREE.BufferGeometry(), material));
    r.compile(scene, new THREE.PerspectiveCamera());
    return material;
  }

  /** The shared render context handed to render elements. */
  static renderContext: { scene: Scene3D | null; camera: Camera | null; element: RenderElement | null; pipelineMode: string } = {
    scene: null,
    camera: null,
    element: null,
    pipelineMode: "Forward",
  };

  /**
   * Prepares one element without drawing it: for each pass of its shader in the context's
   * pipeline, the variant for the union of the scene's, renderer's and material's defines is
   * compiled (or taken from the cache); in the browser the node's three.js program is built too.
   */
  static warmUpElement(element: RenderElement, context = Render3D.renderContext): CompiledVariant[] {
    context.element = element;
    const m = element.material,
      shader = m.shader;
    const out: CompiledVariant[] = [];
    if (!shader) return out;
    const defines = new Set<string>([
      ...(context.scene?._shaderValues.getDefines() ?? []),
      ...element.render._shaderValues.getDefines(),
      ...m._shaderValues.getDefines(),
    ]);
    if (context.scene?.fog.enable) defines.add("FOG");
    shader._subShaders.forEach((sub, si) =>
      sub._passes.forEach((pass, pi) => {
        if (pass._pipelineMode !== context.pipelineMode) return;
        const v = Shader3D.compileShader(shader.name, si, pi, [...defines]);
        if (v) out.push(v);
      }),
    );
    if (context.scene && element.render.owner) Render3D.warmUp(context.scene, element.render.owner);
    return out;
  }

  /** Compiles the programs one node's materials need (warm-up). */
  static warmUp(scene: Scene3D, sprite: Sprite3D): void {
    const r = Render3D.ensure();
    if (!r) return;
    const objects: Map<Sprite3D, THREE.Object3D> = (scene._threeObjects ??= new Map());
    const obj = Render3D._sync(sprite, { three: THREE, scene, camera: null, frame: Render3D._frame }, objects);
    const cam = scene.getFirstCamera();
    if (obj) {
      const s = new THREE.Scene();
      s.add(obj.clone());
      r.compile(s, cam ? Render3D.cameraOf(cam) : new THREE.PerspectiveCamera());
    }
  }
}

function solidCanvas(rgba: number[]): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = c.height = 1;
  const g = c.getContext("2d")!;
  g.fillStyle = `rgba(${rgba[0]},${rgba[1]},${rgba[2]},${(rgba[3] ?? 255) / 255})`;
  g.fillRect(0, 0, 1, 1);
  return c;
}
