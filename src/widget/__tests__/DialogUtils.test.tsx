/*
 * Exercises the confirm dialog inside a mounted navigator and the hint block rendered by itself.
 * The dialog tests open it, act on the topmost layer, and then check both the promised answer and
 * that the base route alone is left. The hint tests look at the content and at the button's
 * presence and enabled state.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { showConfirmDialog } from '../DialogUtils';
import { buildHintWidget } from '../../base/CommonList';
import { BASE, mountNavigator, topLayer } from './navHarness';

describe('showConfirmDialog', () => {
  async function open(options: Parameters<typeof showConfirmDialog>[3] = {}) {
    const nav = await mountNavigator();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showConfirmDialog('确定要退出登录吗？', null, '提示', options);
    });
    // The promise is wrapped in an object: returned bare from an async function it would be
    // awaited too, and open would not finish until the dialog was closed.
    return { nav, answer: answer! };
  }

  it.each([
    ['the left action, whatever its label', { left: '注销' }, '注销', true],
    ['the left action with its default label', {}, '确认', true],
    ['取消', {}, '取消', false],
  ])('%s answers %s', async (_name, options, label, expected) => {
    const { nav, answer } = await open(options);
    expect(within(topLayer()).getByRole('alertdialog', { name: '提示' })).toHaveTextContent('确定要退出登录吗？');
    fireEvent.click(within(topLayer()).getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(nav.names()).toEqual([BASE]);
  });

  it('stays open on a tap beside it; the back key answers false', async () => {
    const { nav, answer } = await open();
    fireEvent.click(topLayer().querySelector('.nav-barrier')!);
    // Two routes, the base and the dialog, show that the tap on the barrier closed nothing.
    expect(nav.navigator.routes).toHaveLength(2);
    await nav.back();
    await expect(answer).resolves.toBe(false);
    expect(nav.names()).toEqual([BASE]);
  });
});

describe('buildHintWidget', () => {
  const icon = <img src="images/default3.png" alt="失败" />;

  it('without a button shows just the icon and the text', () => {
    const { container } = render(<>{buildHintWidget(icon, '加载失败')}</>);
    const column = container.firstElementChild!;
    expect(column.children).toHaveLength(2);
    expect(screen.getByRole('img', { name: '失败' })).toBeInTheDocument();
    expect(column).toHaveTextContent('加载失败');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs onpressed from its button, and shows the button disabled without one', () => {
    let pressed = 0;
    const { unmount } = render(
      <>{buildHintWidget(icon, '加载失败', { buttonText: '重新加载', onpressed: () => pressed++ })}</>,
    );
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(pressed).toBe(1);
    // Removed first so that the query below finds one button with this name, not two.
    unmount();

    render(<>{buildHintWidget(icon, '加载失败', { buttonText: '重新加载' })}</>);
    expect(screen.getByRole('button', { name: '重新加载' })).toBeDisabled();
  });
});
