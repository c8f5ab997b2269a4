// Writing into one resource pack: shared mesh and material files (one per distinct shape or
// colour), and node records whose file paths are given relative to the pack root and are
// made relative to the file that holds them when it is written.
import { shapeKey, shapeModel, type Shape, type V3 } from "./geometry.js";
import { LAYERS, layerBits, type LayerName } from "./names.js";

export type Emit = (relPath: string, make: () => Uint8Array | string) => void;
export type NodeRec = { type: string; props: Record<string, any>; child?: NodeRec[]; components?: Record<string, any>[] };
export type RGBA = [number, number, number, number];

export const json = (data: unknown): string => JSON.stringify(data) + "\n";

/** A colour from "#rrggbb" (optionally with alpha 0..1). */
export function rgba(hex: string, alpha = 1): RGBA {
  const v = parseInt(hex.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, alpha].map((x) => Math.round(x * 1000) / 1000) as RGBA;
}

/**
 * Every material is of the lit family the game keeps: the boot record excludes the unlit,
 * effect and trail families, whose materials would draw black or not at all. `flat` gives
 * pick-ups, flames, rings and shadows their even look without a highlight.
 */
export interface MaterialOpts {
  flat?: boolean;
  alpha?: number;
  texture?: string;
  shininess?: number;
  tiling?: [number, number];
}

export class Pack {
  private done = new Set<string>();
  constructor(
    readonly emit: Emit,
    readonly name: string,
  ) {}
  get root(): string {
    return `res/${this.name}/`;
  }

  /** Emits a file of the pack once; answers its pack-relative path. */
  file(rel: string, make: () => Uint8Array | string): string {
    if (!this.done.has(rel)) {
      this.done.add(rel);
      const file = this.root + rel;
      // a failure names the file it was making
      this.emit(file, () => {
        try {
          return make();
        } catch (e) {
          throw new Error(`content: ${file}: ${(e as Error).message}`, { cause: e });
        }
      });
    }
    return rel;
  }

  mesh(shape: Shape): string {
    return this.file(`mesh/${shapeKey(shape)}.lm`, () => shapeModel(shape));
  }

  /** A material of one colour (and an optional texture of the pack). */
  material(hex: string, opts: MaterialOpts = {}): string {
    const alpha = opts.alpha ?? 1;
    const type = "BLINNPHONG";
    const key = `${opts.flat ? "f" : "c"}_${hex.slice(1)}${alpha < 1 ? `_a${Math.round(alpha * 100)}` : ""}${opts.texture ? `_${opts.texture.replace(/\W+/g, "_")}` : ""}`;
    return this.file(`mat/${key}.lmat`, () => {
      const props: Record<string, any> = { type, name: key, vectors: [{ name: "albedoColor", value: rgba(hex, alpha) }] };
      if (alpha < 1) props.renderMode = 2;
      if (opts.texture) props.textures = [{ name: "albedoTexture", path: `../${opts.texture}` }];
      if (opts.tiling) props.vectors.push({ name: "tilingOffset", value: [opts.tiling[0], opts.tiling[1], 0, 0] });
      // a faint, tight highlight: broad white spots wash out the flat colours
      props.numbers = { shininess: opts.shininess ?? 0.4 };
      props.vectors.push({ name: "specularColor", value: opts.flat ? [0, 0, 0] : [0.15, 0.15, 0.15] });
      return json({ version: "LMAT:01", props });
    });
  }

  /** Writes a node tree as a prefab or scene file of the pack. */
  writeTree(rel: string, tree: NodeRec): string {
    const up = "../".repeat(rel.split("/").length - 1);
    return this.file(rel, () => json(up ? relocate(tree, up) : tree));
  }
}

/** A copy of the tree with every file path prefixed. */
function relocate(node: NodeRec, prefix: string): NodeRec {
  const props = { ...node.props };
  if (typeof props.meshPath === "string") props.meshPath = prefix + props.meshPath;
  if (Array.isArray(props.materials)) props.materials = props.materials.map((m: any) => ({ path: prefix + m.path }));
  if (props.sky?.material) props.sky = { ...props.sky, material: prefix + props.sky.material };
  const components = node.components?.map((c) =>
    Array.isArray(c.layers)
      ? { ...c, layers: c.layers.map((l: any) => ({ ...l, states: l.states.map((s: any) => ({ ...s, clipPath: prefix + s.clipPath })) })) }
      : c,
  );
  return {
    ...node,
    props,
    ...(components ? { components } : {}),
    ...(node.child ? { child: node.child.map((c) => relocate(c, prefix)) } : {}),
  };
}

// ---------------------------------------------------------------- node records

export interface Place {
  pos?: V3;
  rot?: V3;
  scale?: V3;
  layer?: LayerName;
  active?: boolean;
}

function placeProps(name: string, p: Place): Record<string, any> {
  const props: Record<string, any> = { name };
  if (p.pos) props.position = p.pos;
  if (p.rot) props.rotationEuler = p.rot;
  if (p.scale) props.scale = p.scale;
  if (p.layer) props.layer = LAYERS[p.layer];
  if (p.active === false) props.active = false;
  return props;
}

/** An empty node holding children. */
export function group(name: string, child: NodeRec[] = [], p: Place = {}, components?: Record<string, any>[]): NodeRec {
  return { type: "Sprite3D", props: placeProps(name, p), ...(child.length ? { child } : {}), ...(components ? { components } : {}) };
}

/** A visible solid of the pack. */
export function part(
  pack: Pack,
  name: string,
  shape: Shape,
  colour: string,
  p: Place & { mat?: MaterialOpts; skinned?: boolean } = {},
  child: NodeRec[] = [],
  components?: Record<string, any>[],
): NodeRec {
  return {
    type: p.skinned ? "SkinnedMeshSprite3D" : "MeshSprite3D",
    props: {
      ...placeProps(name, p),
      meshPath: pack.mesh(shape),
      materials: [{ path: pack.material(colour, p.mat) }],
      castShadow: true,
      receiveShadow: true,
    },
    ...(child.length ? { child } : {}),
    ...(components ? { components } : {}),
  };
}

/** A physics collider record of one box on its node's layer. */
export function boxCollider(
  layer: LayerName,
  size: V3,
  center: V3 = [0, 0, 0],
  trigger = false,
  type = "PhysicsCollider",
): Record<string, any> {
  const { group: g, mask } = layerBits(layer);
  return {
    type,
    collisionGroup: g,
    canCollideWith: mask,
    isTrigger: trigger,
    friction: 0.6,
    restitution: 0,
    shapes: [{ type: "BoxColliderShape", size, center }],
  };
}
