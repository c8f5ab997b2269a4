// The engine's 3D layer: nodes, transforms, components, scenes, files, meshes, animation,
// materials and shaders, cameras, lights and rendering through three.js.
export { Transform3D, TRANSFORM_CHANGED } from "./transform3D.js";
export { Sprite3D, Stat3D } from "./sprite3D.js";
export { Component3D, Script3D, ComponentKind } from "./component.js";
export { Scene3D, SceneFog, ReflectionProbeManager, currentScene3D, type ScenePhysicsSimulation, type SceneAnimator } from "./scene3D.js";
export { ShaderData, propertyNameToID, propertyIDToName } from "./shaderData.js";
export { HalfFloatUtils, buildHalfTable } from "./halfFloat.js";
export { ByteWriter, type ByteSource } from "./byteIO.js";
export { VertexDeclaration, VERTEX_ELEMENT_SIZES, COMPRESSED_ELEMENT_SIZES } from "./vertexDeclaration.js";
export { VertexBuffer3D, IndexBuffer3D, IndexFormat, BufferUsage } from "./buffers.js";
export { Mesh, SubMesh } from "./mesh.js";
export { ModelParser, writeModel, MODEL_FORMAT, MODEL_VERSIONS, type ModelDesc } from "./modelFormat.js";
export { AnimationParser, writeClip, ANIM_FORMAT, ANIM_VERSIONS, type ClipDesc, type ClipNodeDesc } from "./animFormat.js";
export {
  AnimationClip, AnimationEvent, KeyframeNode, KeyframeNodeList, KeyframeNodeType, Vector3Keyframe, QuaternionKeyframe, evaluateNode,
} from "./animationClip.js";
