/** Length of the arrival motion; the actor's steps take the first 1560 ms, the rest holds the last pose. */
export const ARRIVAL_MOTION_MS = 2040;
/** Time the dye takes to cover the card. */
export const ARRIVAL_DYE_DURATION_MS = 430;
export const ARRIVAL_COLOR = '#eddfcf';

export interface ArrivalPose {
  /** Fraction of the card's width under the actor's centre. */
  x: number;
  /** Px, positive downwards; 0 stands on the card's top edge. */
  y: number;
  opacity: number;
  /** Degrees, clockwise. */
  rotation: number;
  sx: number;
  sy: number;
}

export interface ArrivalStep {
  kind: 'enter' | 'hop' | 'press' | 'dive';
  duration: number;
  x: number;
  y: number;
  opacity: number;
  rotation: number;
  height: number;
  tilt: number;
}

const START_POSE: ArrivalPose = { x: 0.91, y: 0, opacity: 0, rotation: 3, sx: 1, sy: 1 };

const STEPS: readonly ArrivalStep[] = [
  { kind: 'enter', duration: 240, x: 0.91, y: 0, opacity: 1, rotation: 0, height: 0, tilt: 0 },
  { kind: 'hop', duration: 340, x: 0.7, y: 0, opacity: 1, rotation: 0, height: 25, tilt: 5 },
  { kind: 'press', duration: 90, x: 0.7, y: 0, opacity: 1, rotation: 0, height: 0, tilt: 0 },
  { kind: 'hop', duration: 240, x: 0.59, y: 0, opacity: 1, rotation: 0, height: 9, tilt: -5 },
  { kind: 'press', duration: 100, x: 0.59, y: 0, opacity: 1, rotation: 0, height: 0, tilt: 0 },
  { kind: 'dive', duration: 550, x: 0.34, y: 38, opacity: 0, rotation: 0, height: 31, tilt: 5 },
];

// The dive starts at 1010 ms and passes the standing height on its way down at 124/162 of its length;
// the dye starts 0.025 of the dive later.
const DIVE_START_MS = 1010;
const DIVE_MS = 550;
export const ARRIVAL_DYE_MS = DIVE_START_MS + DIVE_MS * (124 / 162 + 0.025);

const smoothstep = (u: number) => u * u * (3 - 2 * u);

/** The actor's pose at t ms from the start of the motion. */
export function arrivalPose(t: number): ArrivalPose {
  let prev = START_POSE;
  let begin = 0;
  if (t < 0) return { ...START_POSE };
  for (const step of STEPS) {
    const target: ArrivalPose = { x: step.x, y: step.y, opacity: step.opacity, rotation: step.rotation, sx: 1, sy: 1 };
    if (t >= begin + step.duration) {
      begin += step.duration;
      prev = target;
      continue;
    }
    const u = Math.max(0, (t - begin) / step.duration);
    const e = step.kind === 'hop' ? u : smoothstep(u);
    const pose: ArrivalPose = {
      x: prev.x + (target.x - prev.x) * e,
      y: prev.y + (target.y - prev.y) * e,
      opacity: prev.opacity + (target.opacity - prev.opacity) * e,
      rotation: prev.rotation + (target.rotation - prev.rotation) * e,
      sx: 1,
      sy: 1,
    };
    const s = Math.sin(Math.PI * u);
    if (step.kind === 'hop' || step.kind === 'dive') {
      const arc = -4 * step.height * u * (1 - u);
      pose.y = step.kind === 'hop' ? arc : arc + 38 * u * u;
      pose.rotation = prev.rotation + (target.rotation - prev.rotation) * smoothstep(u) + step.tilt * s;
      pose.sy += 0.02 * s;
      if (step.kind === 'dive') pose.opacity = 1;
    } else if (step.kind === 'press') {
      pose.y += 1.5 * s;
      pose.sx += 0.045 * s;
      pose.sy -= 0.065 * s;
      pose.rotation += 3 * s;
    }
    return pose;
  }
  return { ...prev };
}

const SAMPLES = 256;

/** The actor's pose every 8 ms over the motion; the marker interpolates between them. */
export const ARRIVAL_POSES: readonly ArrivalPose[] = Object.freeze(
  Array.from({ length: SAMPLES }, (_, i) => Object.freeze(arrivalPose((i * ARRIVAL_MOTION_MS) / (SAMPLES - 1)))),
);
/** The progress stop of each sampled pose. */
export const ARRIVAL_INPUT_RANGE: readonly number[] = Object.freeze(Array.from({ length: SAMPLES }, (_, i) => i / (SAMPLES - 1)));
/** Where the actor enters the card when the dye starts: the dye's centre, as a fraction of the width. */
export const ARRIVAL_ENTRY_X = arrivalPose(ARRIVAL_DYE_MS).x;

/** One pose member over the samples, for an animated interpolation. */
export function arrivalPoseTrack(member: keyof ArrivalPose): number[] {
  return ARRIVAL_POSES.map((pose) => pose[member]);
}
