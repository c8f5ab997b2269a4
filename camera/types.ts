// What the brain and the blends need of anything that stands in a blend: a virtual camera
// or one of the two pseudo cameras.
import type { CameraRigState } from "./lens.js";
import type { V3, Node3D } from "./rt.js";

export interface RigCamera {
  readonly Name: string;
  readonly Description: string | null;
  Priority: number;
  readonly State: CameraRigState;
  readonly CameraNode: Node3D | null;
  readonly IsValid: boolean;
  readonly ParentCamera: RigCamera | null;
  HasLiveChild(camera: RigCamera, dominantChildOnly?: boolean): boolean;
  UpdateCameraState(worldUp: V3, deltaTime: number): void;
  OnTransitionFromCamera(fromCamera: RigCamera | null, worldUp: V3, deltaTime: number): void;
  OnTargetObjectWarped(target: Node3D, delta: V3): void;
}
