import { POSE_INPUT_RANGE } from './motionTables';

/** One timed step of the course: move progress to `to` over `duration` ms with segment `segment`'s easing. */
export interface CourseStep {
  readonly to: number;
  readonly duration: number;
  readonly segment: number;
}

export interface CoursePlan {
  /** Progress the course starts from. */
  readonly start: number;
  readonly steps: readonly CourseStep[];
}

export interface CourseInput {
  active: boolean;
  reduceMotion: boolean;
  elapsed: number;
  duration: number;
}

/**
 * Plans one course from the time already shown: segments that end at or before the start are left
 * out, and one cut short runs its whole easing over the shortened span, so the course ends on time.
 */
export function planCourse({ active, reduceMotion, elapsed, duration }: CourseInput): CoursePlan {
  if (!active || reduceMotion) return { start: 0, steps: [] };
  const fraction = duration > 0 ? elapsed / duration : 1;
  const start = Math.min(Number.isFinite(fraction) ? Math.max(0, fraction) : 1, 1);
  const steps: CourseStep[] = [];
  for (let segment = 0; segment < POSE_INPUT_RANGE.length - 1; segment += 1) {
    const from = POSE_INPUT_RANGE[segment];
    const to = POSE_INPUT_RANGE[segment + 1];
    if (to <= start) continue;
    steps.push({ to, duration: (to - Math.max(start, from)) * duration, segment });
  }
  return { start, steps };
}
