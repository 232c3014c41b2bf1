/*
 * Mounts a small screen on the real translator to check that useTranslation redraws it when the
 * language changes. A switch, made by a press or by a direct call, reaches the hook through its
 * subscription; the new language yields another text function, and the effect that depends on it
 * runs again. The translator is shared by the tests here, so its language is set back to English
 * after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { afterEach, expect, test, vi } from 'vitest';
import { translator } from './translator';
import { useTranslation } from './useTranslation';

afterEach(() => translator.changeLanguage('en'));

// A screen in the manner of the settings screen: its own state, a language switch, and work that
// depends on the text function (as the privacy-notice check does).
function SettingsLike({ onTextFunction }: { onTextFunction: () => void }) {
  const { t, language, dateLocale } = useTranslation();
  const [presses, setPresses] = useState(0);
  // Runs on mount and then when t or the callback changes; the callback stays the same object
  // here, so the call count follows t alone.
  useEffect(() => {
    onTextFunction();
  }, [t, onTextFunction]);
  return (
    <View>
      <Text testID="title">{t('settings.title')}</Text>
      <Text testID="meta">{`${language} ${dateLocale} ${presses}`}</Text>
      <Pressable testID="other" onPress={() => setPresses((n) => n + 1)}>
        <Text>{t('settings.langEn')}</Text>
      </Pressable>
      <Pressable testID="ja" onPress={() => translator.changeLanguage('ja')}>
        <Text>{t('settings.langJa')}</Text>
      </Pressable>
    </View>
  );
}

test('a change of language redraws a mounted screen in place and reruns work that depends on its text function', () => {
  const onTextFunction = vi.fn();
  render(<SettingsLike onTextFunction={onTextFunction} />);
  expect(screen.getByTestId('title').textContent).toBe('Safety & Settings');
  expect(onTextFunction).toHaveBeenCalledTimes(1);

  fireEvent.click(screen.getByTestId('other'));
  expect(screen.getByTestId('meta').textContent).toBe('en en-US 1');
  expect(onTextFunction).toHaveBeenCalledTimes(1); // an unrelated redraw keeps the same function

  fireEvent.click(screen.getByTestId('ja'));
  expect(screen.getByTestId('title').textContent).toBe('安全と設定');
  expect(screen.getByTestId('meta').textContent).toBe('ja ja-JP 1'); // same mount, state kept
  expect(onTextFunction).toHaveBeenCalledTimes(2);

  fireEvent.click(screen.getByTestId('ja')); // the language already current: nothing to redo
  expect(onTextFunction).toHaveBeenCalledTimes(2);

  // Changed outside a fired event, so act is needed to let React finish the redraw before the
  // checks.
  act(() => translator.changeLanguage('en'));
  expect(screen.getByTestId('title').textContent).toBe('Safety & Settings');
  // The translator hands back its cached English function, yet the effect compares only with the
  // Japanese one just before it, so it runs a third time.
  expect(onTextFunction).toHaveBeenCalledTimes(3);
});

test('a screen drawn after a change starts in the new language', () => {
  act(() => translator.changeLanguage('ja'));
  render(<SettingsLike onTextFunction={() => {}} />);
  expect(screen.getByTestId('title').textContent).toBe('安全と設定');
  expect(screen.getByTestId('meta').textContent).toBe('ja ja-JP 0');
});
