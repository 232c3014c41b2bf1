export { BRAND_MOTION_MS, BrandMotion, type BrandMotionProps } from './BrandMotion';
export { TAGLINE, WORDMARK } from './brandText';
export { planCourse, type CoursePlan, type CourseStep } from './coursePlanner';
export {
  ENTRANCE_INPUT_RANGE,
  ENTRANCE_OPACITY,
  POSE_INPUT_RANGE,
  POSE_KEYFRAMES,
  SEGMENT_EASINGS,
  SHADOW_INPUT_RANGE,
  SHADOW_OPACITY,
  SHADOW_SCALE_X,
  type MarkPose,
} from './motionTables';
