// Loaders of the 3D files, entered in the engine loader's per-type parser table:
// "mesh" (.lm), "clip" (.lani), "material" (.lmat), "texture2d" (PNG/JPEG),
// "cubetexture" (.ltc), "prefab" (.lh) and "scene" (.ls).
//
// Seams (plain replaceable statics):
//  - `HierarchyLoader.collectDependencies(node, first, second, third, fourth, subUrls, urlVersion, basePath)`:
//    the walk over node records that lists the files a tree needs, writing each formatted
//    address back into its record (meshes and clips first level, materials second, prefabs
//    third, textures of materials fourth);
//  - `HierarchyLoader.registerDependency(url, basePath, urlVersion, list, type, constructParams?, propParams?)`
//    -> the formatted address (callers write it back into their record);
//  - `HierarchyLoader.endLoad(resource, subResourceUrls)`: the end-of-load step;
//  - `HierarchyLoader.beforeBuild(root)`: answers a promise to hold the build of a loaded tree
//    until it settles, or null (the physics holds trees with physics components until its
//    runtime runs);
//  - `MaterialLoader.onTexturesLoaded(props, constructParams, propParams, url)`: runs once a
//    material file's textures are loaded and builds the material (`endLoad` hands it back).
//
// .lmat: {"version": "LMAT:01", "props": {"type": "BLINNPHONG", "name", "renderMode", "cull",
//   "alphaTest", "alphaTestValue", "textures": [{"name": "albedoTexture", "path"}],
//   "vectors": [{"name": "albedoColor", "value": [r, g, b, a]}], "numbers": {name: value},
//   "defines": [..]}}
// .ltc: {"version": "LTC:01", "faces": [six picture paths +x, -x, +y, -y, +z, -z]} or
//   {"version": "LTC:01", "colors": [[r, g, b, a] x 1 or 6]} (0..255)
// Props of mesh nodes: "meshPath", "materials": [{"path"}], "castShadow", "receiveShadow";
// scene props: "sky": {"material": path}; animator states: "clipPath".
import { loader, Loader, URL, urlFormatter, hasSchemeOrAbsolute } from "./coreAdapter.js";
import { ModelParser } from "./modelFormat.js";
import { AnimationParser } from "./animFormat.js";
import { Material, MATERIAL_CLASSES } from "./material.js";
import { Texture2D, TextureCube } from "./texture.js";
import { Vector3, Vector4 } from "../math/index.js";
import { Utils3D, type NodeRecord } from "./utils3D.js";

export interface DependencyItem {
  url: string;
  type: string;
  constructParams?: any;
  propParams?: any;
}

/** Resolves a path written in a file against that file's folder. */
export function resolveAgainst(path: string, basePath: string): string {
  if (!path) return "";
  if (hasSchemeOrAbsolute(path)) return urlFormatter.formatURL(path);
  return urlFormatter.formatRelativePath(basePath + path);
}

const loadOne = (url: string, type: string, constructParams: any = null, propParams: any = null): Promise<any> =>
  new Promise((resolve) => loader.create(url, (r: any) => resolve(r), null, type, constructParams, propParams));

export class HierarchyLoader {
  static registerDependency(
    url: string,
    basePath: string,
    urlVersion: string,
    list: DependencyItem[],
    type: string,
    constructParams: any = null,
    propParams: any = null,
  ): string {
    const address = resolveAgainst(url, basePath) + (urlVersion ? (url.includes("?") ? "&" : "?") + urlVersion : "");
    if (!list.some((d) => d.url === address)) list.push({ url: address, type, constructParams, propParams });
    return address;
  }

