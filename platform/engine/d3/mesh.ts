// Meshes: vertex and index buffers, sub-meshes (index ranges), bounds, bone names and
// inverse bind poses. Memory figures are kept for the resource statistics.
import { VertexBuffer3D, IndexBuffer3D, IndexFormat } from "./buffers.js";
import { VertexDeclaration } from "./vertexDeclaration.js";
import { Vector3, Matrix4x4, Bounds } from "../math/index.js";

let meshIds = 0;

export class SubMesh {
  /** Position of this sub-mesh in its mesh. */
  _subIndex = 0;
  _indexStart = 0;
  _indexCount = 0;
  _vertexBufferIndex = 0;
  /** Rigid parts only: sub-meshes carry no bone lists. */
  readonly _boneIndicesList: Uint16Array[] = [];
  constructor(readonly _mesh: Mesh) {}
  get indexCount(): number {
    return this._indexCount;
  }
  /** The indices of this sub-mesh (a copy out of the mesh's readable index buffer). */
  getIndices(): Uint16Array | Uint32Array {
    const all = this._mesh._indexBuffer?.getData() ?? new Uint16Array(0);
    const out = all instanceof Uint32Array ? new Uint32Array(this._indexCount) : new Uint16Array(this._indexCount);
    for (let i = 0; i < this._indexCount; i++) out[i] = all[this._indexStart + i];
    return out;
  }
  setIndices(indices: ArrayLike<number>): void {
    this._mesh._indexBuffer?.setData(indices, this._indexStart);
  }
}

export class Mesh {
  readonly id = ++meshIds;
  name = "";
  url = "";
  indexFormat: IndexFormat = IndexFormat.UInt16;
  /** The buffer the mesh draws from (the file's buffers merged into one when there are several). */
  _vertexBuffer: VertexBuffer3D | null = null;
  /** The vertex buffers as the model file gave them. */
  _vertexBuffers: VertexBuffer3D[] = [];
  _indexBuffer: IndexBuffer3D | null = null;
  _vertexCount = 0;
  _subMeshes: SubMesh[] = [];
  bounds: Bounds = new Bounds(new Vector3(), new Vector3());
  _boneNames: string[] = [];
  _inverseBindPoses: Matrix4x4[] = [];
  _inverseBindPosesBuffer: ArrayBuffer | null = null;
  /** 1 when the mesh carries bind poses (skinned), else 0. */
  _instanceBufferState = 0;
  cpuMemory = 0;
  gpuMemory = 0;
  /** Lock against automatic release. */
  lock = false;
  destroyed = false;
  _referenceCount = 0;
  /** The renderer's geometry of this mesh (browser only); freed with the mesh. */
  _gpu: { dispose(): void } | null = null;

  get vertexCount(): number {
    return this._vertexCount;
  }
  get subMeshCount(): number {
    return this._subMeshes.length;
  }
  get indexCount(): number {
    return this._indexBuffer?.indexCount ?? 0;
  }
  get inverseAbsoluteBindPoses(): Matrix4x4[] {
    return this._inverseBindPoses;
  }

  getSubMesh(index: number): SubMesh | null {
    return this._subMeshes[index] ?? null;
  }

  /** Binds the vertex and index buffers the mesh draws from. */
  _setBuffer(vertexBuffer: VertexBuffer3D, indexBuffer: IndexBuffer3D): void {
    this._vertexBuffer = vertexBuffer;
    this._indexBuffer = indexBuffer;
  }
  /** Binds several vertex buffers: they are kept as read and drawn merged into one. */
  _setVertexBuffers(buffers: VertexBuffer3D[]): void {
    this._vertexBuffers = buffers;
    if (buffers.length) this._vertexBuffer = buffers.length === 1 ? buffers[0] : mergeVertexBuffers(buffers);
  }
  _setCPUMemory(bytes: number): void {
    this.cpuMemory = bytes;
  }
  _setGPUMemory(bytes: number): void {
    this.gpuMemory = bytes;
  }
  _setInstanceBuffer(state: number): void {
    this._instanceBufferState = state;
  }

