// The engine's 3D layer: nodes, transforms, components, scenes, files, meshes, animation,
// materials and shaders, cameras, lights and rendering through three.js.
export { Transform3D, TRANSFORM_CHANGED } from "./transform3D.js";
export { Sprite3D } from "./sprite3D.js";
export { Component3D, Script3D, ComponentKind } from "./component.js";
export {
  Scene3D,
  SceneFog,
  ReflectionProbeManager,
  currentScene3D,
  SCENE_CAMERA_NAME,
  SCENE_LIGHT_NAME,
  type ScenePhysicsSimulation,
  type SceneAnimator,
} from "./scene3D.js";
export { ShaderData, propertyNameToID, propertyIDToName } from "./shaderData.js";
export { HalfFloatUtils, buildHalfTable } from "./halfFloat.js";
export { ByteWriter, type ByteSource } from "./byteIO.js";
export { VertexDeclaration, VERTEX_ELEMENT_SIZES, COMPRESSED_ELEMENT_SIZES } from "./vertexDeclaration.js";
export { VertexBuffer3D, IndexBuffer3D, IndexFormat, BufferUsage } from "./buffers.js";
export { Mesh, SubMesh } from "./mesh.js";
export { ModelParser, writeModel, MODEL_FORMAT, MODEL_VERSIONS, type ModelDesc } from "./modelFormat.js";
export { AnimationParser, writeClip, ANIM_FORMAT, ANIM_VERSIONS, type ClipDesc, type ClipNodeDesc } from "./animFormat.js";
export {
  AnimationClip,
  AnimationEvent,
  KeyframeNode,
  KeyframeNodeList,
  KeyframeNodeType,
  Vector3Keyframe,
  QuaternionKeyframe,
  evaluateNode,
} from "./animationClip.js";
export {
  Shader3D,
  SubShader,
  ShaderPass,
  ShaderCompiler,
  RenderState,
  UniformPeriod,
  CullMode,
  BlendMode,
  type CompiledVariant,
} from "./shader3D.js";
export { initBuiltinShaders, BUILTIN_SHADERS, SHADER_DEFINES } from "./builtinShaders.js";
export * as ShaderSources from "./shaderSources.js";
export {
  BaseTexture,
  Texture2D,
  TextureCube,
  RenderTexture,
  TextureFormat,
  RenderTextureFormat,
  RenderTextureDepthFormat,
  WarpMode,
  FilterMode,
} from "./texture.js";
export {
  Material,
  BlinnPhongMaterial,
  UnlitMaterial,
  EffectMaterial,
  ShurikenParticleMaterial,
  TrailMaterial,
  SkyBoxMaterial,
  RenderQueue,
  MATERIAL_CLASSES,
} from "./material.js";
export { BaseRender, RenderElement, MeshFilter, MeshRenderer, SkinnedMeshRenderer, getDefaultMaterial } from "./renderers.js";
export { MeshSprite3D, SkinnedMeshSprite3D, SimpleSkinnedMeshSprite3D } from "./meshSprite3D.js";
export { PrimitiveMesh, createMeshFromData } from "./primitiveMesh.js";
export { Camera, CameraClearFlags, Viewport } from "./camera.js";
export { LightSprite, DirectionLight, PointLight, SpotLight, ShadowMode, ShadowCascadesMode, LightmapBakedType } from "./lights.js";
export {
  Animator,
  AnimatorControllerLayer,
  AnimatorState,
  AnimatorStateScript,
  AnimatorPlayState,
  AnimatorOwner,
  AnimatorBlendingMode,
} from "./animator.js";
export { Render3D, RenderStatistics, RenderResources, trackResource, type SpriteSync, type SyncContext } from "./render3D.js";
export { Utils3D, type NodeRecord } from "./utils3D.js";
export { HierarchyLoader, MaterialLoader, registerLoaders3D, resolveAgainst, type DependencyItem } from "./loaders3D.js";
export { init3D, NODE_CLASSES } from "./init3D.js";
export {
  ShuriKenParticle3D,
  ShurikenParticleSystem,
  ShurikenParticleRenderer,
  VelocityOverLifetime,
  GradientVelocity,
  ParticleSimulationSpace,
} from "./particles.js";
export { TrailSprite3D, TrailFilter, TrailGeometry, TrailRenderer } from "./trail.js";
export { PixelLineSprite3D, PixelLineRenderer, type PixelLineData } from "./pixelLine.js";
export { registerEffectSyncers } from "./renderSyncers.js";
export { PixelCanvas, PixelImageData, createPixelCanvas } from "./pixelCanvas.js";