  static collectDependencies(
    node: NodeRecord,
    first: DependencyItem[],
    second: DependencyItem[],
    third: DependencyItem[],
    fourth: DependencyItem[],
    subUrls: string[],
    urlVersion: string,
    basePath: string,
  ): void {
    void fourth;
    const reg = HierarchyLoader.registerDependency;
    const p = node.props;
    if (p) {
      if (typeof p.meshPath === "string") {
        p.meshPath = reg(p.meshPath, basePath, urlVersion, first, Loader.MESH);
        subUrls.push(p.meshPath);
      }
      if (Array.isArray(p.materials))
        for (const m of p.materials)
          if (m && typeof m.path === "string") {
            m.path = reg(m.path, basePath, urlVersion, second, Loader.MATERIAL);
            subUrls.push(m.path);
          }
      if (p.sky && typeof p.sky.material === "string") {
        p.sky.material = reg(p.sky.material, basePath, urlVersion, second, Loader.MATERIAL);
        subUrls.push(p.sky.material);
      }
      if (typeof p.prefabPath === "string") {
        p.prefabPath = reg(p.prefabPath, basePath, urlVersion, third, Loader.PREFAB);
        subUrls.push(p.prefabPath);
      }
    }
    for (const c of node.components ?? []) {
      for (const layer of Array.isArray(c.layers) ? c.layers : [])
        for (const s of Array.isArray(layer.states) ? layer.states : []) {
          if (typeof s.clipPath === "string") {
            s.clipPath = reg(s.clipPath, basePath, urlVersion, first, Loader.CLIP);
            subUrls.push(s.clipPath);
          }
        }
    }
    for (const ch of node.child ?? []) HierarchyLoader.collectDependencies(ch, first, second, third, fourth, subUrls, urlVersion, basePath);
  }

  /** End of a hierarchy load (seam): the built node and the addresses of its sub-resources. */
  static endLoad(resource: any, subResourceUrls: string[]): any {
    void subResourceUrls;
    return resource;
  }

  /** Something the build of a loaded tree must wait for (seam), or null. */
  static beforeBuild(root: NodeRecord): Promise<unknown> | null {
    void root;
    return null;
  }

  /** Loads a .ls/.lh record tree with its dependencies and builds it. */
  static async load(data: NodeRecord & { data?: NodeRecord; version?: string }, url: string): Promise<any> {
    const root: NodeRecord = data && (data as any).data ? (data as any).data : data;
    if (!root || typeof root.type !== "string") return null;
    const lists: DependencyItem[][] = [[], [], [], []];
    const subUrls: string[] = [];
    HierarchyLoader.collectDependencies(root, lists[0], lists[1], lists[2], lists[3], subUrls, "", URL.getPath(url));
    for (const list of lists) await Promise.all(list.map((d) => loadOne(d.url, d.type, d.constructParams, d.propParams)));
    const hold = HierarchyLoader.beforeBuild(root);
    if (hold) await hold.catch(() => undefined);
    const node = Utils3D.buildHierarchy(root);
    node.url = url;
    if ((node as any)._isScene3D) (node as any)._dependentFiles = subUrls.slice();
    return HierarchyLoader.endLoad(node, subUrls);
  }
}

export class MaterialLoader {
  /** Builds the material once its textures are loaded (seam). */
  static onTexturesLoaded(props: any, constructParams: any, propParams: any, url: string): Material | null {
    void constructParams;
    void propParams;
    return MaterialLoader.endLoad(MaterialLoader.parseMaterial(props, url));
  }
  static endLoad(material: Material | null): Material | null {
    return material;
  }

  /** Makes a material from a material file's props (textures already in the loader's cache). */
  static parseMaterial(props: any, url = ""): Material | null {
    if (!props) return null;
    // a file whose props are no record is damaged (the loader names it), not a default material
    if (typeof props !== "object" || Array.isArray(props)) throw new Error("its props are not a record");
    const C = MATERIAL_CLASSES[props.type] ?? MATERIAL_CLASSES.BLINNPHONG;
    const m = new C();
    m.url = url;
    if (typeof props.name === "string") m.name = props.name;
    if (typeof props.renderMode === "number") m.renderMode = props.renderMode;
    if (typeof props.cull === "number") m.cull = props.cull;
    if (typeof props.alphaTest === "boolean") m.alphaTest = props.alphaTest;
    if (typeof props.alphaTestValue === "number") m.alphaTestValue = props.alphaTestValue;
    if (typeof props.depthWrite === "boolean") m.depthWrite = props.depthWrite;
    for (const t of Array.isArray(props.textures) ? props.textures : []) {
      if (!t || typeof t.name !== "string" || !t.path) continue;
      const tex = loader.getRes(resolveAgainst(t.path, URL.getPath(url)));
      if (tex && t.name in m) (m as any)[t.name] = tex;
      else if (tex) m.setTexture(t.name, tex);
    }
    for (const v of Array.isArray(props.vectors) ? props.vectors : []) {
      if (!v || typeof v.name !== "string" || !Array.isArray(v.value)) continue;
      const a = v.value.map(Number);
      const vec = a.length >= 4 ? new Vector4(a[0], a[1], a[2], a[3]) : new Vector3(a[0] ?? 0, a[1] ?? 0, a[2] ?? 0);
      if (v.name in m) (m as any)[v.name] = vec;
      else if (vec instanceof Vector4) m.setVector(v.name, vec);
      else m.setVector3(v.name, vec);
    }
    if (props.numbers && typeof props.numbers === "object") {
      for (const [k, val] of Object.entries(props.numbers))
        if (typeof val === "number") {
          if (k in m) (m as any)[k] = val;
          else m.setNumber(k, val);
        }
    }
    for (const d of Array.isArray(props.defines) ? props.defines : []) if (typeof d === "string") m.addDefine(d);
    return m;
  }

