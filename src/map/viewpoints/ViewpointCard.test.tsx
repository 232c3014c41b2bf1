/*
 * Renders the viewpoint card in jsdom through a small stateful wrapper and checks its text, its
 * accessibility attributes and the switch to a status line. The session deck is drawn at random,
 * so the expected phrases are read from the deck itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '@/frame/i18n';
import { SESSION_VIEWPOINT_DECK } from './viewpointDeck';
import { ViewpointCard } from './ViewpointCard';

/**
 * The card keeps no index of its own; without this state a click would leave the same viewpoint on
 * screen.
 */
function Card({ status }: { status?: string }) {
  const [index, setIndex] = useState(0);
  return <ViewpointCard index={index} onIndexChange={setIndex} status={status} />;
}

// The translator is shared between tests, so Japanese would otherwise leak into the next one.
afterEach(() => translator.changeLanguage('en'));

describe('ViewpointCard', () => {
  it('shows the deck round and round, labelled with its place in the deck', () => {
    render(<Card />);
    const card = () => screen.getByTestId('viewpoint-card');
    // Six passes over five viewpoints: step 5 expects deck entry 0 and "1 of 5" again, which
    // proves the wrap.
    for (let step = 0; step <= 5; step += 1) {
      const viewpoint = SESSION_VIEWPOINT_DECK[step % 5];
      expect(card().textContent).toBe(`Find and photograph “${viewpoint.en}” here.`);
      expect(card().getAttribute('aria-label')).toBe(`Find and photograph “${viewpoint.en}” here.`);
      expect(card().getAttribute('aria-valuetext')).toBe(`${(step % 5) + 1} of 5`);
      fireEvent.click(card());
    }
  });

  it('uses the Japanese phrase in Japanese, and gives way to a status line', () => {
    translator.changeLanguage('ja');
    const { rerender } = render(<Card />);
    expect(screen.getByTestId('viewpoint-card').textContent).toBe(`「${SESSION_VIEWPOINT_DECK[0].ja}」を探して撮ろう`);
    rerender(<Card status="Looking nearby…" />);
    expect(screen.queryByTestId('viewpoint-card')).toBeNull();
    expect(screen.getByTestId('viewpoint-status').textContent).toBe('Looking nearby…');
  });
});
