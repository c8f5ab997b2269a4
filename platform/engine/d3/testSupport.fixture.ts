// Helpers shared by the 3D unit tests: a stand-in stage root (active, displayed).
import { Node } from "./coreAdapter.js";

export function makeStageRoot(): Node {
  const root = new Node();
  root._isStage = true;
  root._updateActive();
  root._setDisplayed(true);
  return root;
}
