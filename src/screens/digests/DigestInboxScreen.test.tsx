/*
 * Tests the digest inbox against a local backend with seeded layers, pins and digests, while
 * alerts, links and navigation go to fakes that record what was asked of them. The small rules are
 * checked first, then the screen: listing, load failures, sharing and overlapping loads. RPC calls
 * can be made to fail or be held back, and a change of focus is what starts another load.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { alert } from '@/platform/alert/fake';
import { setBuildSettings } from '@/platform/build-settings/fake';
import { links } from '@/platform/links/fake';
import { RouteScope } from '@/platform/router';
import { router } from '@/platform/router/fake';
import { signInApp, testEmail } from '@/testing/appSession';
import { seedDigest, seedLayer, seedLayerPins, serviceSql } from '@/testing/backendSeeds';
import { failRpc, holdRpc } from '@/testing/fetchIntercept';
import { useLocalBackend } from '@/testing/localBackend';
import { DigestInboxScreen } from './DigestInboxScreen';
import { digestDayLabel, isDigestReady } from './digestInboxRules';

const backend = useLocalBackend();
const PLACE = { lat: 43.0621, lng: 141.3544 };

/**
 * Signs in a reader who is a member of the layer and seeds its pins under a second account. The
 * returned ids keep the order of the argument, which the listing test relies on.
 */
async function memberWithDigests(digests: { count: number; state: 'ready' | 'preparing' | string; date: string }[]) {
  const me = await signInApp(backend.current, testEmail('reader'));
  const author = (await backend.current.signInWithEmail(testEmail('author'))).user.id;
  const layer = await seedLayer(backend.current, { name: 'Canal lights', ...PLACE, members: [me] });
  const pins = await seedLayerPins(backend.current, layer, author, 2, PLACE);
  const ids: string[] = [];
  for (const [index, digest] of digests.entries()) {
    // Each digest is seeded with just one pin; the update then writes the count and state the test
    // asked for. That is how a card can show 12 pins although only two exist. The index becomes an
    // age in minutes, so the third digest is dated about two minutes back.
    const id = await seedDigest(backend.current, layer, pins.slice(0, 1), 'preparing', digest.date);
    // Newest generated first in the inbox: the first listed here is the newest.
    await serviceSql(backend.current, `update public.digests set pin_count = $2, card_state = $3, generated_at = now() - make_interval(mins => $4) where id = $1`, [
      id,
      digest.count,
      digest.state,
      index,
    ]);
    ids.push(id);
  }
  return { layer, ids };
}

/**
 * `refocus` rerenders the same tree with another focus flag. The screen stays mounted and keeps
 * its cards and error state, as it must for the reload tests.
 */
function show(focused = true) {
  const view = (isFocused: boolean) => (
    <RouteScope value={{ name: 'digests', path: '/digests', params: {}, focused: isFocused }}>
      <DigestInboxScreen />
    </RouteScope>
  );
  const rendered = render(view(focused));
  return { refocus: (isFocused: boolean) => rendered.rerender(view(isFocused)) };
}

const card = (id: string) => within(screen.getByTestId(`digest-card-${id}`));
const shareOf = (id: string) => card(id).getByRole('button', { name: 'Share' });

describe('digest inbox rules', () => {
  // The match is exact, so a different case or an unknown state counts as not ready.
  it.each([
    ['ready', true],
    ['Ready', false],
    ['preparing', false],
    ['', false],
    ['shared', false],
  ])('card state %j can be shared: %s', (cardState, ready) => {
    expect(isDigestReady({ cardState })).toBe(ready);
  });

  // The leading zero stays: the label is cut from the text, not turned into a number.
  it.each([
    ['2026-12-07', '07'],
    ['2026-12-31', '31'],
  ])('%s shows the day %s', (date, day) => {
    expect(digestDayLabel(date)).toBe(day);
  });
});

