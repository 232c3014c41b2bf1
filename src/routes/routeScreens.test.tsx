/*
 * Checks how route screens treat their parameters, including missing, repeated and wrongly cased
 * ones. Each case draws a real route component inside a made-up route scope and reads the result
 * from the page.
 */
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, test } from 'vitest';
import { UserLocationProvider } from '@/location';
import { RouteScope, type RouteParams } from '@/platform/router';
import PinShare from './p/[token]';
import Layers from './layers';
import Legal from './legal';

/**
 * The route scope supplies `params` directly, so no navigation is needed to reach the screen.
 */
function drawOn(Screen: ComponentType, params: RouteParams) {
  render(
    <UserLocationProvider>
      <RouteScope value={{ name: 'test', path: '/test', params, focused: true }}>
        <Screen />
      </RouteScope>
    </UserLocationProvider>,
  );
}

describe('route screens read their parameters', () => {
  // Only the exact single text 'manage' opens management. A repeated parameter is not reduced to
  // its first value: ['manage', 'select'] falls back to the map title.
  test.each<[RouteParams, string]>([
    [{ mode: 'manage' }, 'Manage Layers'],
    [{ mode: ['manage', 'select'] }, 'Layers on your map'],
    [{ mode: 'Manage' }, 'Layers on your map'],
    [{}, 'Layers on your map'],
  ])('layers %j opens as %s', (params, title) => {
    drawOn(Layers, params);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  // Anything but the exact text 'rules' falls back to the privacy document.
  test.each<[RouteParams, string, number]>([
    [{ doc: 'rules' }, 'rules', 6],
    [{ doc: ['rules', 'privacy'] }, 'privacy', 9],
    [{ doc: 'RULES' }, 'privacy', 9],
    [{ doc: 'privacy' }, 'privacy', 9],
    [{}, 'privacy', 9],
  ])('legal %j shows the %s document with its %i numbered sections', (params, document, count) => {
    drawOn(Legal, params);
    expect(screen.getByTestId(`legal-document-${document}`)).toBeTruthy();
    // Takes the leading digits of each card, so a skipped, repeated or misplaced section number
    // fails the comparison with 1 to `count`.
    const numbers = screen.getAllByTestId('legal-section').map((card) => card.textContent?.match(/^\d+/)?.[0]);
    expect(numbers).toEqual(Array.from({ length: count }, (_, index) => String(index + 1)));
  });

  test.each<[RouteParams, string]>([
    [{ token: ['ab'.repeat(32), 'cd'] }, 'SorvaNel'],
    [{ token: ['cd', 'ab'.repeat(32)] }, 'This place could not be found'],
  ])('a share route hands its token, the first of several: %j', (params, title) => {
    drawOn(PinShare, params);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });
});
