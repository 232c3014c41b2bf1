/*
 * Connects an alert queue to React: the returned component draws the dialog at the head of the
 * queue, or nothing when the queue is empty. Button presses, backdrop presses and the back button
 * go back to the queue with the dialog's id. The queue decides whether the dialog closes and runs
 * the callbacks, and its notification then redraws the host with the next dialog.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { HardwareBack } from '../hardware-back/types';
import type { AlertQueue } from './alertQueue';
import type { AlertButtonStyle } from './types';

/**
 * Text colour per button style; a button without a style is drawn as "default".
 */
const BUTTON_INK: Record<AlertButtonStyle, string> = {
  default: '#1f5c4a',
  cancel: '#5b5b5b',
  destructive: '#b3261e',
};

/** Draws the queue's first dialog over the whole app; mount once, above every screen. */
export function createAlertHost(queue: AlertQueue, hardwareBack: HardwareBack) {
  // Created once per host, outside the component, so its identity stays the same and React does
  // not subscribe again on every render.
  const subscribe = (onChange: () => void) => queue.subscribe(onChange);
  // Returns the same object until the head of the queue changes, as useSyncExternalStore requires;
  // an alert queued behind the shown one therefore causes no redraw.
  const snapshot = () => queue.current();
  return function AlertHost() {
    const shown = useSyncExternalStore(subscribe, snapshot, snapshot);

    // While a dialog is up the back button belongs to it, as with a system dialog.
    useEffect(() => {
      // With no dialog up nothing is subscribed, which leaves the back button to the rest of the
      // app.
      if (!shown) return;
      // Returning true claims the press even when the dialog is not cancelable and stays open. The
      // value returned by subscribe serves as the effect's cleanup when the shown dialog changes.
      return hardwareBack.subscribe(() => {
        queue.dismiss(shown.id);
        return true;
      });
    }, [shown]);

    if (!shown) return null;
    return (
      <View style={styles.layer}>
        <Pressable
          testID="alert-backdrop"
          accessible={false}
          style={styles.backdrop}
          onPress={() => queue.dismiss(shown.id)}
        />
        <View role="alertdialog" aria-modal aria-label={shown.title} style={styles.card}>
          <Text role="heading" style={styles.title}>
            {shown.title}
          </Text>
          {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                role="button"
                onPress={() => queue.press(shown.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, { color: BUTTON_INK[button.style ?? 'default'] }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    );
  };
}

/**
 * The layer covers its parent and centres the card. The backdrop is positioned absolutely inside
 * it and comes before the card, so presses on the card do not reach it.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFillObject,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#1c1a17', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#3d3a35', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 4 },
  button: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 6 },
  buttonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
