// Vertex layouts. A declaration is made from a comma-separated text of element names in
// the order they sit in each vertex; every element is a run of float32 values except
// BLENDINDICES, which keeps four raw bytes in one 4-byte slot.

/** Decoded byte size of each known vertex element. */
export const VERTEX_ELEMENT_SIZES: Record<string, number> = {
  POSITION: 12,
  NORMAL: 12,
  COLOR: 16,
  UV: 8,
  UV1: 8,
  BLENDWEIGHT: 16,
  BLENDINDICES: 4,
  TANGENT: 16,
};

/** Stored byte size of each element in the compressed model versions. */
export const COMPRESSED_ELEMENT_SIZES: Record<string, number> = {
  POSITION: 6,
  NORMAL: 3,
  COLOR: 4,
  UV: 4,
  UV1: 4,
  BLENDWEIGHT: 4,
  BLENDINDICES: 4,
  TANGENT: 4,
};

export interface VertexElement {
  name: string;
  offset: number;
  size: number;
}

export class VertexDeclaration {
  readonly vertexStride: number;
  readonly elements: VertexElement[];
  readonly text: string;
  private _byName = new Map<string, VertexElement>();

  constructor(vertexStride: number, elements: VertexElement[]) {
    this.vertexStride = vertexStride;
    this.elements = elements;
    this.text = elements.map((e) => e.name).join(",");
    for (const e of elements) this._byName.set(e.name, e);
  }

  /** Builds a declaration from "POSITION,NORMAL,UV"; unknown names throw. */
  static fromText(text: string): VertexDeclaration {
    const elements: VertexElement[] = [];
    let offset = 0;
    for (const raw of text.split(",")) {
      const name = raw.trim();
      const size = VERTEX_ELEMENT_SIZES[name];
      if (size === undefined) throw new Error(`unknown vertex element "${name}"`);
      elements.push({ name, offset, size });
      offset += size;
    }
    return new VertexDeclaration(offset, elements);
  }

  getElement(name: string): VertexElement | null {
    return this._byName.get(name) ?? null;
  }
  /** Byte offset of an element in a vertex, or -1 when the layout has none. */
  getOffset(name: string): number {
    return this._byName.get(name)?.offset ?? -1;
  }
  get positionOffset(): number {
    return this.getOffset("POSITION");
  }
  get normalOffset(): number {
    return this.getOffset("NORMAL");
  }
  /** Stored size of one vertex in the compressed model versions. */
  get compressedStride(): number {
    let s = 0;
    for (const e of this.elements) s += COMPRESSED_ELEMENT_SIZES[e.name];
    return s;
  }
}
