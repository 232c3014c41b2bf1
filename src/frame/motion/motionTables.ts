import { Easing } from 'react-native';

export type EasingFunction = (t: number) => number;

/** A pose of the mark: points, y downwards; rotation in degrees, clockwise. */
export interface MarkPose {
  readonly at: number;
  readonly x: number;
  readonly y: number;
  readonly sx: number;
  readonly sy: number;
  readonly rotation: number;
}

const pose = (at: number, x: number, y: number, sx: number, sy: number, rotation: number): MarkPose =>
  Object.freeze({ at, x, y, sx, sy, rotation });

// Crouch, a 49-point jump with a squash on landing, a 17-point hop, then rest from 0.72 on.
export const POSE_KEYFRAMES: readonly MarkPose[] = Object.freeze([
  pose(0, 0, 0, 1, 1, 0),
  pose(0.14, 0, 0, 1, 1, 0),
  pose(0.19, 0, 1, 1.065, 0.925, -4),
  pose(0.235, -1, -14, 0.955, 1.075, -3),
  pose(0.35, 1, -49, 1.025, 0.98, 3),
  pose(0.46, 1, 0, 1.11, 0.86, 2),
  pose(0.53, -1, -17, 0.98, 1.035, -2),
  pose(0.6, 0, 0, 1.045, 0.95, -1),
  pose(0.66, 0, -2, 0.998, 1.01, 0.5),
  pose(0.72, 0, 0, 1, 1, 0),
  pose(1, 0, 0, 1, 1, 0),
]);

/** Progress stops of the pose keyframes. */
export const POSE_INPUT_RANGE: readonly number[] = Object.freeze(POSE_KEYFRAMES.map((frame) => frame.at));

// The shadow shrinks and fades under each jump and spreads on each landing.
export const SHADOW_INPUT_RANGE: readonly number[] = Object.freeze([0, 0.19, 0.35, 0.46, 0.53, 0.6, 0.72, 1]);
export const SHADOW_OPACITY: readonly number[] = Object.freeze([0.13, 0.15, 0.055, 0.16, 0.09, 0.14, 0.13, 0.13]);
export const SHADOW_SCALE_X: readonly number[] = Object.freeze([1, 1.1, 0.6, 1.2, 0.8, 1.08, 1, 1]);

export const ENTRANCE_INPUT_RANGE: readonly number[] = Object.freeze([0, 0.08, 0.92, 1]);
export const ENTRANCE_OPACITY: readonly number[] = Object.freeze([0, 1, 1, 0]);

// Ease is the cubic Bézier (0.42, 0, 1, 1); out and in-out are built from it as in the CSS curves.
const inOutEase: EasingFunction = Easing.inOut(Easing.ease);
const easeOut: EasingFunction = Easing.out(Easing.ease);

/** Easing of each segment, segment n running from keyframe n to keyframe n + 1. */
export const SEGMENT_EASINGS: readonly EasingFunction[] = Object.freeze([
  inOutEase,
  inOutEase,
  Easing.bezier(0.4, 0, 0.9, 0.5),
  Easing.bezier(0, 0.5, 0.2, 1),
  Easing.bezier(0.55, 0, 1, 0.5),
  Easing.bezier(0.15, 0.8, 0.35, 1),
  Easing.bezier(0.5, 0, 0.9, 0.6),
  easeOut,
  inOutEase,
  inOutEase,
]);
