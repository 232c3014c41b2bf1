/*
 * Drives the alert double together with the real queue and host, using the fake back button. The
 * first two tests render the host and act on the dialog through clicks and back presses; the last
 * works on the queue alone, with no host. Calls that change the queue outside a DOM event are
 * wrapped in act, so the host has redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { alert } from '@/platform/alert/fake';
import { hardwareBack } from '@/platform/hardware-back/fake';

const { AlertHost } = alert;

describe('alert host', () => {
  it('draws the first dialog, closes it on a press and runs that button, then shows the next', () => {
    render(<AlertHost />);
    const review = vi.fn();
    act(() => {
      alert.alert('Privacy', 'We changed things.', [
        { text: 'Review', onPress: review },
        { text: 'OK', style: 'cancel' },
      ]);
      // Queued while the first dialog is up, so it must stay hidden until that one closes.
      alert.alert('Second');
    });
    expect(screen.getByRole('alertdialog', { name: 'Privacy' })).toBeTruthy();
    expect(screen.getByText('We changed things.')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.click(screen.getByText('Review'));
    expect(review).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Privacy')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    // This OK is the default button of "Second", which was raised without any buttons.
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes on an outside press or the back button only when cancelable', () => {
    render(<AlertHost />);
    const onDismiss = vi.fn();
    // Without options the dialog is not cancelable, so neither the backdrop nor the back button
    // may close it.
    act(() => alert.alert('Stuck', undefined, [{ text: 'Go' }]));
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    let taken = false;
    act(() => {
      taken = hardwareBack.press();
    });
    // The press counts as handled although the dialog stays open; otherwise it would pass on to
    // the screen behind.
    expect(taken).toBe(true);
    expect(screen.getByText('Stuck')).toBeTruthy();
    act(() => alert.press('Go'));
    act(() => alert.alert('Choose', undefined, [{ text: 'A' }, { text: 'B' }], { cancelable: true, onDismiss }));
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Choose')).toBeNull();
    act(() => alert.alert('Again', undefined, [{ text: 'A' }], { cancelable: true, onDismiss }));
    act(() => {
      taken = hardwareBack.press();
    });
    expect(taken).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(2);
    // Once the last dialog has closed, the host no longer claims the back button.
    expect(hardwareBack.press()).toBe(false);
  });

  it('fake records every alert and presses by text; a button action may raise the next alert', () => {
    alert.alert('Delete account', 'Sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => alert.alert('Done') },
    ]);
    expect(() => alert.press('Nope')).toThrow('no button "Nope"');
    alert.press('Delete');
    expect(alert.current()?.title).toBe('Done');
    expect(alert.current()?.buttons.map((button) => button.text)).toEqual(['OK']);
    // The record keeps alerts that have already been closed, in the order they were raised.
    expect(alert.alerts.map((entry) => entry.title)).toEqual(['Delete account', 'Done']);
  });
});
