// Image: a picture by address (`skin`) or texture (`source`), optionally drawn with a
// nine-slice grid "top,right,bottom,left".
import { UIComponent } from "./uiComponent.js";
import { Texture } from "./texture.js";
import { parseSizeGrid } from "./drawTexture.js";

export class Image extends UIComponent {
  _skin = "";
  _sizeGrid = "";

  constructor(skin: string | null = null) {
    super();
    if (skin) this.skin = skin;
  }

  /** Picture address; the picture loads through the engine loader (atlas frames included). */
  get skin(): string {
    return this._skin;
  }
  set skin(url: string) {
    url = url ? String(url) : "";
    if (url === this._skin && (this._texture || !url)) return;
    this._skin = url;
    this.loadImage(url, () => this.event("loaded"));
  }

  /** The texture drawn; a texture (a render texture's, say) or an address. */
  get source(): Texture | null {
    return this._texture;
  }
  set source(v: Texture | string | null | { width: number; height: number }) {
    if (typeof v === "string") {
      this.skin = v;
      return;
    }
    this._skin = "";
    this.texture = v;
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = v ? String(v) : "";
    this._contentDirty = true;
  }

  textureGrid(): [number, number, number, number] | null {
    return parseSizeGrid(this._sizeGrid);
  }
}
