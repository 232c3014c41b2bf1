export {
  createStartupClock,
  finishStartupPresentation,
  pauseStartupPresentation,
  resumeStartupPresentation,
  startupElapsed,
  STARTUP_MOTION_MS,
  STARTUP_REVEAL_MS,
  STARTUP_REVEAL_REDUCED_MS,
  type StartupClock,
} from './startupClock';
export { OVERLAY_SHOWN_FALLBACK_MS, StartupPresentation, useStartupVisible } from './StartupPresentation';
