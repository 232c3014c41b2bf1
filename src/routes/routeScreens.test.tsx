import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, test } from 'vitest';
import { RouteScope, type RouteParams } from '@/platform/router';
import PinShare from './p/[token]';
import Layers from './layers';
import Legal from './legal';

function drawOn(Screen: ComponentType, params: RouteParams) {
  render(
    <RouteScope value={{ name: 'test', path: '/test', params, focused: true }}>
      <Screen />
    </RouteScope>,
  );
}

describe('route screens read their parameters', () => {
  test.each<[RouteParams, string]>([
    [{ mode: 'manage' }, 'manage'],
    [{ mode: ['manage', 'select'] }, 'manage'],
    [{ mode: 'Manage' }, 'select'],
    [{ mode: 'select' }, 'select'],
    [{}, 'select'],
  ])('layers %j opens in %s mode', (params, mode) => {
    drawOn(Layers, params);
    expect(screen.getByTestId('layer-directory-mode').textContent).toBe(mode);
  });

  test.each<[RouteParams, string, number]>([
    [{ doc: 'rules' }, 'rules', 6],
    [{ doc: ['rules', 'privacy'] }, 'privacy', 9],
    [{ doc: 'RULES' }, 'privacy', 9],
    [{ doc: 'privacy' }, 'privacy', 9],
    [{}, 'privacy', 9],
  ])('legal %j shows the %s document with its %i numbered sections', (params, document, count) => {
    drawOn(Legal, params);
    expect(screen.getByTestId(`legal-document-${document}`)).toBeTruthy();
    const numbers = screen.getAllByTestId('legal-section').map((card) => card.textContent?.match(/^\d+/)?.[0]);
    expect(numbers).toEqual(Array.from({ length: count }, (_, index) => String(index + 1)));
  });

  test('a share route hands its token, the first of several', () => {
    drawOn(PinShare, { token: ['ab', 'cd'] });
    expect(screen.getByTestId('share-landing-token').textContent).toBe('ab');
  });
});
