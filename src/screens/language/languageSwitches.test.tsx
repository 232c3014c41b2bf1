/*
 * Checks the three language switches with the same set of cases, then the look of each and its
 * place on its page. The table `SWITCHES` feeds the shared tests, and `repeatActs` carries the one
 * difference in behaviour between them. Tests press a radio, then compare the translator, the
 * checked state and the writes recorded by the fake secure store. The translator is shared by the
 * whole module, so it is put back to English after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { translator, type Language } from '@/frame/i18n';
import { UserLocationProvider } from '@/location';
import { secureStore } from '@/platform/secure-store/fake';
import { LoginScreen } from '../login';
import { OnboardingScreen } from '../onboarding';
import { LanguageToggle } from './LanguageToggle';
import { OnboardingLanguagePill } from './OnboardingLanguagePill';
import { SettingsLanguageSection } from './SettingsLanguageSection';
import { LOCALE_KEY } from '@/frame/i18n/storedLanguage';

// Several tests start without setting a language and expect English. The reset runs in `act`
// because a mounted switch may re-render on it; restoring the mocks gives later tests the real
// `setItem` of the fake back.
afterEach(() => {
  act(() => translator.changeLanguage('en'));
  vi.restoreAllMocks();
});

const radio = (name: string) => screen.getByRole('radio', { name });
const isChecked = (name: string) => radio(name).getAttribute('aria-checked') === 'true';
/**
 * Gives the values written under the locale key in call order, so a test can check both how many
 * writes there were and what they held.
 */
const localeWrites = () =>
  secureStore.calls.filter((call) => call.op === 'setItem' && call.key === LOCALE_KEY).map((call) => call.value);
/**
 * The colour sits on the text inside the radio, not on the radio itself, hence the first child.
 */
const textColour = (name: string) => getComputedStyle(radio(name).firstElementChild as HTMLElement).color;

/**
 * Changes the translator directly, which writes nothing to the store, so `localeWrites` later
 * shows only what the presses did.
 */
function startIn(language: Language) {
  act(() => translator.changeLanguage(language));
}

interface SwitchCase {
  name: string;
  element: ReactElement;
  ja: string;
  en: string;
  /** Whether a press on the option already selected acts (switches and stores again). */
  repeatActs: boolean;
}

const SWITCHES: SwitchCase[] = [
  { name: 'sign-in toggle', element: <LanguageToggle />, ja: '日本語', en: 'English', repeatActs: false },
  { name: 'onboarding pill', element: <OnboardingLanguagePill />, ja: '日本語', en: 'EN', repeatActs: false },
  { name: 'settings rows', element: <SettingsLanguageSection />, ja: '日本語', en: 'English', repeatActs: true },
];

// Every combination of starting language and pressed option, for each switch.
const PRESSES = SWITCHES.flatMap((item) =>
  (['en', 'ja'] as const).flatMap((start) =>
    (['en', 'ja'] as const).map((pressed) => ({ ...item, start, pressed })),
  ),
);

// The array comparison fixes the order as well as the names: Japanese comes first in each switch.
describe.each(SWITCHES)('$name', ({ element, ja, en }) => {
  test('is a radio group of the two languages', () => {
    render(element);
    const group = screen.getByRole('radiogroup');
    expect(within(group).getAllByRole('radio').map((option) => option.getAttribute('aria-label'))).toEqual([ja, en]);
  });
});

// Three switches, two starting languages and two pressed options make twelve cases. From "en",
// pressing "en" must leave no write for the sign-in toggle but one write, "en", for the settings
// rows.
test.each(PRESSES)('$name, starting in $start, pressing $pressed', ({ element, ja, en, repeatActs, start, pressed }) => {
  startIn(start);
  render(element);
  const label = { ja, en };
  const other = (code: Language): Language => (code === 'ja' ? 'en' : 'ja');
  expect(isChecked(label[start])).toBe(true);
  expect(isChecked(label[other(start)])).toBe(false);

  fireEvent.click(radio(label[pressed]));

  // A press on the other language acts for each switch; a press on the current one acts only where
  // `repeatActs` is true. The language and the checked radio must match the pressed option either
  // way.
  const acts = pressed !== start || repeatActs;
  expect(translator.language).toBe(pressed);
  expect(isChecked(label[pressed])).toBe(true);
  expect(isChecked(label[other(pressed)])).toBe(false);
  expect(localeWrites()).toEqual(acts ? [pressed] : []);
});

// English is already selected here, so both presses are repeats.
test('the settings rows store the code again on every press of the selected row', async () => {
  render(<SettingsLanguageSection />);
  fireEvent.click(radio('English'));
  fireEvent.click(radio('English'));
  expect(localeWrites()).toEqual(['en', 'en']);
  // The switch does not wait for its write, so the stored entry has to be polled for.
  await vi.waitFor(() => expect(secureStore.entries.get(LOCALE_KEY)).toBe('en'));
});

