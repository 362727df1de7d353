import { StrictMode, type ComponentType, Fragment, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MemoryPreferences } from '../test/MemoryPreferences';

// jsdom measures nothing: the root's frame observer only needs to exist.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubEnv('VITE_E2E_HOOKS', 'true');
  vi.stubGlobal('ResizeObserver', globalThis.ResizeObserver ?? NoResizeObserver);
  // The root keeps the program's one navigator in its module: each case starts the program anew.
  vi.resetModules();
});
afterEach(() => {
  delete window.__velmoraTest;
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The program as main() starts it, in an end-to-end build, with the given wrapper. */
async function startApp(Wrap: ComponentType<{ children: ReactNode }>) {
  const { LocalDataStore } = await import('../uitls/LocalDataStore');
  const store = new LocalDataStore(new MemoryPreferences({ isFirst: 'true', isLogin: 'false' }));
  await store.init();
  LocalDataStore.setInstance(store);
  const { Rotes } = await import('../rotes/Rotes');
  const preloads = vi.spyOn(Rotes, 'preload');
  const { BdFacePlugin } = await import('../uitls/BdFacePlugin');
  const versionReads: string[] = [];
  // useChannel puts in the test's channel; it is not a React hook.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  BdFacePlugin.useChannel({
    invokeMethod: async (method) => {
      versionReads.push(method);
      return '1';
    },
  });
  const app = await import('../MyApp');
  const { MyApp } = app;
  const view = render(
    <Wrap>
      <MyApp />
    </Wrap>,
  );
  await act(async () => await new Promise((r) => setTimeout(r, 0)));
  // The hooks' module loads on its own: nothing of the case may still be loading when it ends.
  await act(() => app.sharedHooksInstalled);
  return { view, preloads, versionReads };
}

describe('the application root', () => {
  it.each<[string, ComponentType<{ children: ReactNode }>]>([
    ['under StrictMode', StrictMode],
    ['without it', Fragment],
  ])('%s: the test hook holds the navigator shown, and start-up work runs once', async (_, Wrap) => {
    const { preloads, versionReads } = await startApp(Wrap);
    const hook = window.__velmoraTest!;
    expect(hook.navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(hook).toHaveProperty('shared.toasts', []);
    // A push through the hook reaches the screen.
    act(() => {
      void hook.navigator.push(new hook.AppRoute('page', { name: 'probe' }, () => <p>pushed through the hook</p>));
    });
    expect(screen.getByText('pushed through the hook')).toBeInTheDocument();
    expect(document.querySelectorAll('.nav-layer')).toHaveLength(2);
    // The splash's likely next page is fetched once, and the face module's version read once.
    expect(preloads.mock.calls.filter(([name]) => name === 'main')).toHaveLength(1);
    expect(versionReads).toEqual(['getPlatformVersion']);
  });
});
