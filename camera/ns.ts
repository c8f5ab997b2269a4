// The rig's internal namespace `_z` and its publication on the global `C`.
//
// `C` holds empty subclasses of 21 rig classes (statics written through them land on the
// rig's own class), one two-member enumeration and ten empty namespace objects that a
// later load never replaces. The engine's class registry receives the classes on `C`.
import { CameraLens, CameraRigState, CustomBlendEntry } from "./lens.js";
import { UVEs, UQEs, DampingMath, MotionPredictor } from "./rigmath.js";
import {
  PoseSample,
  PositionCacheCurve,
  RawPoseItem,
  PositionCacheRecording,
  TimeRange,
  TargetPositionCache,
  TargetUpdateStatus,
  UpdateTracker,
} from "./targetcache.js";
import { VirtualCameraBase, CameraExtension, TransitionParams } from "./vcambase.js";
import { CameraBlend, BlendSpec, FixedStateCamera, NestedBlendCamera } from "./blend.js";
import { GroupMember, GroupPositionMode, GroupRotationMode, GroupUpdateMethod, CameraTargetGroup } from "./group.js";
import { CiCoB, CiVC, PipelineMarker, rigClasses } from "./vcam.js";
import { BrainEvent, CameraActivatedEvent, CameraUpdateRecord, CiC, sceneComponents } from "./core.js";
import { BrainFrame, CameraBrain } from "./brain.js";
import { FollowLockBody, ShoulderFollowBody, CiFT } from "./body.js";
import { DirectLookAim, GuideFovCache, CiCo, CiSFT } from "./aim.js";
import type { PublishedC } from "./published.js";

/** Every rig class, first half then second half. */
export const _z = {
  CameraLens,
  CustomBlendEntry,
  PoseSample,
  PositionCacheCurve,
  RawPoseItem,
  PositionCacheRecording,
  TimeRange,
  TargetPositionCache,
  UVEs,
  UQEs,
  CameraRigState,
  VirtualCameraBase,
  CameraExtension,
  TargetUpdateStatus,
  UpdateTracker,
  MotionPredictor,
  DampingMath,
  CameraBlend,
  FixedStateCamera,
  NestedBlendCamera,
  GroupMember,
  GroupPositionMode,
  GroupRotationMode,
  GroupUpdateMethod,
  CameraTargetGroup,
  CiCoB,
  BrainEvent,
  CameraUpdateRecord,
  CiC,
  TransitionParams,
  CameraActivatedEvent,
  CiVC,
  BlendSpec,
  BrainFrame,
  CameraBrain,
  PipelineMarker,
  FollowLockBody,
  DirectLookAim,
  GuideFovCache,
  CiCo,
  CiFT,
  ShoulderFollowBody,
  CiSFT,
};

rigClasses.FollowLockBody = FollowLockBody;
rigClasses.DirectLookAim = DirectLookAim;

/** The classes published on `C`: the core, the scene components and the public records. */
export const PUBLISHED_CLASSES = [
  "CiC",
  "CameraBrain",
  "CiVC",
  "PipelineMarker",
  "CiCo",
  "CiFT",
  "FollowLockBody",
  "DirectLookAim",
  "ShoulderFollowBody",
  "CiSFT",
  "CameraLens",
  "CameraRigState",
  "VirtualCameraBase",
  "CameraExtension",
  "CiCoB",
  "CameraBlend",
  "BlendSpec",
  "TargetPositionCache",
  "UpdateTracker",
  "CameraTargetGroup",
  "TransitionParams",
] as const;

/** The two-member enumeration on `C`. */
export const PUBLISHED_ENUM = "GroupPositionMode";

/** The empty namespace objects on `C` (kept across loads). */
export const NAMESPACE_OBJECTS = ["Util", "Ext", "Data", "Blend", "Body", "Aim", "Track", "Lens", "Group", "Debug"] as const;

type AnyClass = abstract new (...args: any[]) => any;

/** An empty subclass whose static writes land on the base, so `C.CiC.x = v` is `CiC.x = v`. */
function emptySubclass(name: string, base: AnyClass): AnyClass {
  const Sub = class extends (base as any) {};
  Object.defineProperty(Sub, "name", { value: name });
  const published: any = new Proxy(Sub, {
    set(target, key, value, receiver) {
      if (receiver === published) return Reflect.set(base, key, value);
      return Reflect.set(target, key, value, receiver);
    },
  });
  return published;
}

/** Publishes the rig on the global `C` and answers it. */
export function publishC(): PublishedC {
  const g = globalThis as { C?: PublishedC };
  // Filled by name from the lists above; PublishedC is derived from the same lists.
  const C = (g.C ??= {} as PublishedC) as unknown as Record<string, unknown>;
  for (const name of PUBLISHED_CLASSES) C[name] = emptySubclass(name, (_z as unknown as Record<string, AnyClass>)[name]);
  C[PUBLISHED_ENUM] = GroupPositionMode;
  for (const name of NAMESPACE_OBJECTS) C[name] ??= {};
  sceneComponents.resolve = (name) => C[name] ?? null;
  return g.C;
}
