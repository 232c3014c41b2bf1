/*
 * Renders the brand drawing and checks its accessible text, the timed steps it hands to
 * Animated.timing, and its opacity at rest. The spy still calls the real function, so the recorded
 * configs are those the component built from its plan.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { reduceMotion } from '@/platform/reduce-motion/fake';
import { BrandMotion } from './BrandMotion';
import { SEGMENT_EASINGS } from './motionTables';

/**
 * Reads the element's own opacity; a parent's fade is not multiplied in.
 */
const opacityOf = (testId: string) => Number(getComputedStyle(screen.getByTestId(testId)).opacity);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrandMotion', () => {
  it('is one accessible element with the wordmark and tagline', () => {
    render(<BrandMotion active={false} />);
    expect(screen.getByLabelText('SorvaNel。歩いて出会う、誰かの視点。')).toBeTruthy();
    expect(screen.getByText('SorvaNel')).toBeTruthy();
    expect(screen.getByText('歩いて出会う、誰かの視点。')).toBeTruthy();
  });

  it('plays ten timed steps on the interface thread from the start', () => {
    const timing = vi.spyOn(Animated, 'timing');
    render(<BrandMotion entrance />);
    // The second argument of each call holds the target, duration and easing of one step.
    const configs = timing.mock.calls.map(([, config]) => config);
    expect(configs).toHaveLength(10);
    expect(configs.reduce((sum, config) => sum + (config.duration ?? 0), 0)).toBeCloseTo(4200, 6);
    expect(configs.map((config) => config.easing)).toEqual([...SEGMENT_EASINGS]);
    expect(configs.every((config) => config.useNativeDriver === false && config.isInteraction === false)).toBe(true);
  });

  it('plays on from the time already shown', () => {
    const timing = vi.spyOn(Animated, 'timing');
    // 1260 ms is progress 0.3, inside segment 3 (0.235 to 0.35), so the first step covers the
    // remaining 0.05, or 210 ms.
    render(<BrandMotion elapsed={0.3 * 4200} />);
    const [first] = timing.mock.calls.map(([, config]) => config);
    expect(first.toValue).toBe(0.35);
    expect(first.duration).toBeCloseTo(210, 6);
    expect(first.easing).toBe(SEGMENT_EASINGS[3]);
  });

  it('rests invisible while inactive with the entrance on, and shows still under reduced motion', () => {
    const timing = vi.spyOn(Animated, 'timing');
    const view = render(<BrandMotion active={false} entrance />);
    // Progress rests at 0, where the entrance fade is 0 while the shadow's own table gives 0.13.
    expect(opacityOf('brand-motion')).toBe(0);
    expect(opacityOf('brand-shadow')).toBeCloseTo(0.13, 6);
    view.unmount();
    reduceMotion.setEnabled(true);
    render(<BrandMotion entrance />);
    // Reduced motion also leaves progress at 0, so the fade has to be bypassed for the drawing to
    // be visible.
    expect(opacityOf('brand-motion')).toBe(1);
    expect(timing).not.toHaveBeenCalled();
  });
});
