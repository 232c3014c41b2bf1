/*
 * Renders the gallery over a screen with a dark status bar and drives it by layout, scroll, press
 * and image-load events. Image loads are held back, so a test decides when each photo loads or
 * fails. Fake timers let a swipe come to rest without waiting. The tests cover paging, the two
 * kinds of reload and the way into and out of the viewer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { hardwareBack } from '@/platform/hardware-back/fake';
import { StatusBarStyle, statusBar } from '@/platform/status-bar/fake';
import { appWindow } from '@/platform/window/fake';
import { holdImageLoads } from '@/testing/imageLoads';
import { fireLayout } from '@/testing/layout';
import { PinPhotoGallery, type PinPhotoGalleryProps } from './PinPhotoGallery';

/**
 * The number lies within the last 24 characters, the part the page keys use, so each photo has its
 * own key.
 */
const photo = (n: number) => `data:image/jpeg;base64,PHOTO${n}AAAA`;
const LABEL = 'Photo for Stairs';

let images: ReturnType<typeof holdImageLoads>;
beforeEach(() => {
  vi.useFakeTimers();
  images = holdImageLoads();
});
afterEach(() => {
  images.restore();
  vi.useRealTimers();
});

// The screen under the gallery holds the dark status bar, as every app screen does.
const onScreen = (props: PinPhotoGalleryProps) => (
  <>
    <StatusBarStyle style="dark" />
    <PinPhotoGallery {...props} />
  </>
);

/**
 * The gallery draws no pages before it knows its width, so the layout event must follow the
 * render. An update is merged into the first props, not into those of an earlier update.
 */
function mount(props: Partial<PinPhotoGalleryProps> = {}) {
  const all: PinPhotoGalleryProps = { urls: [], height: 200, label: LABEL, ...props };
  const view = render(onScreen(all));
  fireLayout(screen.getByTestId('pin-photo-gallery'), { width: 300, height: 200 });
  return { ...view, update: (next: Partial<PinPhotoGalleryProps>) => view.rerender(onScreen({ ...all, ...next })) };
}

/**
 * Viewer pages have no press handler and are announced as images, so this finds the gallery's
 * pages only.
 */
const photoButtons = () => screen.queryAllByRole('button', { name: LABEL });
const badge = () => screen.queryByText(/^\d+ \/ \d+$/)?.textContent ?? null;

/**
 * The offset relies on the width of 300 reported at mount. Advancing by 300 ms passes the 120 ms
 * of stillness after which the badge follows.
 */
async function swipeTo(page: number) {
  const pager = screen.getByTestId('pin-photo-pager');
  fireEvent.scroll(pager, { target: { scrollLeft: page * 300 } });
  await act(async () => vi.advanceTimersByTimeAsync(300));
}

describe('PinPhotoGallery', () => {
  it('pages through photos: the badge follows a swipe at rest; one photo has no badge', async () => {
    const view = mount({ urls: [photo(1)] });
    expect(photoButtons()).toHaveLength(1);
    expect(badge()).toBeNull();
    view.update({ urls: [photo(1), photo(2), photo(3)] });
    expect(badge()).toBe('1 / 3');
    await swipeTo(1);
    expect(badge()).toBe('2 / 3');
  });

  it('a list that grows keeps the first page and its loaded state', async () => {
    const view = mount({ urls: [photo(1)] });
    await act(() => images.settle(photo(1), true));
    view.update({ urls: [photo(1), photo(2)] });
    expect(badge()).toBe('1 / 2');
    // One load in total shows that the first image was not mounted again when the list grew.
    expect(images.loads(photo(1))).toBe(1);
    expect(photoButtons()[0].getAttribute('aria-disabled')).not.toBe('true');
  });

  it.each([
    ['reading', { loading: true }, { spinner: true, retry: false }],
    ['failed', { loadFailed: true, onRetry: () => {} }, { spinner: false, retry: true }],
    ['nothing to show', {}, { spinner: false, retry: false }],
  ])('without photos, %s', (_name, props, expected) => {
    mount(props);
    expect(!!screen.queryByLabelText('Loading photo')).toBe(expected.spinner);
    expect(!!screen.queryByRole('button', { name: 'Reload photo' })).toBe(expected.retry);
  });

  it('a failed list read over shown photos keeps them and adds the retry', () => {
    const onRetry = vi.fn();
    mount({ urls: [photo(1)], loadFailed: true, onRetry });
    // The photo itself is still loading, so the only reload button is the one for the list.
    fireEvent.click(screen.getByRole('button', { name: 'Reload photo' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(photoButtons()).toHaveLength(1);
  });

  it('a photo that fails offers its own reload, and opens nothing until it has loaded', async () => {
    mount({ urls: [photo(1)] });
    const page = photoButtons()[0];
    expect(page.getAttribute('aria-disabled')).toBe('true');
    await act(() => images.settle(photo(1), false));
    // A failed photo stays disabled, so this press must not open the viewer.
    fireEvent.click(page);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    // No list failure is passed here, so this button belongs to the photo and starts a second
    // attempt.
    fireEvent.click(screen.getByRole('button', { name: 'Reload photo' }));
    expect(screen.getByLabelText('Loading photo')).toBeTruthy();
    await act(() => images.settle(photo(1), true));
    expect(screen.queryByRole('button', { name: 'Reload photo' })).toBeNull();
    fireEvent.click(photoButtons()[0]);
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
  });

  it('the viewer opens on the tapped photo, turns the status bar light and closes by the back button', async () => {
    mount({ urls: [photo(1), photo(2), photo(3)] });
    // The third photo has to load first, because a page cannot be pressed before that.
    await act(() => images.settle(photo(3), true));
    const scrollTo = vi.fn();
    // Put in place before the press, since the pager scrolls while it is being mounted.
    Object.defineProperty(HTMLElement.prototype, 'scroll', { configurable: true, value: scrollTo });
    fireEvent.click(photoButtons()[2]);
    const viewer = screen.getByTestId('photo-viewer');
    expect(statusBar.style).toBe('light');
    // Photo 3 has index 2, so at a window width of 390 its page begins at 780.
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ left: 2 * 390 }));
    expect(within(viewer).queryByText(/\//)).toBeNull();
    // A rotation rebuilds the pager on the tapped photo, whatever page it shows.
    act(() => appWindow.setMetrics({ width: 844, height: 390 }));
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ left: 2 * 844 }));
    // The gallery's own badge is unchanged: opening a photo in the viewer does not move the pager
    // underneath.
    expect(badge()).toBe('1 / 3');
    act(() => void hardwareBack.press());
    await act(async () => {});
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    // The viewer's light style goes with it, and the screen's dark one applies again.
    expect(statusBar.style).toBe('dark');
  });

  it('the viewer close button closes it', async () => {
    mount({ urls: [photo(1)] });
    await act(() => images.settle(photo(1), true));
    fireEvent.click(photoButtons()[0]);
    fireEvent.click(within(screen.getByTestId('photo-viewer')).getByRole('button', { name: 'Close' }));
    await act(async () => {});
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});
