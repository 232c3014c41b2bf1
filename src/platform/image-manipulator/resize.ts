/*
 * Holds the size arithmetic and option checks shared by the web manipulator and its double, so
 * both refuse the same input with the same error codes.
 */
import type { ManipulateOptions, ResizeAction } from './types';

export interface Size {
  width: number;
  height: number;
}

function positive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The output size after the resize actions, each keeping the aspect ratio; never below 1 pixel. */
export function sizeAfter(source: Size, actions: ResizeAction[]): Size {
  let { width, height } = source;
  for (const action of actions) {
    const resize = action?.resize as { width?: unknown; height?: unknown } | undefined;
    if (resize && positive(resize.width)) {
      // The height must be worked out first, since it divides by the old width that the next line
      // replaces. If an action names both edges, the width wins.
      height = Math.max(1, Math.round((height * resize.width) / width));
      width = Math.round(resize.width);
    } else if (resize && positive(resize.height)) {
      width = Math.max(1, Math.round((width * resize.height) / height));
      height = Math.round(resize.height);
    } else {
      throw new Error('invalid_resize');
    }
  }
  return { width, height };
}

export function assertManipulateOptions(options: ManipulateOptions): void {
  const { compress, format } = options;
  // The negated range test also refuses NaN, which plain less-than and greater-than checks would
  // let through.
  if (typeof compress !== 'number' || !(compress >= 0 && compress <= 1)) throw new Error('invalid_compress');
  if (format !== 'jpeg') throw new Error('unsupported_format');
}
