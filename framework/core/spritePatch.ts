// 3D sprite tags: a tag read from scene files and kept by clones, and the registry of
// active tagged sprites in `Tag`, beside the engine statistics' sprite count.
import { stat } from "../../platform/engine/core/index.js";
import { Sprite3D } from "../../platform/engine/d3/index.js";
import { Tag } from "./tag.js";

export function installSpriteTags(): void {
  const proto = Sprite3D.prototype as Sprite3D & { _laoSp3?: boolean };
  if (proto._laoSp3) return;
  proto._laoSp3 = true;
  const parse = proto._parse,
    clone = proto.clone,
    onActive = proto._onActive,
    onInActive = proto._onInActive;
  proto._parse = function (this: Sprite3D, props: any, spriteMap?: any) {
    parse.call(this, props, spriteMap);
    if (props && typeof props.tag === "string") this.tag = props.tag;
  };
  proto.clone = function (this: Sprite3D) {
    const copy = clone.call(this);
    if (this.tag) copy.tag = this.tag;
    return copy;
  };
  proto._onActive = function (this: Sprite3D) {
    onActive.call(this);
    stat.spriteCount += 1;
    if (this.tag) Tag.file(this, this.tag);
  };
  proto._onInActive = function (this: Sprite3D) {
    onInActive.call(this);
    stat.spriteCount -= 1;
    if (this.tag) Tag._m.get(this.tag)?.delete(this);
  };
}
