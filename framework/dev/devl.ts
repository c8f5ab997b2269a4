// Debug drawing: wire outlines of colliders and meshes, navigation meshes, rays, segments,
// world axes and paths of boxes, drawn into a 3D scene with line sprites and plain boxes.
import { timer, type Node } from "../../platform/engine/core/index.js";
import { BlinnPhongMaterial, CullMode, MeshSprite3D, PixelLineSprite3D, PrimitiveMesh, Sprite3D } from "../../platform/engine/d3/index.js";
import { Vector3, Vector4, type Ray } from "../../platform/engine/math/index.js";
import { getW } from "../core/ns.js";
import { phys, bridge } from "../scene/engine.js";
import { addDevTool } from "./switch.js";

/**
 * Loose view of engine objects, for reading components, shapes and private members such as
 * _children and _indexBuffer without their types.
 */
type Rec = Record<string, any>;
const W = () => getW();

/**
 * A factory, so every call that omits the colour gets a vector of its own and cannot change
 * another call's default.
 */
const RED = (): Vector4 => new Vector4(1, 0, 0, 1);
const TRIGGER_COLOUR = new Vector4(0, 0, 1, 1),
  SOLID_COLOUR = new Vector4(1, 1, 0, 1);
const NAV_LINE_COLOUR = new Vector4(0.7, 1, 0.7, 1);
/** Albedo of a navigation mesh on the 0..255 scale, and how far its outline floats above it. */
const NAV_ALBEDO = [0, 230, 0],
  NAV_LIFT = 0.01;
const AXIS_LENGTH = 50;
/** Up directions of a path's boxes by axis (0 up, 1 back, else x), and the key box's long axis. */
const PATH_UP = [new Vector3(0, 1, 0), new Vector3(0, 0, -1)],
  PATH_UP_OTHER = new Vector3(1, 0, 0);
const KEY_LONG_AXIS = ["y", "z", "x"] as const,
  KEY_LENGTH = 5;

/**
 * Capacity is counted in lines. A mesh without indices would ask for zero, so the count is raised
 * to at least one.
 */
function lineSprite(capacity: number): PixelLineSprite3D {
  return new PixelLineSprite3D(Math.max(1, capacity));
}

function colouredMaterial(colour: Vector4): BlinnPhongMaterial {
  const m = new BlinnPhongMaterial();
  m.albedoColor = colour;
  return m;
}

/** The collider component of a node, in the order the engines are asked. */
function colliderOf(node: Rec): Rec | null {
  const P = phys();
  // A class that the engine object does not provide arrives as undefined and counts as not found,
  // so the chain of ?? goes on to the next candidate.
  const get = (cls: unknown): Rec | null => (typeof cls === "function" ? (node.getComponent?.(cls) ?? null) : null);
  let c: Rec | null = null;
  if (P) {
    // The selected physics engine decides which classes are asked for. A rigid body wins over a
    // plain collider on the same node, and the bridge's classes are tried only when this step
    // found nothing.
    c = P.Physics3D.cannonSelected
      ? (get(P.CannonRigidbody3D) ?? get(P.CannonPhysicsCollider))
      : (get(P.Rigidbody3D) ?? get(P.PhysicsCollider) ?? get(P.CharacterController));
  }
  const b = bridge();
  if (!c && b) c = get(b.Rigidbody) ?? get(b.Collider);
  return c;
}

/** A detached mesh node of the shape (box, sphere or capsule); null for any other shape. */
function shapeMesh(shape: Rec | null): MeshSprite3D | null {
  if (!shape) return null;
  const o: Vector3 = shape.localOffset ?? new Vector3();
  let node: MeshSprite3D;
  // The capsule test has to come first: a capsule has a radius too, so the sphere test below would
  // catch it and lose its length.
  if (typeof shape.length === "number" && typeof shape.orientation === "number") {
    node = new MeshSprite3D(PrimitiveMesh.createCapsule(shape.radius, shape.length));
    node.transform.localPosition = new Vector3(-o.x, o.y, o.z);
    if (shape.localRotation) node.transform.localRotation = shape.localRotation;
    const e = node.transform.localRotationEuler;
    // The capsule mesh stands along y, so orientation 0 turns it 90 degrees about z to lie along
    // x, and 2 turns it about x to lie along z. Other values leave it upright. The turn is added
    // to the shape's own rotation, which must therefore be set before the angles are read.
    if (shape.orientation === 0) e.z += 90;
    else if (shape.orientation === 2) e.x += 90;
    node.transform.localRotationEuler = e;
    return node;
  }
  if (typeof shape.radius === "number") node = new MeshSprite3D(PrimitiveMesh.createSphere(shape.radius));
  else if (typeof shape.sizeX === "number") node = new MeshSprite3D(PrimitiveMesh.createBox(shape.sizeX, shape.sizeY, shape.sizeZ));
  else return null;
  node.transform.localPosition = new Vector3(o.x, o.y, o.z);
  return node;
}

/**
 * Null covers a missing node, a node without a mesh filter and a filter without a mesh, so callers
 * need one test only.
 */
