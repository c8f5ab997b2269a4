// Colour-matrix filter: kept as data on the sprite and drawn in the DOM as an SVG filter.

/** Row-major 4x5 matrix: rows R, G, B, A; columns R, G, B, A and an offset in 0..255 units. */
export const IDENTITY_MATRIX: readonly number[] = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

export class Filter {
  /** Kind tag read by the renderer. */
  readonly type: string = "filter";
}

export class ColorFilter extends Filter {
  readonly type: string = "color";
  matrix: number[];

  constructor(matrix?: ArrayLike<number> | null) {
    super();
    this.matrix = IDENTITY_MATRIX.slice();
    if (matrix) this.setByMatrix(matrix);
  }

  /** Takes the first 20 numbers; missing entries keep the identity's. */
  setByMatrix(matrix: ArrayLike<number>): this {
    for (let i = 0; i < 20 && i < matrix.length; i++) this.matrix[i] = Number(matrix[i]) || 0;
    return this;
  }

  reset(): this {
    this.matrix = IDENTITY_MATRIX.slice();
    return this;
  }

  /** Applies the matrix to one colour with components in 0..255 (results clamped). */
  apply(r: number, g: number, b: number, a: number): [number, number, number, number] {
    const m = this.matrix,
      out: [number, number, number, number] = [0, 0, 0, 0];
    for (let row = 0; row < 4; row++) {
      const k = row * 5;
      const v = m[k] * r + m[k + 1] * g + m[k + 2] * b + m[k + 3] * a + m[k + 4];
      out[row] = Math.max(0, Math.min(255, v));
    }
    return out;
  }

  /** The values of an SVG feColorMatrix (offsets scaled to 0..1). */
  toSvgValues(): string {
    return this.matrix
      .map((v, i) => (i % 5 === 4 ? v / 255 : v))
      .map((v) => +v.toFixed(6))
      .join(" ");
  }
}

let svgHost: SVGSVGElement | null = null;
let filterSeq = 0;

/** Builds (or reuses) the SVG filter elements for a filter list and answers the CSS filter text. */
export function cssFilterFor(filters: readonly Filter[], doc: Document): string {
  const parts: string[] = [];
  for (const f of filters) {
    if (!(f instanceof ColorFilter)) continue;
    if (!svgHost || !svgHost.isConnected) {
      svgHost = doc.createElementNS("http://www.w3.org/2000/svg", "svg");
      svgHost.setAttribute("width", "0");
      svgHost.setAttribute("height", "0");
      svgHost.style.position = "absolute";
      doc.body.appendChild(svgHost);
    }
    const values = f.toSvgValues();
    let el = Array.from(svgHost.children).find((c) => c.getAttribute("data-values") === values);
    if (!el) {
      el = doc.createElementNS("http://www.w3.org/2000/svg", "filter");
      el.id = `engine-color-filter-${++filterSeq}`;
      el.setAttribute("data-values", values);
      el.setAttribute("color-interpolation-filters", "sRGB");
      const m = doc.createElementNS("http://www.w3.org/2000/svg", "feColorMatrix");
      m.setAttribute("type", "matrix");
      m.setAttribute("values", values);
      el.appendChild(m);
      svgHost.appendChild(el);
    }
    parts.push(`url(#${el.id})`);
  }
  return parts.join(" ");
}