/**
 * Three ways for a write to go wrong: a promise that rejects, an error thrown before any promise
 * exists, and a promise that stays pending. A handler that covers just the rejection would let the
 * second one escape into the press.
 */
const WRITE_FAILURES = {
  rejects: () => secureStore.faults.failNext('setItem'),
  throws: () =>
    vi.spyOn(secureStore, 'setItem').mockImplementation(() => {
      throw new Error('store_gone');
    }),
  'never settles': () => vi.spyOn(secureStore, 'setItem').mockReturnValue(new Promise<void>(() => undefined)),
};

const FAILING_WRITES = SWITCHES.flatMap((item) =>
  Object.entries(WRITE_FAILURES).map(([failure, arm]) => ({ ...item, failure, arm })),
);

test.each(FAILING_WRITES)(
  '$name: a write that $failure is not waited for and shows nothing',
  async ({ element, ja, arm }) => {
    // The old value must be stored before `arm` runs, since an armed fault hits the next
    // `setItem`, which would otherwise be this one.
    await secureStore.setItem(LOCALE_KEY, 'en');
    arm();
    render(element);
    const radiosBefore = screen.getAllByRole('radio').length;

    fireEvent.click(radio(ja));

    // The switch has happened before the write could settle.
    expect(translator.language).toBe('ja');
    expect(isChecked(ja)).toBe(true);
    // A zero timeout lets a rejected write run its handlers, and `act` applies any re-render they
    // cause, before the test checks that nothing was shown.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The old value stays stored for the next start; the switch shows no line and loses nothing.
    expect(secureStore.entries.get(LOCALE_KEY)).toBe('en');
    expect(document.body.textContent).not.toMatch(/fail|store_gone/);
    expect(screen.getAllByRole('radio')).toHaveLength(radiosBefore);
    expect(isChecked(ja)).toBe(true);
  },
);

// The change goes through the translator alone and stores nothing, so the single "en" at the end
// can only come from the press.
test.each(SWITCHES)('$name follows a language changed elsewhere while it is shown', ({ element, ja, en }) => {
  render(element);
  act(() => translator.changeLanguage('ja'));
  expect(isChecked(ja)).toBe(true);
  expect(isChecked(en)).toBe(false);

  // Choosing English from here is a real choice, not a press on the shown selection.
  fireEvent.click(radio(en));
  expect(translator.language).toBe('en');
  expect(localeWrites()).toEqual(['en']);
});

describe('look', () => {
  test('the sign-in toggle draws the selected language in ink, the other in soft ink, after the globe', () => {
    render(<LanguageToggle />);
    expect(textColour('English')).toBe('rgb(32, 35, 38)');
    expect(textColour('日本語')).toBe('rgb(98, 104, 109)');
    expect(within(screen.getByRole('radiogroup')).getByTestId('glyph-globe')).toBeTruthy();
    // After the switch the ink moves to the other label, which shows that the colour follows the
    // selection and not the position.
    fireEvent.click(radio('日本語'));
    expect(textColour('日本語')).toBe('rgb(32, 35, 38)');
  });

  test('the onboarding pill draws the active option in the primary text colour, the other faint; its texts follow the switch', () => {
    render(<OnboardingLanguagePill />);
    expect(screen.getByRole('radiogroup', { name: 'Switch language' })).toBeTruthy();
    expect(textColour('EN')).toBe('rgb(32, 35, 38)');
    expect(textColour('日本語')).toBe('rgb(149, 155, 160)');
    fireEvent.click(radio('日本語'));
    // The group's accessible name is translated, so it changes with the press; the option labels
    // stay the same.
    expect(screen.getByRole('radiogroup', { name: '言語を切り替える' })).toBeTruthy();
    expect(textColour('日本語')).toBe('rgb(32, 35, 38)');
  });

  test('the settings rows sit under the section label; only the active row holds the dot', () => {
    render(<SettingsLanguageSection />);
    expect(screen.getByRole('heading', { name: 'Language' })).toBeTruthy();
    // The dot is looked up inside each radio, so a dot drawn in the wrong row would fail the test.
    expect(within(radio('English')).queryByTestId('lang-row-dot')).not.toBeNull();
    expect(within(radio('日本語')).queryByTestId('lang-row-dot')).toBeNull();
    fireEvent.click(radio('日本語'));
    expect(screen.getByRole('heading', { name: '言語' })).toBeTruthy();
    expect(within(radio('日本語')).queryByTestId('lang-row-dot')).not.toBeNull();
  });
});

test.each([
  ['login-screen', <LoginScreen />, 'English'],
  [
    'onboarding-screen',
    <UserLocationProvider>
      <OnboardingScreen onDone={() => undefined} />
    </UserLocationProvider>,
    'EN',
  ],
])('%s holds its language switch', (testID, element, english) => {
  render(element);
  // The lookup is limited to the page's own test id, so the switch has to be part of that page.
  const page = screen.getByTestId(testID);
  expect(within(page).getByRole('radio', { name: english }).getAttribute('aria-checked')).toBe('true');
});
