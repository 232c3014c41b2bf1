/*
 * Exercises the web modal layer through its opening, its interrupted and completed exits, reduced
 * motion and the back button. Animations are held by a timing helper, so a test inspects each
 * requested run and decides when it ends. The back button and reduced motion are driven through
 * their shared fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Animated, Text } from 'react-native';
import { holdTimings } from '@/testing/controlledTiming';
import { hardwareBack } from '@/platform/hardware-back/fake';
import { reduceMotion } from '@/platform/reduce-motion/fake';
import { ModalLayer as WebModalLayer } from './modalLayer.web';
import type { ModalLayerProps } from './types';


/**
 * Visible and fading unless a test overrides it.
 */
function layer(props: Partial<ModalLayerProps> = {}) {
  return <WebModalLayer visible animation="fade" testID="layer" {...props}><Text>inside</Text></WebModalLayer>;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ModalLayer', () => {
  it('draws over the page body, fades in and stays until its fade-out ends', async () => {
    const timings = holdTimings();
    const view = render(<div data-testid="screen">{layer({ visible: false })}</div>);
    expect(screen.queryByTestId('layer')).toBeNull();
    view.rerender(<div data-testid="screen">{layer()}</div>);
    // An empty async `act` lets pending effects run, and the animation is only requested in an
    // effect.
    await act(async () => {});
    // The portal puts the layer under the page body, outside the element that rendered it.
    expect(screen.getByTestId('screen').contains(screen.getByTestId('layer'))).toBe(false);
    expect(timings.last()?.config).toMatchObject({ toValue: 1, duration: 220 });
    // Closed before the fade-in ended: the fade-in stops and the fade-out keeps the layer up.
    view.rerender(<div data-testid="screen">{layer({ visible: false })}</div>);
    await act(async () => {});
    expect(timings.held[0].stopped).toBe(true);
    expect(timings.last()?.config).toMatchObject({ toValue: 0 });
    expect(screen.getByTestId('layer')).toBeTruthy();
    // Only a run that ends as finished unmounts the layer; the stopped fade-in above did not.
    await act(async () => timings.last()?.finish());
    expect(screen.queryByTestId('layer')).toBeNull();
  });

  it('slides from below by the window height', async () => {
    const timings = holdTimings();
    render(layer({ animation: 'slide' }));
    await act(async () => {});
    expect(timings.last()?.config).toMatchObject({ toValue: 1, duration: 260 });
    const style = screen.getByTestId('layer').style.transform;
    // The held run never advances, so progress stays 0 and the offset is the full window height of
    // 800.
    expect(style).toContain('translateY(800px)');
  });

  it('with reduced motion comes and goes at once, whatever the animation asked', async () => {
    reduceMotion.setEnabled(true);
    const timing = vi.spyOn(Animated, 'timing');
    const view = render(layer({ animation: 'slide' }));
    // Present straight after render, since without animation the value starts at 1.
    expect(screen.getByTestId('layer')).toBeTruthy();
    view.rerender(layer({ animation: 'slide', visible: false }));
    await act(async () => {});
    expect(screen.queryByTestId('layer')).toBeNull();
    expect(timing).not.toHaveBeenCalled();
  });

  it('takes the back button while up and asks to close; a hidden layer leaves it alone', async () => {
    const onRequestClose = vi.fn();
    const older = vi.fn(() => true);
    // Subscribed before the layer, so it shows that the later subscriber is asked first and that
    // its `true` ends the search.
    const off = hardwareBack.subscribe(older);
    const view = render(layer({ onRequestClose }));
    expect(hardwareBack.press()).toBe(true);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    view.rerender(layer({ onRequestClose, visible: false }));
    hardwareBack.press();
    // Hiding the layer drops its subscription, so the same press now reaches the older listener.
    expect(older).toHaveBeenCalledTimes(1);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    // The fake is shared by the tests, so this listener must not outlive its own.
    off();
  });
});
