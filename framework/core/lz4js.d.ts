// Types of the LZ4 frame package (it ships none).
declare module "lz4js" {
  export function decompress(src: Uint8Array | number[], maxSize?: number): Uint8Array;
  export function decompressBound(src: Uint8Array | number[]): number;
  export function compress(src: Uint8Array | number[], maxSize?: number): Uint8Array;
}
