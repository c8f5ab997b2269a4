// Paths of the files the engine loads. `formatURL` is a plain member: the framework puts its
// own (memoising) formatter in its place; `_m` is the field such a formatter caches in.

export class URL {
  /** Prepended to relative paths (ends in "/" when set). */
  basePath = "";
  /** Replaces a leading "~". */
  rootPath = "";
  /** Scene files were exported as JSON: their paths end in ".json" instead of ".scene". */
  exportSceneToJson = false;
  /** Runs on every path before the base is applied, when set. */
  customFormat: ((url: string) => string) | null = null;
  /** Cache slot of a memoising formatter (the engine's own formatter does not cache). */
  _m: Record<string, string> | null = null;

  /**
   * The engine's formatter: addresses with a scheme, "/..." and "data:" pass unchanged;
   * "~" is the root path; anything else is made relative to the base path and normalised.
   */
  formatURL(url: string): string {
    if (!url) return "";
    if (this.exportSceneToJson) url = this.getAdaptedFilePath(url);
    if (this.customFormat) url = this.customFormat(url);
    if (!url) return "";
    if (hasScheme(url) || url.startsWith("/") || url.startsWith("data:")) return url;
    if (url.startsWith("~")) return this.rootPath + url.substring(1);
    return this.formatRelativePath(this.basePath + url);
  }

  /** The path a scene file has when scenes were exported as JSON. */
  getAdaptedFilePath(url: string): string {
    return url.endsWith(".scene") ? url.substring(0, url.length - 6) + ".json" : url;
  }

  /** Resolves "." and ".." segments; ".." beyond the start of a relative path is kept. */
  formatRelativePath(value: string): string {
    if (!value.includes("./") && !value.endsWith("/.") && !value.endsWith("/..") && value !== "." && value !== "..") return value;
    const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*/.exec(value);
    let prefix = "";
    let rest = value;
    if (scheme) {
      prefix = scheme[0];
      rest = value.substring(prefix.length);
    }
    const absolute = rest.startsWith("/");
    const trailing = /\/\.{0,2}$/.test(rest) || rest === "." || rest === "..";
    const out: string[] = [];
    for (const seg of rest.split("/")) {
      if (seg === "" || seg === ".") continue;
      if (seg === "..") {
        if (out.length && out[out.length - 1] !== "..") out.pop();
        else if (!absolute && !prefix) out.push("..");
      } else out.push(seg);
    }
    let joined = out.join("/");
    if (trailing && joined) joined += "/";
    return prefix + (absolute || prefix ? "/" : "") + joined;
  }

  /** The folder of a path, up to and including its last "/". */
  static getPath(url: string): string {
    const i = url.lastIndexOf("/");
    return i >= 0 ? url.substring(0, i + 1) : "";
  }

  /** The file name of a path, without the query. */
  static getFileName(url: string): string {
    const clean = url.split("?")[0];
    return clean.substring(clean.lastIndexOf("/") + 1);
  }

  /** The lower-case extension of a path, without the dot and the query ("" when none). */
  static getExtension(url: string): string {
    const name = URL.getFileName(url);
    const i = name.lastIndexOf(".");
    return i >= 0 ? name.substring(i + 1).toLowerCase() : "";
  }
}

/** Whether url holds ":" after its first character (an address with a scheme). */
export function hasScheme(url: string): boolean {
  return url.indexOf(":") > 0;
}

/** The one URL object of the engine (its formatURL is the framework's seam). */
export const urlFormatter = new URL();
