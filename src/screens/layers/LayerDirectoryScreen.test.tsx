/*
 * Runs the layer directory against a local backend, with fakes for the router, alerts, share
 * sheet, location and build settings. The two pure rules are checked first with tables, then the
 * screen in select mode and in manage mode. A typical test seeds layers with `userWithLayers`,
 * renders with `show`, waits for a card and for `loaded`, then presses and compares the screen
 * with the backend or the fakes. Calls to the backend can be recorded, held back or made to fail,
 * which is how the order of answers is controlled.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getSelectedLayerIds, setSelectedLayerIds } from '@/data/layers';
import { UserLocationProvider } from '@/location';
import { alert } from '@/platform/alert/fake';
import { setBuildSettings } from '@/platform/build-settings/fake';
import { location } from '@/platform/location/fake';
import { router } from '@/platform/router/fake';
import { shareSheet } from '@/platform/share-sheet/fake';
import { signInApp, testEmail } from '@/testing/appSession';
import { addMember, seedLayer } from '@/testing/backendSeeds';
import { failRpc, holdRpc, recordRpc } from '@/testing/fetchIntercept';
import { useLocalBackend } from '@/testing/localBackend';
import { LayerDirectoryScreen } from './LayerDirectoryScreen';
import { layerDirectoryMode, toggleLayerSelection } from './layerDirectoryRules';

const backend = useLocalBackend();

// Each test works in its own corner of the map, so layers of other tests stay out of its list.
let corner = 0;
/**
 * Steps three degrees in both directions per call: the first place is 23, 103 and the second 26,
 * 106.
 */
function nextPlace() {
  corner += 1;
  return { lat: 20 + corner * 3, lng: 100 + corner * 3 };
}

/**
 * Prepares one test's world and must run before `show`: it points the fallback centre at the new
 * place, where the screen looks while it has no fix. Layers lie 0.001 degree of latitude apart,
 * roughly 111 metres, so they stay close to that centre. A name missing from `roles` gives a layer
 * the user has not joined.
 */
async function userWithLayers(names: string[], roles: Partial<Record<string, 'admin' | 'member'>> = {}) {
  const place = nextPlace();
  setBuildSettings({ fallbackCenter: [place.lng, place.lat] });
  const me = await signInApp(backend.current, testEmail('walker'));
  const ids: Record<string, string> = {};
  for (const [index, name] of names.entries()) {
    ids[name] = await seedLayer(backend.current, { name, description: `About ${name}`, lat: place.lat + index * 0.001, lng: place.lng });
    const role = roles[name];
    if (role) await addMember(backend.current, ids[name], me, role);
  }
  return { me, ids, place };
}

/**
 * The screen reads its position from the location provider, so it is rendered inside one. Leaving
 * out `mode` tests the default, select.
 */
function show(mode?: 'select' | 'manage') {
  return render(
    <UserLocationProvider>
      <LayerDirectoryScreen mode={mode} />
    </UserLocationProvider>,
  );
}

const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Gives the names in the order of the list, not in the order they were ticked.
 */
const ticked = () => screen.queryAllByRole('checkbox').filter((item) => item.getAttribute('aria-checked') === 'true').map((item) => item.getAttribute('aria-label'));
const notice = () => screen.queryByTestId('layer-directory-notice')?.textContent ?? null;
/**
 * The screen starts in the loading state, so straight after `show` this really waits. It also
 * passes after a failed load, because the loading line goes then too.
 */
const loaded = () => waitFor(() => expect(screen.queryByText('Looking across nearby Layers…')).toBeNull());

describe('layer directory rules', () => {
  // Only the exact string "manage" opens manage mode. A different case, an array or a missing
  // value falls back to select.
  it.each([
    ['manage', 'manage'],
    ['Manage', 'select'],
    ['select', 'select'],
    [['manage'], 'select'],
    [['manage', 'select'], 'select'],
    [undefined, 'select'],
  ] as const)('mode %j opens %s', (value, mode) => {
    // The cast lets the table pass values outside the parameter's type.
    expect(layerDirectoryMode(value as never)).toBe(mode);
  });

  // The limits are one and three: unticking "a" from ["a"] and adding "d" to ["a","b","c"] are
  // refused with a notice key, while an accepted tick appends to the end and an untick removes.
  it.each([
    [['a'], 'a', { accepted: false, notice: 'layerHub.keepOne' }],
    [['a', 'b', 'c'], 'd', { accepted: false, notice: 'layerHub.selectionLimit' }],
    [['a', 'b'], 'b', { accepted: true, selection: ['a'] }],
    [['a', 'b'], 'c', { accepted: true, selection: ['a', 'b', 'c'] }],
    [[], 'a', { accepted: true, selection: ['a'] }],
  ] as const)('ticking in %j the layer %s gives %j', (selected, id, outcome) => {
    expect(toggleLayerSelection(selected, id)).toEqual(outcome);
  });
});

