// Vector drawing of a sprite: commands are recorded as data and replayed onto a 2D canvas
// context (the browser's, or any object with the same members, such as a recording fake).
import { Rectangle } from "./geometry.js";
import { measureWidth } from "./textMeasure.js";

export type GraphicsCommand =
  | { kind: "rect"; x: number; y: number; width: number; height: number; fill: string | null; line: string | null; lineWidth: number }
  | { kind: "text"; text: string; x: number; y: number; font: string; color: string; align: string }
  | { kind: "line"; x0: number; y0: number; x1: number; y1: number; color: string; width: number };

/** The members of a canvas 2D context that graphics replay uses. */
export interface DrawingContext {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  measureText?(text: string): { width: number };
  save?(): void;
  restore?(): void;
  translate?(x: number, y: number): void;
}

/** Font size in px read from a CSS font text such as "bold 18px Arial"; 12 when none is given. */
export function fontPixelSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 12;
}

export class Graphics {
  readonly cmds: GraphicsCommand[] = [];
  /** Called after every change; the owning sprite repaints from it. */
  onChange: (() => void) | null = null;

  clear(): void {
    this.cmds.length = 0;
    this.onChange?.();
  }

  drawRect(x: number, y: number, width: number, height: number, fill: string | null, line: string | null = null, lineWidth = 1): void {
    this.cmds.push({ kind: "rect", x, y, width, height, fill, line, lineWidth });
    this.onChange?.();
  }

  fillText(text: string, x: number, y: number, font: string, color: string, align = "left"): void {
    this.cmds.push({ kind: "text", text: String(text), x, y, font, color, align });
    this.onChange?.();
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, color: string, width = 1): void {
    this.cmds.push({ kind: "line", x0, y0, x1, y1, color, width });
    this.onChange?.();
  }

  /** The area the commands cover, in the sprite's local space (text as measured, 1.2 lines high). */
  getBounds(): Rectangle {
    let r = new Rectangle();
    for (const c of this.cmds) {
      if (c.kind === "rect") r = r.union(new Rectangle(c.x, c.y, c.width, c.height));
      else if (c.kind === "line") {
        const h = c.width / 2;
        r = r.union(
          new Rectangle(Math.min(c.x0, c.x1) - h, Math.min(c.y0, c.y1) - h, Math.abs(c.x1 - c.x0) + 2 * h, Math.abs(c.y1 - c.y0) + 2 * h),
        );
      } else {
        const size = fontPixelSize(c.font),
          w = measureWidth(c.text, c.font);
        const x = c.align === "center" ? c.x - w / 2 : c.align === "right" ? c.x - w : c.x;
        r = r.union(new Rectangle(x, c.y, w, size * 1.2));
      }
    }
    return r;
  }

  /** Replays every command onto ctx, shifted by (-ox, -oy). */
  render(ctx: DrawingContext, ox = 0, oy = 0): void {
    for (const c of this.cmds) {
      if (c.kind === "rect") {
        if (c.fill) {
          ctx.fillStyle = c.fill;
          ctx.fillRect(c.x - ox, c.y - oy, c.width, c.height);
        }
        if (c.line) {
          ctx.strokeStyle = c.line;
          ctx.lineWidth = c.lineWidth;
          ctx.strokeRect(c.x - ox, c.y - oy, c.width, c.height);
        }
      } else if (c.kind === "text") {
        ctx.font = c.font;
        ctx.fillStyle = c.color;
        ctx.textAlign = c.align;
        ctx.textBaseline = "top";
        ctx.fillText(c.text, c.x - ox, c.y - oy);
      } else {
        ctx.strokeStyle = c.color;
        ctx.lineWidth = c.width;
        ctx.beginPath();
        ctx.moveTo(c.x0 - ox, c.y0 - oy);
        ctx.lineTo(c.x1 - ox, c.y1 - oy);
        ctx.stroke();
      }
    }
  }
}