  /** Recomputes the bounds from the vertex positions. */
  calculateBounds(): void {
    const pos = this.getPositions();
    const min = [Infinity, Infinity, Infinity],
      max = [-Infinity, -Infinity, -Infinity];
    for (let i = 0; i < pos.length; i += 3) {
      for (let k = 0; k < 3; k++) {
        const v = pos[i + k];
        if (v < min[k]) min[k] = v;
        if (v > max[k]) max[k] = v;
      }
    }
    if (pos.length === 0) {
      min.fill(0);
      max.fill(0);
    }
    this.bounds = new Bounds(new Vector3(min[0], min[1], min[2]), new Vector3(max[0], max[1], max[2]));
  }

  /** Vertex positions, three floats per vertex. */
  getPositions(): Float32Array {
    return this.readElement("POSITION", 3);
  }

  /** Any float element of the vertex layout, `n` floats per vertex. */
  readElement(name: string, n: number): Float32Array {
    const vb = this._vertexBuffer,
      decl = vb?.vertexDeclaration;
    const off = decl?.getOffset(name) ?? -1;
    if (!vb || !decl || off < 0) return new Float32Array(0);
    const f = new Float32Array(vb.getData());
    const stride = decl.vertexStride / 4,
      base = off / 4,
      count = vb.vertexCount;
    const out = new Float32Array(count * n);
    for (let i = 0; i < count; i++) for (let k = 0; k < n; k++) out[i * n + k] = f[i * stride + base + k];
    return out;
  }

  /** Positions as Vector3s. */
  getVertexPositions(out: Vector3[] = []): Vector3[] {
    const p = this.getPositions();
    out.length = 0;
    for (let i = 0; i < p.length; i += 3) out.push(new Vector3(p[i], p[i + 1], p[i + 2]));
    return out;
  }

  /** All triangle indices of the mesh. */
  getTriangles(): Uint16Array | Uint32Array | Uint8Array {
    return this._indexBuffer?.getData() ?? new Uint16Array(0);
  }

  _addReference(n = 1): void {
    this._referenceCount += n;
  }
  /** Releases references (cached resources count their users). */
  _removeReference(n = 1): void {
    this._referenceCount = Math.max(0, this._referenceCount - n);
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this._gpu?.dispose();
    this._gpu = null;
    this._vertexBuffer?.destroy();
    this._indexBuffer?.destroy();
    this._vertexBuffer = this._indexBuffer = null;
    this._vertexBuffers = [];
  }
}

/**
 * One buffer holding the vertices of several, one after the other (the vertices of buffer k
 * follow those of the buffers before it, which is how a mesh's shared indices address them),
 * in the union of their layouts; an element a buffer lacks reads zero. Elements are copied as
 * 4-byte words, so raw byte elements (bone indices) pass unchanged.
 */
export function mergeVertexBuffers(buffers: VertexBuffer3D[]): VertexBuffer3D {
  const names: string[] = [];
  for (const b of buffers) for (const e of b.vertexDeclaration?.elements ?? []) if (!names.includes(e.name)) names.push(e.name);
  const decl = VertexDeclaration.fromText(names.join(","));
  const total = buffers.reduce((n, b) => n + b.vertexCount, 0);
  const out = new VertexBuffer3D(total * decl.vertexStride, buffers[0].bufferUsage, true);
  out.vertexDeclaration = decl;
  const dst = new Uint32Array(out.getData());
  const outStride = decl.vertexStride / 4;
  let base = 0;
  for (const b of buffers) {
    const d = b.vertexDeclaration;
    if (!d) continue;
    const src = new Uint32Array(b.getData(), 0, (b.vertexCount * d.vertexStride) / 4);
    const stride = d.vertexStride / 4;
    for (const e of d.elements) {
      const from = e.offset / 4,
        to = decl.getOffset(e.name) / 4,
        words = e.size / 4;
      for (let v = 0; v < b.vertexCount; v++) {
        const s = v * stride + from,
          t = (base + v) * outStride + to;
        for (let k = 0; k < words; k++) dst[t + k] = src[s + k];
      }
    }
    base += b.vertexCount;
  }
  out.version++;
  return out;
}
