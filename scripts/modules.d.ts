/* eslint-disable @typescript-eslint/no-explicit-any */
// Untyped packages the scripts use.
declare module 'pngjs' {
  export type PNG = any;
  export const PNG: any;
}
declare module '*.mjs';
