// Text: one or more lines in a CSS font or a registered bitmap font. The font setter runs
// through `changeFont` (a plain prototype member a patch may replace), and widths come from
// the shared measuring context, whose `measureText` is replaceable too.
import { BitmapFont } from "./bitmapFont.js";
import { Sprite } from "./sprite.js";
import { cssFont, measureContext } from "./textMeasure.js";
import { px } from "./render.js";

export const DEFAULT_FONT = "Arial";

/**
 * One laid-out line; its width is stored so that repaint can align the row without measuring
 * again.
 */
interface Line {
  text: string;
  width: number;
}

/**
 * Setters only mark the layout as changed. The work happens in typeset, which runs when a line or
 * measured size is read, or at repaint, so several style changes in a row cost one layout.
 */
export class Text extends Sprite {
  /** Registered bitmap fonts by name. */
  static _bitmapFonts: Record<string, BitmapFont> = Object.create(null);
  /**
   * Read when a Text is constructed, and again when its font is set to an empty name; changing it
   * does not restyle existing texts by itself.
   */
  static defaultFont = DEFAULT_FONT;
  static defaultFontSize = 12;

  static registerBitmapFont(name: string, font: BitmapFont): void {
    Text._bitmapFonts[name] = font;
  }
  /**
   * Pass false for destroy to drop only the name. Names are looked up only in changeFont, so a
   * Text already using the font keeps its own reference.
   */
  static unregisterBitmapFont(name: string, destroy = true): void {
    const f = Text._bitmapFonts[name];
    if (f && destroy) f.destroy();
    delete Text._bitmapFonts[name];
  }
  static getBitmapFont(name: string): BitmapFont | null {
    return Text._bitmapFonts[name] ?? null;
  }

  _text = "";
  _font = Text.defaultFont;
  _fontSize = Text.defaultFontSize;
  _color = "#000000";
  _bold = false;
  _italic = false;
  _align = "left";
  _valign = "top";
  _wordWrap = false;
  _leading = 0;
  _stroke = 0;
  _strokeColor = "#000000";
  _overflow = "visible";
  _bgColor: string | null = null;
  /** The bitmap font in use, or null for a CSS font. */
  _bitmapFont: BitmapFont | null = null;
  /** Set when the text or its style changed and the layout must be redone. */
  _isChanged = true;
  /**
   * Result of the last typeset, like the two sizes below; call typeset before reading these fields
   * directly.
   */
  _lines: Line[] = [];
  _textWidth = 0;
  _textHeight = 0;

  get isChanged(): boolean {
    return this._isChanged;
  }
  set isChanged(v: boolean) {
    this._isChanged = !!v;
    // Setting true also requests a repaint; setting false clears the layout flag alone and leaves
    // the dirty flags standing.
    if (v) {
      this._contentDirty = true;
      this._styleDirty = true;
    }
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    v = v === null || v === undefined ? "" : String(v);
    if (v === this._text) return;
    this._text = v;
    this.isChanged = true;
    // Fired after the value is stored and marked, so a listener that reads lines or textWidth gets
    // the new layout. Assigning an equal string fires nothing.
    this.event("change");
  }
  changeText(v: string): void {
    this.text = v;
  }

  get font(): string {
    return this._font;
  }
  set font(name: string) {
    this.changeFont(name);
  }

