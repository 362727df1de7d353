/*
 * Renders TCard into a test DOM and checks what can be seen from outside: the state it binds to
 * the controller and the three slots it draws. `base` gives the tests the same props, so just the
 * controller and the card views differ. Results are read from `controller.state` and from the
 * `.tcard-slot` elements.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { TCard, TCardController, type TCardProps } from '..';

const base = (controller: TCardController, cards: TCardProps['cards']): TCardProps => ({
  deckSize: { width: 375, height: 667 },
  cards,
  controller,
  lockVertical: true,
  dragSpeed: 15,
  animationMillis: 500,
  onLastCardDragged: () => {},
  onSwipeRefused: () => {},
  isVerified: () => true,
});

const views = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => <p key={i}>{`${prefix} ${i}`}</p>);

describe('TCard', () => {
  // In development StrictMode runs an effect's setup, cleanup and setup again, so a binding
  // released by the cleanup has to be made anew.
  it('binds the controller under StrictMode’s second mount, and lets it go when it goes away', () => {
    const controller = new TCardController();
    const view = render(
      <StrictMode>
        <TCard {...base(controller, views('card', 3))} />
      </StrictMode>,
    );
    expect(controller.state).not.toBeNull();
    expect(controller.state!.cardCount).toBe(3);
    view.unmount();
    expect(controller.state).toBeNull();
  });

  it('keeps the number of cards it was made with, yet shows the card views of the latest render', () => {
    const controller = new TCardController();
    const view = render(<TCard {...base(controller, views('old', 3))} />);
    const shown = () => [...view.container.querySelectorAll('.tcard-slot')].map((s) => s.textContent);
    expect(shown()).toEqual(['old 0', 'old 1', 'old 2']);
    // Five views meet a deck made with three: the slot texts change while `cardCount` stays 3.
    view.rerender(<TCard {...base(controller, views('new', 5))} />);
    expect(shown()).toEqual(['new 0', 'new 1', 'new 2']);
    expect(controller.state!.cardCount).toBe(3);
  });

  it('mounts only the three slot cards, and empty slots past the end', () => {
    const controller = new TCardController();
    const many = render(<TCard {...base(controller, views('c', 50))} />);
    expect(many.container.querySelectorAll('.tcard-slot p')).toHaveLength(3);
    many.unmount();
    // One view fills one slot; the other two stay in the DOM without a `p`.
    const one = render(<TCard {...base(new TCardController(), views('c', 1))} />);
    expect(one.container.querySelectorAll('.tcard-slot')).toHaveLength(3);
    expect(one.container.querySelectorAll('.tcard-slot p')).toHaveLength(1);
  });
});
