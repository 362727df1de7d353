/*
 * Drives the viewer page through a mounted navigator instead of rendering it alone, so route
 * arguments, title bar and pop result are exercised together. Each case pushes a fresh "webview"
 * route with its own argument, then inspects the DOM or the route names.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppRoute } from '../../../rotes/Navigator';
import { WebViewArg, WebViewWidget } from '../WebViewWidget';
import { BASE, mountNavigator } from '../../../widget/__tests__/navHarness';

async function openViewer(args: unknown) {
  const nav = await mountNavigator();
  let popped: Promise<unknown> | undefined;
  act(() => {
    popped = nav.navigator.push(new AppRoute('page', { name: 'webview', arguments: args }, () => <WebViewWidget />));
  });
  // The pop promise travels inside an object because an async function returning it bare would not
  // complete until the viewer was popped.
  return { ...nav, popped: popped! };
}

describe('WebViewWidget', () => {
  it.each([
    ['用户协议', 'files/yhxy.html'],
    ['隐私政策', 'files/yszc.html'],
    ['增值服务协议', 'files/zzffxy.html'],
  ])('shows %s from the packaged %s under its title', async (title, path) => {
    await openViewer(new WebViewArg(title, path));
    expect(screen.getAllByText(title)[0]).toBeInTheDocument();
    expect(screen.getByTitle(title)).toHaveAttribute('src', path);
  });

  it('the back image pops the viewer without a result', async () => {
    const { names, popped } = await openViewer(new WebViewArg('隐私政策', 'files/yszc.html'));
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await expect(popped).resolves.toBeUndefined();
    expect(names()).toEqual([BASE]);
  });

  // Paths are matched by whole-string equality, so 'files/yszc.html?x=1' fails although it differs
  // from a listed page only by its query.
  it.each([
    'https://example.com/yszc.html',
    '//example.com/files/yszc.html',
    'files/../index.html',
    '../files/yszc.html',
    'files/yszc.html?x=1',
    'javascript:alert(1)',
    'files/other.html',
    '',
  ])('loads nothing for the path %s', async (path) => {
    const { view } = await openViewer(new WebViewArg('协议', path));
    // Finding the title proves the page was built, so the missing iframe below means a refused
    // path.
    expect(screen.getByText('协议')).toBeInTheDocument();
    expect(view.container.querySelector('iframe')).toBeNull();
  });

  it('without an argument shows an empty page', async () => {
    const { view } = await openViewer(undefined);
    expect(view.container.querySelector('[data-route="webview"] iframe')).toBeNull();
    // Unlike the null check above, this also fails when the route element itself is absent.
    expect(view.container.querySelector('[data-route="webview"]')).toHaveTextContent('');
  });
});
