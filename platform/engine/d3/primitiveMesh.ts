// Primitive meshes (POSITION, NORMAL, UV), centred on the origin. Box sizes are full sizes.
import { Mesh, SubMesh } from "./mesh.js";
import { VertexDeclaration } from "./vertexDeclaration.js";
import { VertexBuffer3D, IndexBuffer3D, IndexFormat, BufferUsage } from "./buffers.js";

/**
 * Generates box, sphere, capsule and plane meshes from code. Each shape collects vertices of eight
 * floats (position, normal, uv) and a triangle index list, then hands both to
 * `createMeshFromData`, which fills the buffers, picks the index width and adds one sub-mesh over
 * all indices. The vertex order must match this declaration.
 */
const DECL = "POSITION,NORMAL,UV";

/** Builds a readable mesh from interleaved POSITION, NORMAL, UV floats and indices. */
export function createMeshFromData(name: string, vertices: Float32Array, indices: ArrayLike<number>, declaration = DECL): Mesh {
  const decl = VertexDeclaration.fromText(declaration);
  const mesh = new Mesh();
  mesh.name = name;
  const vb = new VertexBuffer3D(vertices.byteLength, BufferUsage.StaticDraw, true);
  vb.vertexDeclaration = decl;
  vb.setData(vertices);
  // With 65535 vertices the highest index is 65534, which still fits 16 bits; from 65536 vertices
  // on, 32-bit indices are used.
  const wide = vb.vertexCount > 65535;
  mesh.indexFormat = wide ? IndexFormat.UInt32 : IndexFormat.UInt16;
  const ib = new IndexBuffer3D(mesh.indexFormat, indices.length, BufferUsage.StaticDraw, true);
  ib.setData(indices);
  mesh._setBuffer(vb, ib);
  mesh._vertexBuffer = vb;
  mesh._vertexCount = vb.vertexCount;
  const sub = new SubMesh(mesh);
  sub._indexCount = indices.length;
  mesh._subMeshes.push(sub);
  mesh._setCPUMemory(vertices.byteLength + ib.byteLength);
  mesh._setGPUMemory(vertices.byteLength + ib.byteLength);
  // Runs last, once the buffers and the vertex count are in place.
  mesh.calculateBounds();
  return mesh;
}

export class PrimitiveMesh {
  static createBox(long = 1, height = 1, width = 1): Mesh {
    // `long` runs along x, `height` along y and `width` along z, so `createBox(1, 2, 3)` spans y
    // from -1 to 1.
    const x = long / 2,
      y = height / 2,
      z = width / 2;
    const v: number[] = [];
    const idx: number[] = [];
    // faces: normal, then the four corners counter-clockwise seen from outside
    const faces: [number[], number[][]][] = [
      [
        [0, 1, 0],
        [
          [-x, y, -z],
          [-x, y, z],
          [x, y, z],
          [x, y, -z],
        ],
      ],
      [
        [0, -1, 0],
        [
          [-x, -y, z],
          [-x, -y, -z],
          [x, -y, -z],
          [x, -y, z],
        ],
      ],
      [
        [1, 0, 0],
        [
          [x, y, z],
          [x, -y, z],
          [x, -y, -z],
          [x, y, -z],
        ],
      ],
      [
        [-1, 0, 0],
        [
          [-x, y, -z],
          [-x, -y, -z],
          [-x, -y, z],
          [-x, y, z],
        ],
      ],
      [
        [0, 0, 1],
        [
          [-x, y, z],
          [-x, -y, z],
          [x, -y, z],
          [x, y, z],
        ],
      ],
      [
        [0, 0, -1],
        [
          [x, y, -z],
          [x, -y, -z],
          [-x, -y, -z],
          [-x, y, -z],
        ],
      ],
    ];
    // Paired with the corners by position, so reordering a face's corners also turns its texture.
    const uvs = [
      [0, 0],
      [0, 1],
      [1, 1],
      [1, 0],
    ];
    for (const [n, corners] of faces) {
      // Index of the face's first vertex: 0, 4, 8 and so on. Faces don't share vertices because
      // their normals differ, which gives 24 vertices and 36 indices.
      const base = v.length / 8;
      corners.forEach((c, i) => v.push(...c, ...n, ...uvs[i]));
      idx.push(base, base + 1, base + 2, base, base + 2, base + 3);
    }
    return createMeshFromData("box", new Float32Array(v), idx);
  }

