// Settings of the kit, in one place.
export const UIConfig = {
  /** Extension of package files; the content is JSON whatever the name. */
  packageFileExtension: "bin",
  /** Design size of the root, in UI units (CSS pixels of the stage root). */
  designWidth: 1138,
  designHeight: 640,
  /** Text defaults. */
  defaultFont: "Arial, sans-serif",
  defaultFontSize: 20,
  defaultTextColor: "#000000",
  /** Scale of a button with the "scale" press effect while pressed. */
  buttonDownScale: 0.8,
  /** Pointer travel (UI units) after which a press on a scrolling view becomes a drag. */
  dragThreshold: 8,
};
