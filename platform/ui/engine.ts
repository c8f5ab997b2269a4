// Wires the kit to the engine: its per-frame pulse runs on the engine timer, and package
// files and pictures are fetched through the engine loader.
import { timer, loader } from "../engine/core/index.js";
import { UITicker } from "./ticker.js";
import { UIPackage, type PackageSource } from "./package.js";

const pulse = (): void => UITicker.advance(timer.delta);
UITicker.setStarter(() => timer.frameLoop(1, UITicker, pulse));

export const engineSource: PackageSource = {
  fetchText: (url) =>
    new Promise<string>((resolve, reject) => {
      loader.load(
        url,
        (data: unknown) => {
          if (typeof data === "string") resolve(data);
          else if (data && typeof data === "object") resolve(JSON.stringify(data));
          else reject(new Error(`cannot read ${url}`));
        },
        null,
        "text",
      );
    }),
  fetchPicture: (url) =>
    new Promise<void>((resolve) => {
      loader.load(
        url,
        (data: unknown) => {
          if (!data) console.warn(`UI package picture ${url} is missing`);
          resolve();
        },
        null,
        "image",
      );
    }),
};
UIPackage.source ??= engineSource;