function meshOf(node: Rec): Rec | null {
  return node?.meshFilter?.sharedMesh ?? null;
}

export class DevL {
  /**
   * Off by default; ShowColLine draws nothing until this is switched on.
   */
  static show_col_line = false;
  /**
   * One container per owner, keyed by identity. An entry keeps both owner and container reachable
   * until DelPath or DelAllPath removes it.
   */
  static path_map: Map<unknown, Sprite3D> = new Map();
  /**
   * Scratch corners for linearModel, made on first use and refilled for each triangle, so a large
   * mesh does not allocate three vectors per triangle.
   */
  static transVertex0: Vector3 | null = null;
  static transVertex1: Vector3 | null = null;
  static transVertex2: Vector3 | null = null;

  /**
   * The shape's mesh is never added to the scene, so its world matrix holds just the shape's
   * offset and rotation. The outline is thus built in the node's own frame and follows the node
   * once it is added as a child.
   */
  static ShowColLine(node: Sprite3D): void {
    if (!DevL.show_col_line || !node) return;
    const c = colliderOf(node as unknown as Rec);
    if (!c) return;
    const mesh = shapeMesh(c.colliderShape ?? null);
    if (!mesh) return;
    // Each triangle takes three indices and gives three lines, so the index count is also the line
    // count: 36 indices make 12 triangles and 36 lines.
    const lines = lineSprite(mesh.meshFilter.sharedMesh!.indexCount);
    DevL.linearModel(mesh, lines, c.isTrigger ? TRIGGER_COLOUR : SOLID_COLOUR);
    node.addChild(lines);
  }

  /**
   * Makes a navigation mesh visible. The renderer is enabled in every case, but a renderer that
   * already has a material keeps it and gets no outline.
   */
  static ShowNav(node: MeshSprite3D): void {
    const r = node.meshRenderer;
    r.enabled = true;
    // the engine answers its default material for a renderer that has none of its own
    if (r.sharedMaterials.length > 0) return;
    const m = new BlinnPhongMaterial();
    m.albedoColor = new Vector4(NAV_ALBEDO[0] / 255, NAV_ALBEDO[1] / 255, NAV_ALBEDO[2] / 255, 1);
    // Without culling, the surface can also be seen from below.
    m.cull = CullMode.Off;
    r.sharedMaterial = m;
    const lines = lineSprite(meshOf(node)?.indexCount ?? 0);
    DevL.linearModel(node, lines, NAV_LINE_COLOUR);
    node.addChild(lines);
    // Lines lying exactly in the surface would flicker against it in the depth test, so they are
    // raised a little.
    lines.transform.localPositionY = NAV_LIFT;
  }

  /**
   * The direction is used as given, not normalised, so length is a multiple of it: direction (0,
   * 0, 2) with length 3 ends 6 units from the origin.
   */
  static ShowRay(parent: Node, ray: Ray, length = 1, colour: Vector4 = RED(), seconds = -1): PixelLineSprite3D {
    const end = new Vector3(
      ray.origin.x + ray.direction.x * length,
      ray.origin.y + ray.direction.y * length,
      ray.origin.z + ray.direction.z * length,
    );
    return DevL.ShowLine(parent, ray.origin, end, colour, seconds);
  }

  static ShowLine(parent: Node, from: Vector3, to: Vector3, colour: Vector4 = RED(), seconds = -1): PixelLineSprite3D {
    const lines = lineSprite(1);
    lines.addLine(from, to, colour, colour);
    parent.addChild(lines);
    // The timer counts milliseconds, so 2.5 seconds becomes 2500. With zero or the default -1 the
    // line stays until the caller destroys the returned sprite.
    if (seconds > 0) timer.once(seconds * 1000, lines, () => lines.destroy());
    return lines;
  }

  /** Adds the wire outline of the node's mesh, and of its descendants', in world space. */
  static linearModel(node: Sprite3D, lines: PixelLineSprite3D, colour: Vector4): void {
    const mesh = meshOf(node as unknown as Rec);
    if (mesh) {
      // Only the first sub-mesh is outlined; a mesh without sub-meshes falls back to its whole
      // index buffer, or to no triangles.
      const sub = mesh.subMeshCount > 0 ? mesh.getSubMesh(0) : null;
      const idx: ArrayLike<number> = sub ? sub.getIndices() : (mesh._indexBuffer?.getData() ?? []);
      const pos: Float32Array = mesh.getPositions();
      const m = node.transform.worldMatrix;
      const a = (DevL.transVertex0 ??= new Vector3()),
        b = (DevL.transVertex1 ??= new Vector3()),
        c = (DevL.transVertex2 ??= new Vector3());
      const corner = (i: number, out: Vector3): void => {
        out.setValue(pos[i * 3], pos[i * 3 + 1], pos[i * 3 + 2]);
        Vector3.transformCoordinate(out, m, out);
      };
      // The bound t + 2 skips an incomplete triangle at the end. An edge shared by two triangles
      // is drawn twice.
      for (let t = 0; t + 2 < idx.length; t += 3) {
        corner(idx[t], a);
        corner(idx[t + 1], b);
        corner(idx[t + 2], c);
        lines.addLine(a, b, colour, colour);
        lines.addLine(b, c, colour, colour);
        lines.addLine(c, a, colour, colour);
      }
    }
    // Children are visited even when this node has no mesh. The scratch corners are free again by
    // now, so the recursion may overwrite them.
    for (const child of (node as unknown as Rec)._children ?? []) DevL.linearModel(child, lines, colour);
  }