  static async load(data: any, url: string, params: { constructParams: any; propParams: any }): Promise<Material | null> {
    const props = data?.props;
    if (!props) return null;
    const base = URL.getPath(url);
    const textures = (Array.isArray(props.textures) ? props.textures : []).filter((t: any) => t && t.path);
    // the extension picks the kind (.ltc cube textures, pictures 2D textures)
    await Promise.all(textures.map((t: any) => loadOne(resolveAgainst(t.path, base), "")));
    return MaterialLoader.onTexturesLoaded(props, params.constructParams, params.propParams, url);
  }
}

/** constructParams of a texture create: [width, height, format, mipmap, canRead]. */
function textureFromImage(image: any, url: string, constructParams: any): Texture2D | null {
  if (!image) return null;
  const cp = Array.isArray(constructParams) ? constructParams : [];
  const t = new Texture2D(image.width, image.height, typeof cp[2] === "number" ? cp[2] : undefined, cp[3] ?? true, !!cp[4]);
  t.url = url;
  t.loadImageSource(image);
  return t;
}

async function loadCube(data: any, url: string): Promise<TextureCube | null> {
  if (!data) return null;
  const cube = new TextureCube();
  cube.url = url;
  if (Array.isArray(data.faces) && data.faces.length === 6) {
    const base = URL.getPath(url);
    const faces = await Promise.all(
      data.faces.map(
        (p: string) => new Promise((resolve) => loader.load(resolveAgainst(p, base), (img: any) => resolve(img), null, Loader.IMAGE)),
      ),
    );
    if (faces.some((f) => !f)) return null;
    cube.setSixSideImageSources(faces as any[]);
  } else if (Array.isArray(data.colors) && data.colors.length) {
    cube._faceColors = data.colors.map((c: any) => (Array.isArray(c) ? c.map(Number) : [0, 0, 0, 255]));
  } else return null;
  return cube;
}

/** Enters the 3D parsers in the loader's table (idempotent). */
export function registerLoaders3D(): void {
  const p = loader.parsers;
  p[Loader.MESH] = {
    loadType: Loader.BUFFER,
    parse: (data, url) => {
      const m = ModelParser.parse(data);
      m.url = url;
      // a version without stored bounds gets them from its vertices: zero bounds would cull the
      // model whenever its origin leaves the view
      if (!ModelParser.version.endsWith("0501")) m.calculateBounds();
      return m;
    },
  };
  p[Loader.CLIP] = {
    loadType: Loader.BUFFER,
    parse: (data, url) => {
      const c = AnimationParser.parse(data);
      c.url = url;
      return c;
    },
  };
  p[Loader.TEXTURE2D] = { loadType: Loader.IMAGE, parse: (data, url, params) => textureFromImage(data, url, params.constructParams) };
  p[Loader.CUBE_TEXTURE] = { loadType: Loader.JSON, parse: (data, url) => loadCube(data, url) };
  p[Loader.MATERIAL] = { loadType: Loader.JSON, parse: (data, url, params) => MaterialLoader.load(data, url, params) };
  p[Loader.PREFAB] = { loadType: Loader.JSON, parse: (data, url) => HierarchyLoader.load(data, url) };
  p[Loader.SCENE] = { loadType: Loader.JSON, parse: (data, url) => HierarchyLoader.load(data, url) };
}