describe('DigestInboxScreen', () => {
  it('lists the digests in the order received, with the day, the count and whether each can be shared', async () => {
    const { layer, ids } = await memberWithDigests([
      { count: 12, state: 'ready', date: '2026-12-07' },
      { count: 1, state: 'preparing', date: '2026-12-08' },
      { count: 0, state: 'preparing', date: '2026-12-19' },
    ]);
    show();
    // Checked before the first answer arrives: the list starts empty with no failure, so the empty
    // line is already showing.
    expect(screen.getByText('No Digest is ready yet.')).toBeTruthy();
    await screen.findByTestId(`digest-card-${ids[0]}`);
    expect(screen.queryByText('No Digest is ready yet.')).toBeNull();
    // Compares the whole list of card ids, so a wrong order fails as well as a missing or extra
    // card.
    expect(screen.getAllByTestId(/^digest-card-/).map((element) => element.dataset.testid)).toEqual(ids.map((id) => `digest-card-${id}`));
    expect(card(ids[0]).getByText('07')).toBeTruthy();
    expect(card(ids[0]).getByText('12 new Pins')).toBeTruthy();
    expect(card(ids[0]).getByText('Ready to share')).toBeTruthy();
    expect(card(ids[1]).getByText('1 new Pin')).toBeTruthy();
    expect(card(ids[1]).getByText('Preparing')).toBeTruthy();
    expect(card(ids[2]).getByText('0 new Pins')).toBeTruthy();
    expect(card(ids[2]).getByText('Preparing')).toBeTruthy();
    // An enabled button may have the attribute set to false or not have it at all; both pass.
    expect(shareOf(ids[0]).getAttribute('aria-disabled')).not.toBe('true');
    expect(shareOf(ids[1]).getAttribute('aria-disabled')).toBe('true');
    // Pressing Share on a digest still in preparation must not even raise the confirmation.
    fireEvent.click(shareOf(ids[1]));
    expect(alert.alerts).toEqual([]);

    // Explore works on a digest that cannot be shared yet, and carries its date, id and layer to
    // the home route.
    fireEvent.click(card(ids[1]).getByRole('button', { name: 'Explore all' }));
    expect(router.calls).toEqual([{ op: 'push', path: `/?date=2026-12-08&digest=${ids[1]}&layer=${layer}` }]);
  });

  it('shows the error line and no empty line when the first load fails, and the cards after a later one', async () => {
    const { ids } = await memberWithDigests([{ count: 2, state: 'ready', date: '2026-12-01' }]);
    const stopFailing = failRpc('my_digest_inbox');
    const { refocus } = show();
    await screen.findByText('Digest Inbox could not be loaded.');
    expect(screen.queryByText('No Digest is ready yet.')).toBeNull();
    stopFailing();
    // Losing focus and gaining it again starts the second load; the screen has no retry button.
    refocus(false);
    refocus(true);
    await screen.findByTestId(`digest-card-${ids[0]}`);
    expect(screen.queryByText('Digest Inbox could not be loaded.')).toBeNull();
    // A later failure keeps the cards under the error line.
    failRpc('my_digest_inbox');
    refocus(false);
    refocus(true);
    await screen.findByText('Digest Inbox could not be loaded.');
    expect(screen.getByTestId(`digest-card-${ids[0]}`)).toBeTruthy();
  });

  it('asks before opening the messenger, and says when it could not be opened', async () => {
    const { ids } = await memberWithDigests([{ count: 3, state: 'ready', date: '2026-12-02' }]);
    setBuildSettings({ shareOrigin: 'https://share.example.test' });
    show();
    await screen.findByTestId(`digest-card-${ids[0]}`);

    fireEvent.click(shareOf(ids[0]));
    expect(alert.current()).toMatchObject({ title: 'Open WhatsApp?' });
    // Cancelling must leave the list of opened links empty, which shows that the link waits for
    // the confirmation.
    act(() => alert.press('Cancel'));
    expect(links.opened).toEqual([]);

    fireEvent.click(shareOf(ids[0]));
    act(() => alert.press('Open WhatsApp'));
    await waitFor(() => expect(links.opened).toHaveLength(1));
    // The decoded message starts with the layer name and ends with a share link whose token is 64
    // hex digits. The `s` flag lets `.*` run across line breaks between the two.
    expect(decodeURIComponent(links.opened[0])).toMatch(/^https:\/\/wa\.me\/\?text=Canal lights\n.*https:\/\/share\.example\.test\/d\/[0-9a-f]{64}$/s);

    setBuildSettings({ shareOrigin: '' });
    fireEvent.click(shareOf(ids[0]));
    act(() => alert.press('Open WhatsApp'));
    // The failure appears as a second alert with a title and no message, and the card stays in
    // place behind it.
    await waitFor(() => expect(alert.current()?.title).toBe('WhatsApp could not be opened.'));
    expect(alert.current()?.message).toBeUndefined();
    expect(screen.getByTestId(`digest-card-${ids[0]}`)).toBeTruthy();
  });

  it('reloads on each focus and drops an older answer that arrives last', async () => {
    const { ids } = await memberWithDigests([{ count: 2, state: 'ready', date: '2026-12-03' }]);
    // Held calls are kept in the order they were made, so `held[0]` is the older load and
    // `held[1]` the newer. Releasing the newer one first creates the late answer this test is
    // about.
    const gate = holdRpc('my_digest_inbox');
    const { refocus } = show();
    await waitFor(() => expect(gate.held).toHaveLength(1));
    refocus(false);
    refocus(true);
    await waitFor(() => expect(gate.held).toHaveLength(2));
    gate.held[1].resolve();
    await screen.findByTestId(`digest-card-${ids[0]}`);
    // The older load now answers with nothing: its answer is dropped.
    await serviceSql(backend.current, 'delete from public.digests where id = $1', [ids[0]]);
    gate.held[0].resolve();
    // A dropped answer changes nothing on the page that could be awaited, so the test gives it a
    // fixed 300 ms to do harm before looking for the card.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByTestId(`digest-card-${ids[0]}`)).toBeTruthy();
  });
});
