// Files the game's start asks for that the site does not offer yet (content still to come,
// or a folder the server does not serve). Tests of the built page let each fail with a 404
// and nothing else; empty the list as the files arrive.
import type { Page } from "playwright-core";

export const PENDING_FILES: string[] = [];
/** Files the boot page asks for that the package leaves out on purpose (the optional boot file). */
export const ABSENT_FILES: string[] = ["/json/loader_core.json"];

/**
 * Starts recording the page's 404s; answers a check of the console errors against them. The
 * files a test damages on purpose may each be named by the UI kit's error.
 */
export function watchMissingFiles(page: Page, damaged: string[] = []): (errors: string[]) => string[] {
  const missing: string[] = [];
  page.on("response", (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  return (errors) => {
    const unexpected = missing.filter((p) => !PENDING_FILES.includes(p) && !ABSENT_FILES.includes(p)).map((p) => "missing " + p);
    const notFound = errors.filter((e) => e.startsWith("Failed to load resource"));
    // The UI kit names a package that failed by its path, without the extension.
    const named = (e: string, f: string) => e.includes(f.replace(/^\//, "").replace(/\.bin$/, ""));
    const other = errors.filter(
      (e) => !e.startsWith("Failed to load resource") && !PENDING_FILES.some((f) => named(e, f)) && !damaged.some((f) => named(e, f)),
    );
    return [...unexpected, ...(notFound.length > missing.length ? notFound : []), ...other];
  };
}
