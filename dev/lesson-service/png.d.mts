/** A width×height picture blending two RGB colours (one colour when both are the same). */
export function makePng(width: number, height: number, from: number[], to: number[]): Buffer;
