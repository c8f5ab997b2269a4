// Scene stages: the class the game derives its flow class from (`GameFlow extends W.S3D`).
// Shared state lives in statics written through `S3D` itself, so a subclass shares it.
import { addToNamespace } from "../core/ns.js";

export class S3D {}

addToNamespace("_s", { S3D });
