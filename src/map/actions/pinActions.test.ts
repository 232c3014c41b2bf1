/*
 * Runs the share and withdraw flows against a fake alert, whose buttons the tests press by their
 * text, and against mocked data calls. A press starts a promise that the code under test does not
 * return, so the tests flush before they look at the outcome. The last group checks the fit rule
 * of the write button with plain numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '@/frame/i18n';
import { alert } from '@/platform/alert/fake';
import { sharePin, withdrawPin } from './pinActions';
import { writeButtonFits } from './WriteButton';

/**
 * vi.mock is lifted above the imports, so the mocks its factory uses have to be hoisted too.
 */
const shares = vi.hoisted(() => ({ sharePinToWhatsApp: vi.fn(), invalidateOwnPin: vi.fn() }));
// Replaces these two functions and keeps the rest of the module real.
vi.mock('@/data/shares', async (original) => ({ ...(await original<object>()), ...shares }));

const t = translator.getFixedT('en');
const layers = [
  { id: 'l1', name: 'Campus' },
  { id: 'l2', name: 'Old town' },
];
/**
 * Waits one real timer turn, by which time the promise callbacks of the mocked calls have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The reset also drops a leftover one-time rejection; calls then succeed unless a test says
  // otherwise.
  shares.sharePinToWhatsApp.mockReset().mockResolvedValue(undefined);
  shares.invalidateOwnPin.mockReset().mockResolvedValue(undefined);
});

describe('sharing a pin', () => {
  it('a nearby pin shares in the one selected layer after the confirmation, untitled by its fallback', async () => {
    // Without layerIds the pin falls back on the selected layers. There is one, so no chooser
    // appears.
    sharePin({ pinId: 'p', title: null }, { selectedLayerIds: ['l2'], publicLayers: layers, t });
    expect(alert.current()?.title).toBe('Open WhatsApp?');
    alert.press('Open WhatsApp');
    await flush();
    expect(shares.sharePinToWhatsApp).toHaveBeenCalledWith('p', 'l2', 'Something left here');
  });

  it('a layer pin with no layers does nothing, even with layers selected', () => {
    // An empty list is not nullish, so it counts as the pin's own answer and the selection is not
    // consulted.
    sharePin({ pinId: 'p', title: 'T', layerIds: [] }, { selectedLayerIds: ['l1'], publicLayers: layers, t });
    expect(alert.alerts).toHaveLength(0);
  });

  it('several layers: a chooser of the first three, no cancel button, left by tapping outside', async () => {
    // The id x is not among the public layers and gets the fallback name; l4 is the fourth choice
    // and is cut off.
    sharePin({ pinId: 'p', title: 'T', layerIds: ['l1', 'x', 'l2', 'l4'] }, { selectedLayerIds: [], publicLayers: layers, t });
    const chooser = alert.current();
    expect(chooser?.title).toBe('Share in which Layer?');
    expect(chooser?.buttons.map((button) => button.text)).toEqual(['Campus', 'Layer', 'Old town']);
    expect(chooser?.cancelable).toBe(true);
    alert.press('Old town');
    // Choosing a layer does not share yet; it opens the same confirmation as the single-layer
    // case.
    alert.press('Open WhatsApp');
    await flush();
    expect(shares.sharePinToWhatsApp).toHaveBeenCalledWith('p', 'l2', 'T');
  });

  it('a failed share says the messenger could not be opened', async () => {
    shares.sharePinToWhatsApp.mockRejectedValueOnce(new Error('share_origin_unconfigured'));
    sharePin({ pinId: 'p', title: 'T' }, { selectedLayerIds: ['l1'], publicLayers: layers, t });
    alert.press('Open WhatsApp');
    await flush();
    expect(alert.current()?.title).toBe('WhatsApp could not be opened.');
  });
});

describe('withdrawing an own pin', () => {
  it('asks first; on success hands the pin back, on a refusal shows one alert and keeps it', async () => {
    const onWithdrawn = vi.fn();
    withdrawPin('p', t, onWithdrawn);
    expect(alert.current()?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Invalidate', 'destructive'],
    ]);
    alert.press('Cancel');
    expect(shares.invalidateOwnPin).not.toHaveBeenCalled();

    withdrawPin('p', t, onWithdrawn);
    alert.press('Invalidate');
    await flush();
    expect(onWithdrawn).toHaveBeenCalledWith('p');

    shares.invalidateOwnPin.mockRejectedValueOnce(new Error('invalidation_failed'));
    withdrawPin('q', t, onWithdrawn);
    alert.press('Invalidate');
    await flush();
    // The one call is the earlier success with p; the refusal for q must not add another.
    expect(onWithdrawn).toHaveBeenCalledTimes(1);
    expect(alert.current()?.title).toBe('The Pin could not be invalidated.');
  });
});

describe('write button room', () => {
  // The sheet line is 108 + 455 = 563, and the top needs 47 + 60 = 107. Height 844 leaves 227 and
  // fits, 667 leaves 50 and does not, and the last case, 724, leaves exactly 107.
  const base = { containerHeight: 844, topInset: 47, controlsLine: 74 + 34, collapsedSheetHeight: 455 };
  it.each([
    ['no sheet pin', { sheetPinSet: false, containerHeight: 300 }, true],
    ['a collapsed sheet on a tall phone', { sheetPinSet: true }, true],
    ['a tall sheet on a short phone', { sheetPinSet: true, containerHeight: 667 }, false],
    ['exactly enough room', { sheetPinSet: true, containerHeight: 108 + 455 + 54 + 47 + 60 }, true],
  ])('%s', (_name, change, fits) => {
    expect(writeButtonFits({ ...base, ...change })).toBe(fits);
  });
});