describe('LayerDirectoryScreen in select mode', () => {
  it('ticks up to three layers, refuses the fourth and the last untick, and stores each accepted tick', async () => {
    const { ids } = await userWithLayers(['Alder', 'Birch', 'Cedar', 'Dogwood'], { Alder: 'member' });
    show();
    await screen.findByRole('checkbox', { name: 'Dogwood' });
    await loaded();
    expect(screen.getByRole('heading').textContent).toBe('Layers on your map');
    // The joined layer carries a tag, and a layer not joined carries the line about public reading
    // instead.
    expect(within(screen.getByTestId(`layer-card-${ids.Alder}`)).getByText('Joined')).toBeTruthy();
    expect(within(screen.getByTestId(`layer-card-${ids.Birch}`)).getByText('Public to explore · invitation required to post')).toBeTruthy();

    fireEvent.click(box('Birch'));
    expect(ticked()).toEqual(['Birch']);
    // This second press would untick the only selected layer, so it is refused and the tick stays.
    fireEvent.click(box('Birch'));
    expect(notice()).toBe('Keep at least one Layer selected.');
    expect(ticked()).toEqual(['Birch']);
    fireEvent.click(box('Alder'));
    // An accepted tick also clears the notice left by the refused one.
    expect(notice()).toBeNull();
    fireEvent.click(box('Dogwood'));
    fireEvent.click(box('Cedar'));
    expect(notice()).toBe('You can show up to three Layers on the map.');
    expect(ticked()).toEqual(['Alder', 'Birch', 'Dogwood']);
    // The stored order is the order of ticking, Birch first, while `ticked` reported the order of
    // the list. The writes run after the press, so the store is polled.
    await waitFor(async () => expect(await getSelectedLayerIds()).toEqual([ids.Birch, ids.Alder, ids.Dogwood]));
  });

  it('counts a stored id of a layer outside the list towards the three', async () => {
    const { ids } = await userWithLayers(['Elm', 'Fir', 'Gum']);
    // The random id matches no card, so two ticks are visible while three ids are selected.
    // Ticking Gum would make four and is refused.
    await setSelectedLayerIds([ids.Elm, crypto.randomUUID(), ids.Fir]);
    show();
    await screen.findByRole('checkbox', { name: 'Gum' });
    await loaded();
    expect(ticked()).toEqual(['Elm', 'Fir']);
    fireEvent.click(box('Gum'));
    expect(notice()).toBe('You can show up to three Layers on the map.');
  });

  it('looks up at the fallback centre, again at the first fix, on every keystroke and on submit', async () => {
    const { place } = await userWithLayers(['Hazel', 'Holly']);
    const lookups = recordRpc('list_public_layers') as { p_lat: number; p_query: string | null }[];
    // Permission is set before the render, so the provider can already receive fixes when the test
    // emits one.
    location.controls.foreground = { status: 'granted', canAskAgain: true, approximate: false };
    show();
    await screen.findByRole('checkbox', { name: 'Holly' });
    // An empty search text reaches the backend as null.
    expect(lookups[0]).toMatchObject({ p_lat: place.lat, p_query: null });

    // A move of 0.0005 degree, about 55 metres, is enough for a new lookup.
    act(() => location.emitFix({ latitude: place.lat + 0.0005, longitude: place.lng, accuracy: 5, timestamp: Date.now() }));
    await waitFor(() => expect(lookups.at(-1)).toMatchObject({ p_lat: place.lat + 0.0005 }));
    const before = lookups.length;

    const field = screen.getByLabelText('Search names and descriptions');
    for (const text of ['h', 'ho', 'hol']) fireEvent.change(field, { target: { value: text } });
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: 'Hazel' })).toBeNull());
    // Three keystrokes give three lookups in order; no pause in typing is awaited and none is
    // merged.
    expect(lookups.slice(before).map((body) => body.p_query)).toEqual(['h', 'ho', 'hol']);
    // The text is unchanged here, so the fourth lookup can come only from submitting.
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(lookups).toHaveLength(before + 4));

    fireEvent.change(field, { target: { value: '' } });
    await screen.findByRole('checkbox', { name: 'Hazel' });
  });

  it('drops an older answer that arrives last, and a load begun before a tick keeps the ticks', async () => {
    const { ids } = await userWithLayers(['Ivy', 'Ivy row', 'Juniper']);
    await setSelectedLayerIds([ids.Ivy]);
    // Held calls are numbered as they arrive: 0 is the unfiltered load, 1 the one for "ivy", 2 the
    // one after the field is emptied. Resolving 1 before 0 makes the older answer arrive last.
    const gate = holdRpc('list_public_layers');
    show();
    const field = () => screen.getByLabelText('Search names and descriptions');
    await waitFor(() => expect(gate.held).toHaveLength(1));
    fireEvent.change(field(), { target: { value: 'ivy' } });
    await waitFor(() => expect(gate.held).toHaveLength(2));

    gate.held[1].resolve();
    await screen.findByRole('checkbox', { name: 'Ivy row' });
    await loaded();
    // The short wait that follows gives the late answer time to do harm: Juniper would appear if
    // it were accepted.
    gate.held[0].resolve();
    // The first, unfiltered answer came last and is dropped.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByRole('checkbox', { name: 'Juniper' })).toBeNull();

    fireEvent.change(field(), { target: { value: '' } });
    await waitFor(() => expect(gate.held).toHaveLength(3));
    // The running load read the stored selection before this tick; its answer keeps the tick.
    fireEvent.click(box('Ivy row'));
    // The answer brings the new cards but an old selection, Ivy alone. The list must take the
    // first and leave the second.
    gate.held[2].resolve();
    await screen.findByRole('checkbox', { name: 'Juniper' });
    await loaded();
    expect(ticked()).toEqual(['Ivy', 'Ivy row']);
    expect(await getSelectedLayerIds()).toEqual([ids.Ivy, ids['Ivy row']]);
  });

  it('keeps the cards of the last good load under the error line', async () => {
    await userWithLayers(['Kapok']);
    show();
    await screen.findByRole('checkbox', { name: 'Kapok' });
    // The failure is set up after a good load, so there are cards to keep when the next lookup
    // fails.
    failRpc('list_public_layers');
    fireEvent.change(screen.getByLabelText('Search names and descriptions'), { target: { value: 'k' } });
    await waitFor(() => expect(notice()).toBe('Layers could not be loaded.'));
    expect(screen.getByRole('checkbox', { name: 'Kapok' })).toBeTruthy();
  });

  it('opens manage mode over itself from its footer', async () => {
    await userWithLayers([]);
    show();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Manage Layers' }));
    // The route parameter ends up in the query string, and `push` keeps the select screen
    // underneath.
    expect(router.calls).toEqual([{ op: 'push', path: '/layers?mode=manage' }]);
  });
});