  static createSphere(radius = 0.5, stacks = 16, slices = 16): Mesh {
    const v: number[] = [],
      idx: number[] = [];
    for (let i = 0; i <= stacks; i++) {
      // Runs from the +y pole (0) to the -y pole (pi). Both loops include their end, so the first
      // and last column share a position but have u 0 and 1; the defaults give 17 x 17 = 289
      // vertices.
      const phi = (i / stacks) * Math.PI;
      for (let j = 0; j <= slices; j++) {
        const theta = (j / slices) * Math.PI * 2;
        // The minus on z makes the index order below wind counter-clockwise seen from outside;
        // without it the triangles would face inwards.
        const nx = Math.sin(phi) * Math.cos(theta),
          ny = Math.cos(phi),
          nz = -Math.sin(phi) * Math.sin(theta);
        v.push(nx * radius, ny * radius, nz * radius, nx, ny, nz, j / slices, i / stacks);
      }
    }
    for (let i = 0; i < stacks; i++)
      for (let j = 0; j < slices; j++) {
        // `b` lies directly below `a` on the next ring. With 16 slices, i = 1 and j = 0 give a =
        // 17 and b = 34.
        const a = i * (slices + 1) + j,
          b = a + slices + 1;
        idx.push(a, b, a + 1, b, b + 1, a + 1);
      }
    return createMeshFromData("sphere", new Float32Array(v), idx);
  }

  /** A capsule of the given radius and total height (caps included), along y. */
  static createCapsule(radius = 0.25, height = 1, stacks = 16, slices = 16): Mesh {
    // Half the cylinder's length: 0.25 for the defaults. When the height is under twice the radius
    // it is 0, and the result is a sphere of that radius, taller than asked.
    const half = Math.max(0, height / 2 - radius);
    const v: number[] = [],
      idx: number[] = [];
    const rings = stacks + 1;
    for (let i = 0; i <= rings; i++) {
      // upper hemisphere rings 0..stacks/2, lower the rest, with the cylinder between
      const upper = i <= stacks / 2;
      // With 16 stacks, rings 8 and 9 both get phi = pi / 2, one raised by `half` and one lowered,
      // and the strip between them is the cylinder. `stacks` must be even for that doubled ring to
      // lie on the equator.
      const phi = ((upper ? i : i - 1) / stacks) * Math.PI;
      const yOff = upper ? half : -half;
      for (let j = 0; j <= slices; j++) {
        const theta = (j / slices) * Math.PI * 2;
        const nx = Math.sin(phi) * Math.cos(theta),
          ny = Math.cos(phi),
          nz = -Math.sin(phi) * Math.sin(theta);
        v.push(nx * radius, ny * radius + yOff, nz * radius, nx, ny, nz, j / slices, i / rings);
      }
    }
    for (let i = 0; i < rings; i++)
      for (let j = 0; j < slices; j++) {
        const a = i * (slices + 1) + j,
          b = a + slices + 1;
        idx.push(a, b, a + 1, b, b + 1, a + 1);
      }
    return createMeshFromData("capsule", new Float32Array(v), idx);
  }

  /** A plane in xz facing +y. */
  static createPlane(long = 10, width = 10, stacks = 1, slices = 1): Mesh {
    const v: number[] = [],
      idx: number[] = [];
    for (let i = 0; i <= stacks; i++)
      for (let j = 0; j <= slices; j++) {
        // Centred on the origin: a `long` of 10 runs from x = -5 to 5.
        v.push((j / slices - 0.5) * long, 0, (i / stacks - 0.5) * width, 0, 1, 0, j / slices, i / stacks);
      }
    for (let i = 0; i < stacks; i++)
      for (let j = 0; j < slices; j++) {
        const a = i * (slices + 1) + j,
          b = a + slices + 1;
        idx.push(a, b, a + 1, b, b + 1, a + 1);
      }
    return createMeshFromData("plane", new Float32Array(v), idx);
  }

  /** The shared unit cube of sky boxes (seen from inside). */
  static _skyBox: Mesh | null = null;
  static get skyBoxMesh(): Mesh {
    // Built on first use and then shared, so changing or destroying it affects every user. It
    // spans -1 to 1 on each axis.
    return (PrimitiveMesh._skyBox ??= PrimitiveMesh.createBox(2, 2, 2));
  }
}
