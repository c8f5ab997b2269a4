// Label: a UI control showing one text field (`textField`), with the text's style members.
import { Text, UIComponent } from "../display/index.js";

export class Label extends UIComponent {
  textField: Text;

  constructor(text = "") {
    super();
    this.textField = new Text();
    // Passes the field's change event on as the label's own, so listeners can stay on the label
    // and need not know about `textField`.
    this.textField.on("change", this, () => this.event("change"));
    this.addChild(this.textField);
    // An empty text skips the setter, so a label built without text gets no `_fit` call from this
    // line.
    if (text) this.text = text;
  }

  get text(): string {
    return this.textField.text;
  }
  set text(v: string) {
    this.textField.text = v;
    this._fit();
  }
  changeText(v: string): void {
    this.text = v;
  }

  get font(): string {
    return this.textField.font;
  }
  set font(v: string) {
    this.textField.font = v;
    this._fit();
  }
  get fontSize(): number {
    return this.textField.fontSize;
  }
  set fontSize(v: number) {
    this.textField.fontSize = v;
    this._fit();
  }
  get color(): string {
    return this.textField.color;
  }
  /**
   * Goes straight to the field without `_fit`, unlike the font, wrap and leading setters, which
   * fit again after each assignment.
   */
  set color(v: string) {
    this.textField.color = v;
  }
  get bold(): boolean {
    return this.textField.bold;
  }
  set bold(v: boolean) {
    this.textField.bold = v;
    this._fit();
  }
  get italic(): boolean {
    return this.textField.italic;
  }
  set italic(v: boolean) {
    this.textField.italic = v;
    this._fit();
  }
  get align(): string {
    return this.textField.align;
  }
  set align(v: string) {
    this.textField.align = v;
  }
  get valign(): string {
    return this.textField.valign;
  }
  set valign(v: string) {
    this.textField.valign = v;
  }
  get wordWrap(): boolean {
    return this.textField.wordWrap;
  }
  set wordWrap(v: boolean) {
    this.textField.wordWrap = v;
    this._fit();
  }
  get leading(): number {
    return this.textField.leading;
  }
  set leading(v: number) {
    this.textField.leading = v;
    this._fit();
  }
  get stroke(): number {
    return this.textField.stroke;
  }
  set stroke(v: number) {
    this.textField.stroke = v;
  }
  get strokeColor(): string {
    return this.textField.strokeColor;
  }
  set strokeColor(v: string) {
    this.textField.strokeColor = v;
  }
  get overflow(): string {
    return this.textField.overflow;
  }
  set overflow(v: string) {
    this.textField.overflow = v;
  }
  get bgColor(): string | null {
    return this.textField.bgColor;
  }
  set bgColor(v: string | null) {
    this.textField.bgColor = v;
  }

  measureWidth(): number {
    return this.textField.textWidth;
  }
  measureHeight(): number {
    return this.textField.textHeight;
  }

  /**
   * Passes a changed label size on to the text field, after the base class has done its own
   * handling.
   */
  _sizeChanged(): void {
    super._sizeChanged();
    this._fit();
  }

  /** The text field takes the label's explicit size, else its own. */
  _fit(): void {
    const tf = this.textField;
    // A size change arriving before the constructor has assigned `textField` would find nothing to
    // fit, so it returns early.
    if (!tf) return;
    // Each axis is copied only if it was set explicitly. With just a width of 50 set, the field
    // gets width 50 while its height is left alone, so wrapped text is not forced into a fixed
    // height.
    if (this._widthSet) tf.width = this._width;
    if (this._heightSet) tf.height = this._height;
    this._styleDirty = true;
  }
}
