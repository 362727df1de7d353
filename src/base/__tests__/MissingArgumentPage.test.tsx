/*
 * Checks that two detail routes pushed without their argument draw an empty frame and show their
 * toast once, although StrictMode mounts them twice. Each test gets a fresh navigator with one
 * page on it, pushes by route name, and flushes before reading the recorded toasts.
 */
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { AppRoute, NavigatorState } from '../../rotes/Navigator';
import { NavigatorHost } from '../../rotes/NavigatorHost';
import { Rotes } from '../../rotes/Rotes';
import { recordToasts } from '../../test/harness';

/**
 * Gives effects and pending promises 10 ms of real time inside act.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));

let toasts: string[];
let nav: NavigatorState;

beforeEach(() => {
  toasts = recordToasts();
  nav = new NavigatorState(Rotes.createRoute, () => undefined);
  nav.push(new AppRoute('page', { name: 'tabs' }, () => <div />));
  render(
    <StrictMode>
      <NavigatorHost navigator={nav} />
    </StrictMode>,
  );
});

describe('a detail page opened without its argument', () => {
  it.each([
    ['activitydetail', '查询详情失败'],
    ['beckoningdetail', '用户信息获取失败'],
  ] as const)('%s: an empty page and its toast, once under StrictMode', async (name, toast) => {
    act(() => void nav.push(Rotes.createRoute({ name })));
    await flush();
    expect(toasts).toEqual([toast]);
    expect(document.querySelector('.page-frame')).not.toBeNull();
  });

  it.each(['activitydetail', 'beckoningdetail'] as const)(
    '%s: says nothing when it left before it was drawn',
    async (name) => {
      act(() => {
        void nav.push(Rotes.createRoute({ name }));
        // Push and pop share one act, so the route has left before React draws it.
        nav.pop();
      });
      await flush();
      expect(toasts).toEqual([]);
    },
  );
});
