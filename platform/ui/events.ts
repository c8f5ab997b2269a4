// Event names of kit objects. Pointer events are the engine's, dispatched on the object's
// display object; the kit adds the end of a press outside its button.
export const UIEvents = {
  CLICK: "click",
  TOUCH_BEGIN: "mousedown",
  TOUCH_END: "mouseup",
  TOUCH_MOVE: "mousemove",
  ROLL_OVER: "mouseover",
  ROLL_OUT: "mouseout",
  /** A button's press ended with the touch lifted outside the button (after its touch-end). */
  RELEASE_OUTSIDE: "releaseoutside",
  /** A controller of a component changed page (data: the controller). */
  STATE_CHANGED: "statechanged",
  /** A scrolling view moved. */
  SCROLL: "scroll",
} as const;