describe('LayerDirectoryScreen in manage mode', () => {
  // Each of the three roles has its layer: Larch as admin, Maple as member, and Neem not joined.
  it('lists joined layers only, with invite and summaries for admins, and goes back to a bare map', async () => {
    const { ids } = await userWithLayers(['Larch', 'Maple', 'Neem'], { Larch: 'admin', Maple: 'member' });
    show('manage');
    await screen.findByText('Larch');
    await loaded();
    expect(screen.getByRole('heading').textContent).toBe('Manage Layers');
    expect(screen.queryByText('Neem')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    const larch = within(screen.getByTestId(`layer-card-${ids.Larch}`));
    const maple = within(screen.getByTestId(`layer-card-${ids.Maple}`));
    expect(larch.getByRole('button', { name: 'Invite' })).toBeTruthy();
    expect(maple.queryByRole('button', { name: 'Invite' })).toBeNull();
    expect(maple.queryByRole('button', { name: 'View summaries' })).toBeNull();
    fireEvent.click(larch.getByRole('button', { name: 'View summaries' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back to map' }));
    // The way back to the map is a `replace`, unlike the push to the summaries.
    expect(router.calls).toEqual([
      { op: 'push', path: '/digests' },
      { op: 'replace', path: '/' },
    ]);
  });

  it('switches notices off and on, and puts the switch back when the backend refuses', async () => {
    const { ids } = await userWithLayers(['Oak'], { Oak: 'member' });
    const { fetchMyLayers } = await import('@/data/layers');
    show('manage');
    const card = within(await screen.findByTestId(`layer-card-${ids.Oak}`));
    const toggle = () => card.getByRole('switch', { name: 'Nearby invitations' }) as HTMLInputElement;
    expect(toggle().checked).toBe(true);
    fireEvent.click(toggle());
    // The switch moves in the same tick as the press, before the backend has answered.
    expect(toggle().checked).toBe(false);
    await waitFor(async () => expect((await fetchMyLayers())[0].notificationsEnabled).toBe(false));
    // Set up only after the first save has reached the backend, so the failure hits the second
    // one. The switch then shows on for a moment and returns to off, the value still stored.
    failRpc('set_layer_notification');
    fireEvent.click(toggle());
    expect(toggle().checked).toBe(true);
    await waitFor(() => expect(notice()).toBe('Notification setting could not be saved.'));
    expect(toggle().checked).toBe(false);
  });

  it('shares an invitation link under the share origin, and fails it without one', async () => {
    const { ids } = await userWithLayers(['Pine'], { Pine: 'admin' });
    // The origin ends in a slash, yet the expected link has just one before "i", followed by a
    // token of 64 hexadecimal digits.
    setBuildSettings({ shareOrigin: 'https://share.example.test/' });
    show('manage');
    const invite = within(await screen.findByTestId(`layer-card-${ids.Pine}`)).getByRole('button', { name: 'Invite' });
    fireEvent.click(invite);
    await waitFor(() => expect(shareSheet.shared).toHaveLength(1));
    expect(shareSheet.shared[0].title).toBe('Join Pine on SorvaNel');
    expect(shareSheet.shared[0].message).toMatch(/^Join Pine on SorvaNel → https:\/\/share\.example\.test\/i\/[0-9a-f]{64}$/);
    expect(alert.alerts).toEqual([]);

    // Closing the share sheet without sharing is not a failure, so no alert appears. The message
    // differs from the first because each press makes a new token.
    shareSheet.answerWith({ action: 'dismissed' });
    fireEvent.click(invite);
    await waitFor(() => expect(shareSheet.shared).toHaveLength(2));
    expect(shareSheet.shared[1].message).not.toBe(shareSheet.shared[0].message);
    expect(alert.alerts).toEqual([]);

    // Without a share origin the backend is not asked for a token, which would rotate the last one away.
    const asked = recordRpc('create_layer_invite');
    setBuildSettings({ shareOrigin: '' });
    fireEvent.click(invite);
    await waitFor(() => expect(alert.alerts.map((shown) => shown.title)).toEqual(['The invitation link could not be created.']));
    expect(shareSheet.shared).toHaveLength(2);
    // No request is recorded, so the missing origin was noticed before the backend was called.
    expect(asked).toEqual([]);
  });

  it('asks before leaving; the last admin stays, a member leaves and keeps the layer selected', async () => {
    const { ids } = await userWithLayers(['Rowan', 'Spruce'], { Rowan: 'admin', Spruce: 'member' });
    await setSelectedLayerIds([ids.Spruce]);
    show('manage');
    const leaveOf = async (id: string) => within(await screen.findByTestId(`layer-card-${id}`)).getByRole('button', { name: 'Leave' });

    fireEvent.click(await leaveOf(ids.Rowan));
    expect(alert.current()).toMatchObject({ title: 'Leave this Layer?', message: 'Your existing Pins stay in the Layer as part of its memory.' });
    // Cancelling runs no request; the dialog has to be opened again to go on.
    act(() => alert.press('Cancel'));
    fireEvent.click(await leaveOf(ids.Rowan));
    act(() => alert.press('Leave'));
    // The backend's refusal becomes its own message, and the card stays because the membership has
    // not changed.
    await waitFor(() => expect(alert.current()?.title).toBe('The last administrator cannot leave.'));
    act(() => alert.press('OK'));
    expect(screen.getByText('Rowan')).toBeTruthy();

    fireEvent.click(await leaveOf(ids.Spruce));
    act(() => alert.press('Leave'));
    await waitFor(() => expect(screen.queryByText('Spruce')).toBeNull());
    expect(screen.getByText('Rowan')).toBeTruthy();
    // Leaving changes the membership only. The stored selection still holds Spruce, which has gone
    // from the manage list.
    expect(await getSelectedLayerIds()).toEqual([ids.Spruce]);
  });
});
