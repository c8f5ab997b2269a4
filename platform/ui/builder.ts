// Writing packages: a typed builder for the content generator, child constructors, and a
// shelf packer that places pictures on an atlas sheet. The result is checked by the parser,
// so a generator mistake fails at generation, naming the package and the place.
import {
  PACKAGE_FORMAT,
  PACKAGE_VERSION,
  type ChildData,
  type ComponentItemData,
  type FontItemData,
  type ImageItemData,
  type PackageData,
  type Rect,
} from "./format.js";
import { parsePackage } from "./parse.js";

type Props = Omit<ChildData, "type" | "name">;

/** Child entries by type. */
export const child = {
  graph: (name: string, p: Props = {}): ChildData => ({ type: "graph", name, shape: "rect", ...p }),
  /** A shape that draws nothing but takes the pointer: a touch area. */
  touchArea: (name: string, p: Props = {}): ChildData => ({ type: "graph", name, shape: "empty", ...p }),
  image: (name: string, src: string, p: Props = {}): ChildData => ({ type: "image", name, src, ...p }),
  text: (name: string, p: Props = {}): ChildData => ({ type: "text", name, ...p }),
  richtext: (name: string, p: Props = {}): ChildData => ({ type: "richtext", name, ...p }),
  loader: (name: string, p: Props = {}): ChildData => ({ type: "loader", name, ...p }),
  list: (name: string, itemUrl: string, p: Props = {}): ChildData => ({ type: "list", name, itemUrl, ...p }),
  component: (name: string, src: string, p: Props = {}): ChildData => ({ type: "component", name, src, ...p }),
};

export class PackageBuilder {
  private readonly data: PackageData;

  constructor(readonly name: string) {
    this.data = { format: PACKAGE_FORMAT, version: PACKAGE_VERSION, name, atlases: [], items: {} };
  }

  /** Adds an atlas sheet (a picture file beside the package file); answers its index. */
  atlas(file: string, width: number, height: number): number {
    this.data.atlases.push({ file, width, height });
    return this.data.atlases.length - 1;
  }

  /** A picture: a region of an atlas, or a picture file of its own. */
  image(name: string, d: Omit<ImageItemData, "type">): this {
    return this.add(name, { type: "image", ...d });
  }
  /** A picture that is a region of an atlas, its size the region's. */
  atlasImage(name: string, atlas: number, rect: Rect, scale9?: [number, number, number, number]): this {
    return this.image(name, { atlas, rect, width: rect[2], height: rect[3], ...(scale9 ? { scale9 } : {}) });
  }
  font(name: string, d: Omit<FontItemData, "type">): this {
    return this.add(name, { type: "font", ...d });
  }
  component(name: string, d: Omit<ComponentItemData, "type">): this {
    return this.add(name, { type: "component", ...d });
  }

  /** The checked package data; throws naming the package and the place of a mistake. */
  build(): PackageData {
    return parsePackage(JSON.parse(JSON.stringify(this.data)));
  }
  /** The package file's text. */
  toText(): string {
    return JSON.stringify(this.build()) + "\n";
  }

  private add(name: string, item: PackageData["items"][string]): this {
    if (Object.prototype.hasOwnProperty.call(this.data.items, name)) throw new Error(`package ${this.name}: item ${name} added twice`);
    this.data.items[name] = item;
    return this;
  }
}

export interface PackedSheet {
  width: number;
  height: number;
  rects: Record<string, Rect>;
}

/**
 * Places pictures on one sheet, tallest first on shelves of at most `maxWidth`, with
 * `padding` pixels between them; the sheet's sides are powers of two.
 */
export function packSprites(pictures: { name: string; width: number; height: number }[], maxWidth = 1024, padding = 2): PackedSheet {
  const order = [...pictures].sort((a, b) => b.height - a.height || b.width - a.width || (a.name < b.name ? -1 : 1));
  const rects: Record<string, Rect> = {};
  let x = 0,
    y = 0,
    shelf = 0,
    used = 0;
  for (const p of order) {
    if (p.width > maxWidth) throw new Error(`picture ${p.name} is wider than the sheet (${p.width} > ${maxWidth})`);
    if (x > 0 && x + p.width > maxWidth) {
      y += shelf + padding;
      x = 0;
      shelf = 0;
    }
    rects[p.name] = [x, y, p.width, p.height];
    x += p.width + padding;
    used = Math.max(used, x - padding);
    shelf = Math.max(shelf, p.height);
  }
  const pow2 = (n: number) => {
    let v = 1;
    while (v < n) v *= 2;
    return v;
  };
  return { width: pow2(Math.max(1, used)), height: pow2(Math.max(1, y + shelf)), rects };
}
