/*
 * Runs the tour and its fading wrapper in jsdom on fake timers, with hand-made layout boxes in
 * place of a real page. Each tour test writes elements into `stepKeys`, starts the tour over a
 * layer where it needs one, and reads the outcome from the DOM, the status or the stored flag. The
 * store is rebuilt before each test with HOME_FIRST at 'true', so a 'false' seen later was written
 * by the tour.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Intro, StepWidgetBuilder, StepWidgetParams, _DelayRenderedWidget } from '..';
import { LocalDataStore } from '../../../uitls/LocalDataStore';
import { MemoryPreferences } from '../../../test/MemoryPreferences';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a plain factory, not a hook
const theme = StepWidgetBuilder.useDefaultTheme({
  texts: ['点击喜欢'],
  // With two steps, index 0 gives 下一步 and index 1 gives 完成.
  buttonTextBuilder: (i, n) => (i < n - 1 ? '下一步' : '完成'),
});

/** An element with a layout box (jsdom lays nothing out). */
function placed(rect: { x: number; y: number; width: number; height: number } | null): HTMLElement {
  // Attached to the body because the tour treats a disconnected element as not on screen; null
  // gives a box without size, the other reason to refuse it.
  const el = document.createElement('div');
  document.body.appendChild(el);
  el.getBoundingClientRect = () =>
    rect ? new DOMRect(rect.x, rect.y, rect.width, rect.height) : new DOMRect(0, 0, 0, 0);
  return el;
}

/**
 * Its box starts at 0,0, so hole positions equal the elements' own coordinates less the padding,
 * and its size is taken as the screen size.
 */
function layer(): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  el.getBoundingClientRect = () => new DOMRect(0, 0, 375, 667);
  return el;
}

let prefs: MemoryPreferences;
beforeEach(async () => {
  vi.useFakeTimers();
  prefs = new MemoryPreferences({ HOME_FIRST: 'true' });
  const store = new LocalDataStore(prefs);
  await store.init();
  LocalDataStore.setInstance(store);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Does what React does when it attaches a ref, as no page is rendered here.
 */
const setKey = (intro: Intro, i: number, el: HTMLElement | null) => {
  (intro.stepKeys[i] as { current: HTMLElement | null }).current = el;
};

describe('Intro', () => {
  it.each([
    ['not mounted', null],
    ['without size', 'zero'],
  ] as const)('an element %s is not measured: start opens nothing', (_name, kind) => {
    const intro = new Intro(undefined, theme);
    setKey(intro, 0, kind === null ? null : placed(null));
    // With no earlier hole to fall back on, start returns before the overlay is created.
    act(() => intro.start(layer()));
    expect(intro.getStatus().isOpen).toBe(false);
    expect(document.querySelector('.intro-overlay')).toBeNull();
  });

  it('a step whose element cannot be measured keeps the last hole; a step past the configs takes the default radius; past the texts shows ""', () => {
    const intro = new Intro(undefined, theme);
    // Cutting the list to one entry leaves step 1 without a config, so its radius falls back to 4.
    intro.stepConfigs.length = 1;
    intro.stepConfigs[0] = { borderRadius: 20 };
    setKey(intro, 0, placed({ x: 300, y: 306, width: 55, height: 55 }));
    setKey(intro, 1, placed(null));
    act(() => intro.start(layer()));
    const hole = () => document.querySelector<HTMLElement>('.intro-hole')!;
    // The 55 by 55 box at 300,306 grows by the default padding of 8 on each side: 300 - 8 = 292,
    // 306 - 8 = 298, 55 + 16 = 71.
    expect(hole().style.cssText).toContain('left: 292px; top: 298px; width: 71px; height: 71px; border-radius: 20px');
    act(() => void document.querySelector<HTMLButtonElement>('.intro-button')!.click());
    expect(intro.getStatus().currentStepIndex).toBe(1);
    expect(hole().style.cssText).toContain('left: 292px; top: 298px; width: 71px; height: 71px; border-radius: 4px');
    // The old tooltip stays in the DOM while it fades; the new one replaces it after 300 + 100 ms,
    // so its text can be read only past 400.
    act(() => void vi.advanceTimersByTime(500));
    expect(document.querySelector('.intro-text')!.textContent).toBe('');
    expect(document.querySelector('.intro-button')!.textContent).toBe('完成');
  });

  it('finish and dispose always store HOME_FIRST "false", also while closed; the entry goes 300 ms later', async () => {
    const closed = new Intro(undefined, theme);
    closed.dispose();
    await LocalDataStore.getInstance().flush();
    expect(prefs.data.get('HOME_FIRST')).toBe('false');

    // Put back to 'true' so that the next 'false' can come only from the second dispose.
    prefs.data.set('HOME_FIRST', 'true');
    LocalDataStore.getInstance().setString('HOME_FIRST', 'true');
    const intro = new Intro(undefined, theme);
    setKey(intro, 0, placed({ x: 20, y: 500, width: 55, height: 55 }));
    act(() => intro.start(layer()));
    expect(intro.getStatus().isOpen).toBe(true);
    act(() => intro.dispose());
    expect(LocalDataStore.getInstance().getString('HOME_FIRST')).toBe('false');
    // The overlay stays for `animationDuration`, 300 ms, to fade out, and the tour counts as open
    // until it is removed.
    act(() => void vi.advanceTimersByTime(299));
    expect(intro.getStatus().isOpen).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(intro.getStatus().isOpen).toBe(false);
    expect(document.querySelector('.intro-overlay')).toBeNull();
  });

  it('the default tooltip shows "" for a step past its texts', () => {
    const params = new StepWidgetParams(
      undefined,
      () => {},
      3,
      4,
      { width: 375, height: 667 },
      { width: 71, height: 71 },
      { dx: 20, dy: 20 },
    );
    const { container } = render(<>{theme(params)}</>);
    expect(container.querySelector('.intro-text')!.textContent).toBe('');
  });
});

describe('_DelayRenderedWidget', () => {
  it('fades in 100 ms after creation, and its pending timer goes with it', () => {
    const child = <span>tip</span>;
    const view = render(
      <_DelayRenderedWidget child={child} keepChild={false} duration={300} removed={false} className="f" />,
    );
    const fade = () => view.container.querySelector<HTMLElement>('.f')!.style.opacity;
    expect(fade()).toBe('0');
    act(() => void vi.advanceTimersByTime(100));
    expect(fade()).toBe('1');
    view.rerender(
      <_DelayRenderedWidget child={<span>next</span>} keepChild={false} duration={300} removed={false} className="f" />,
    );
    expect(fade()).toBe('0');
    // The replacement waits on a single timer, since scheduling a new one clears the one before;
    // unmounting clears that too, so no state is set afterwards.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
