// The form of a binding class's `Path`: the package file's path and the component name.
/** Folder of every UI package but Loading (which lies under loading/). */
export const FGUI_FOLDER = "res/atlas/fgui/";

/** The Loading package lies in the loading folder, not with the other UI packages. */
export const LOADING_PACKAGE_PATH = "loading/Loading";

/** "res/atlas/fgui/" + package + "/" + component. */
export function uiPath(pkg: string, component: string): string {
  return FGUI_FOLDER + pkg + "/" + component;
}
