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

  test('legal shows the rules only for exactly "rules"', () => {
    drawOn(Legal, { doc: 'rules' });
    expect(screen.getByTestId('legal-screen-document').textContent).toBe('rules');
  });

  test('a share route hands its token, the first of several', () => {
    drawOn(PinShare, { token: ['ab', 'cd'] });
    expect(screen.getByTestId('share-landing-token').textContent).toBe('ab');
  });
});
