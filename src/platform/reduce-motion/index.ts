import { reduceMotion } from './reduceMotion';
import { createUseReduceMotion } from './useReduceMotion';

export { reduceMotion };
export type { ReduceMotion } from './types';

/** Whether the system asks for reduced motion, redrawn on each change. */
export const useReduceMotion = createUseReduceMotion(reduceMotion);