  /** The engine's font setter: a registered bitmap font of that name is used, else the CSS font. */
  changeFont(name: string): void {
    name = String(name || Text.defaultFont);
    // The lookup happens on each call, even for an unchanged name, so setting the font again picks
    // up a bitmap font registered since.
    this._bitmapFont = Text._bitmapFonts[name] ?? null;
    this._font = name;
    this.isChanged = true;
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    // Zero and NaN fall back to the default size.
    v = +v || Text.defaultFontSize;
    if (v !== this._fontSize) {
      this._fontSize = v;
      this.isChanged = true;
    }
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    // Unlike text and fontSize, this setter and the style setters below do not compare with the
    // old value, so each assignment marks the layout again.
    this._color = String(v);
    this.isChanged = true;
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = !!v;
    this.isChanged = true;
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this._italic = !!v;
    this.isChanged = true;
  }
  get align(): string {
    return this._align;
  }
  set align(v: string) {
    this._align = v || "left";
    this.isChanged = true;
  }
  get valign(): string {
    return this._valign;
  }
  set valign(v: string) {
    this._valign = v || "top";
    this.isChanged = true;
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = !!v;
    this.isChanged = true;
  }
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._leading = +v || 0;
    this.isChanged = true;
  }
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = +v || 0;
    this.isChanged = true;
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._strokeColor = String(v);
    this.isChanged = true;
  }
  /** "visible", "hidden" or "scroll" (content beyond the size is clipped; scroll keeps it reachable). */
  get overflow(): string {
    return this._overflow;
  }
  set overflow(v: string) {
    this._overflow = v || "visible";
    this.isChanged = true;
  }
  get bgColor(): string | null {
    return this._bgColor;
  }
  set bgColor(v: string | null) {
    // An empty string is stored as null, which repaint writes as an empty background.
    this._bgColor = v || null;
    this.isChanged = true;
  }

  _sizeChanged(): void {
    super._sizeChanged();
    // The wrap width may have changed, so the old line breaks can't be kept.
    this._isChanged = true;
  }

  /** CSS font text of the current style. */
  get cssFont(): string {
    return cssFont(this._fontSize, this._font, this._bold, this._italic);
  }

  /** Scale of the bitmap font's glyphs: its own size unless it scales to the text's font size. */
  get bitmapScale(): number {
    const f = this._bitmapFont;
    // A size-20 font scaled to a text size of 30 gives 1.5. The check for a positive size avoids
    // dividing by zero.
    return f && f.autoScaleSize && f.fontSize > 0 ? this._fontSize / f.fontSize : 1;
  }

  measureString(s: string): number {
    const f = this._bitmapFont;
    if (f) return f.getTextWidth(s) * this.bitmapScale;
    const ctx = measureContext();
    // The context is shared by all texts, so the font must be set before each measurement or the
    // previous user's style would be measured.
    ctx.font = this.cssFont;
    return ctx.measureText(s).width;
  }

  get lineHeight(): number {
    const f = this._bitmapFont;
    // Distance from one row to the next, leading included: size 20 with leading 4 gives 24.
    return (f ? f.getMaxHeight() * this.bitmapScale : this._fontSize) + this._leading;
  }

  /** Splits into lines (breaking at "\n", and at the width when word wrap is on) and measures. */
  typeset(): void {
    if (!this._isChanged) return;
    this._isChanged = false;
    // Word wrap needs an explicit width as well; without one the limit is Infinity and lines break
    // only at "\n".
    const maxW = this._wordWrap && this._widthSet ? this._width : Infinity;
    const lines: Line[] = [];
    for (const raw of this._text.split("\n")) {
      if (maxW === Infinity || this.measureString(raw) <= maxW) {
        lines.push({ text: raw, width: this.measureString(raw) });
        continue;
      }
      // Measures the whole candidate rather than summing pieces, so kerning between them counts.
      const fits = (t: string) => this.measureString(t) <= maxW;
      const push = (t: string) => lines.push({ text: t, width: this.measureString(t) });
      let cur = "";
      // Break between words where there are spaces, anywhere inside words too long for a line (and CJK runs).
      for (let token of raw.split(/(\s+)/)) {
        // The capturing split keeps the runs of spaces as tokens. With "hello world foo" at 100
        // units, "hello " takes 60 and adding "world" makes 110, so "hello" is pushed and "world"
        // starts the next line.
        if (fits(cur + token)) {
          cur += token;
          continue;
        }
        if (cur.trim() !== "") {
          push(cur.trimEnd());
          cur = "";
        }
        // Spaces at a break are dropped: an overflowing run of them becomes empty, and the next
        // line starts at its word.
        token = token.trimStart();
        if (fits(token)) {
          cur = token;
          continue;
        }
        for (const ch of token) {
          // The check for an empty line puts at least one character on each, even when the width
          // is narrower than a character. Iterating by code point keeps surrogate pairs whole.
          if (cur !== "" && !fits(cur + ch)) {
            push(cur);
            cur = "";
          }
          cur += ch;
        }
      }
      // The remainder of a cut word stays in cur, so later words can join it, as in "opq r".
      lines.push({ text: cur, width: this.measureString(cur) });
    }
    this._lines = lines;
    this._textWidth = lines.reduce((m, l) => Math.max(m, l.width), 0);
    // Leading counts only between lines: two lines at 24 with leading 4 give 44. Empty text still
    // has one line, because splitting it yields one empty string.
    this._textHeight = lines.length ? lines.length * this.lineHeight - this._leading : 0;
  }

  get lines(): string[] {
    this.typeset();
    return this._lines.map((l) => l.text);
  }
  get textWidth(): number {
    this.typeset();
    return this._textWidth;
  }
  get textHeight(): number {
    this.typeset();
    return this._textHeight;
  }

  measureWidth(): number {
    return this.textWidth;
  }
  measureHeight(): number {
    return this.textHeight;
  }

  repaint(): void {
    super.repaint();
    const host = this.contentElement();
    if (!host) return;
    // Brings the lines and sizes read below up to date.
    this.typeset();
    // Reuses the box from an earlier repaint; the child selector keeps it from matching one deeper
    // in the tree.
    let box = host.querySelector<HTMLElement>(":scope > [data-text]");
    if (!box) {
      box = host.ownerDocument.createElement("div");
      box.dataset.text = "";
      box.style.position = "absolute";
      host.appendChild(box);
    }
    const w = this.width,
      h = this.height,
      lh = this.lineHeight;
    const s = box.style;
    s.left = "0px";
    s.width = px(w);
    s.height = px(h);
    s.background = this._bgColor ?? "";
    s.overflow = this._overflow === "visible" ? "visible" : this._overflow === "scroll" ? "auto" : "hidden";
    // A height of 100 with 44 of text starts at 28 for "middle" and 56 for "bottom"; other values
    // start at 0.
    const top = this._valign === "middle" ? (h - this._textHeight) / 2 : this._valign === "bottom" ? h - this._textHeight : 0;
    const rows: HTMLElement[] = [];
    const doc = host.ownerDocument;
    this._lines.forEach((line, i) => {
      const row = doc.createElement("div");
      const rs = row.style;
      // A 150-wide line in a width of 200 starts at 25 when centred and at 50 when right-aligned.
      const x = this._align === "center" ? (w - line.width) / 2 : this._align === "right" ? w - line.width : 0;
      rs.position = "absolute";
      rs.left = px(x);
      rs.top = px(top + i * lh);
      // Keeps repeated spaces and stops the browser from wrapping, so the breaks stay those of
      // typeset.
      rs.whiteSpace = "pre";
      rs.height = px(lh);
      const f = this._bitmapFont;
      if (f && f.page) {
        const k = this.bitmapScale;
        let cx = 0;
        for (const ch of line.text) {
          const code = ch.codePointAt(0)!;
          const g = f.glyphs.get(code);
          if (g) {
            const t = g.texture,
              d = doc.createElement("div"),
              ds = d.style;
            ds.position = "absolute";
            ds.left = px(cx + g.xOffset * k);
            ds.top = px(g.yOffset * k);
            ds.width = px(t.width * k);
            ds.height = px(t.height * k);
            // A double quote in the address would end the quoted CSS string early, so it is
            // encoded.
            ds.backgroundImage = `url("${f.page.url.replace(/"/g, "%22")}")`;
            ds.backgroundSize = `${px(f.page.width * k)} ${px(f.page.height * k)}`;
            // The whole page is scaled by k and shifted so the frame lands in the glyph's box: a
            // frameX of 30 at scale 2 shifts by -60.
            ds.backgroundPosition = `${px(-t.frameX * k)} ${px(-t.frameY * k)}`;
            row.appendChild(d);
          }
          // Advances even when the character has no glyph, leaving a gap of its reported width.
          cx += f.getCharWidth(code) * k;
        }
      } else {
        rs.font = this.cssFont;
        rs.color = this._color;
        // Must follow the font assignment, because the CSS font shorthand resets line-height.
        rs.lineHeight = px(lh);
        if (this._stroke > 0) (rs as any).webkitTextStroke = `${px(this._stroke)} ${this._strokeColor}`;
        row.textContent = line.text;
      }
      rows.push(row);
    });
    box.replaceChildren(...rows);
  }

  _render(context: unknown, x: number, y: number): void {
    // Covers changes that set only the layout flag, such as a resize, and must run before the base
    // render.
    if (this._isChanged) this._contentDirty = true;
    super._render(context, x, y);
  }
}