  static SetWorldLine(parent: Node): PixelLineSprite3D {
    const lines = lineSprite(3),
      o = new Vector3();
    lines.addLine(o, new Vector3(AXIS_LENGTH, 0, 0), new Vector4(1, 0, 0, 1), new Vector4(1, 0, 0, 1));
    lines.addLine(o, new Vector3(0, AXIS_LENGTH, 0), new Vector4(0, 1, 0, 1), new Vector4(0, 1, 0, 1));
    lines.addLine(o, new Vector3(0, 0, AXIS_LENGTH), new Vector4(0, 0, 1, 1), new Vector4(0, 0, 1, 1));
    parent.addChild(lines);
    return lines;
  }

  /**
   * Draws a path of boxes for owner. A path drawn earlier for the same owner is destroyed
   * first: the map holds one container per owner, so an older one would stay unreachable.
   */
  static ShowPath(owner: Rec, points: Vector3[], hex: string, size = 0.2, axis = 0): Sprite3D | null {
    // Too few points return before DelPath, so a path already drawn for this owner stays.
    if (!points || points.length < 2) return null;
    DevL.DelPath(owner);
    const container = new Sprite3D("path");
    // forced to four components, the colour is a Vector4
    const key = (W().Color.hexToVector(hex, true) as Vector4 | null) ?? new Vector4(1, 1, 1, 1);
    const white = new Vector4(1, 1, 1, 1),
      n = points.length;
    DevL._addPathKey(container, points[0], key, size, axis);
    for (let t = 1; t < n; t++) {
      const segment = new Vector4();
      // Segments fade from the key colour towards white, at most halfway. With three points the
      // factors are 0 and 0.25; the division is by n - 1, so 0.5 itself is not reached.
      Vector4.lerp(key, white, W().Mathf.Lerp(0, 0.5, (t - 1) / (n - 1)), segment);
      DevL._addPathMesh(container, points[t - 1], points[t], segment, size, axis);
      DevL._addPathKey(container, points[t], key, size, axis);
    }
    // The owner's scene comes first, then the main 3D scene. With neither, the container stays
    // unattached but is still recorded below, so DelPath can destroy it.
    const scene = owner?.scene ?? W().S3D.main?.scene3D ?? null;
    scene?.addChild(container);
    DevL.path_map.set(owner, container);
    return container;
  }

  /**
   * Stretches a unit cube along z to the distance between the points, centres it on their midpoint
   * and turns its z axis towards the end. From (0, 0, 0) to (0, 0, 4) with size 0.2, the scale is
   * (0.2, 0.2, 4) and the centre (0, 0, 2).
   */
  static _addPathMesh(container: Sprite3D, from: Vector3, to: Vector3, colour: Vector4, size: number, axis: number): MeshSprite3D {
    const box = new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1), "path_seg");
    box.meshRenderer.sharedMaterial = colouredMaterial(colour);
    container.addChild(box);
    const d = Vector3.distance(from, to);
    box.transform.localScale = new Vector3(size, size, d);
    box.transform.position = new Vector3((from.x + to.x) / 2, (from.y + to.y) / 2, (from.z + to.z) / 2);
    // Position must be set first, because the direction is taken from it. The up vector should not
    // be parallel to the segment, so axis has to suit the path: 0 fits paths that run mostly
    // level.
    box.transform.lookAt(to, PATH_UP[axis] ?? PATH_UP_OTHER);
    return box;
  }

  static _addPathKey(container: Sprite3D, at: Vector3, colour: Vector4, size: number, axis: number): MeshSprite3D {
    const box = new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1), "path_key");
    box.meshRenderer.sharedMaterial = colouredMaterial(colour);
    container.addChild(box);
    const s = new Vector3(size, size, size);
    // Stretches the marker along one axis: size 0.2 gives a box 1 unit long, on y for axis 0, z
    // for 1 and x for any other value.
    s[KEY_LONG_AXIS[axis] ?? "x"] = size * KEY_LENGTH;
    box.transform.localScale = s;
    box.transform.position = new Vector3(at.x, at.y, at.z);
    return box;
  }

  /**
   * An owner without a path is ignored, which lets ShowPath call this unconditionally.
   */
  static DelPath(owner: unknown): void {
    const c = DevL.path_map.get(owner);
    if (!c) return;
    c.destroy();
    DevL.path_map.delete(owner);
  }

  static DelAllPath(): void {
    // Containers are destroyed before the map is cleared, since the map is what leads to them.
    for (const c of DevL.path_map.values()) c.destroy();
    DevL.path_map.clear();
  }
}

addDevTool({ DevL });
