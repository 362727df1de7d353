import { test, expect, openApp } from './support/app';
import { currentBuild } from './support/worker';

/**
 * Each project runs against the build it names: the development project against React's
 * development build under StrictMode, as `npm start` serves it, the production project against
 * the release build. A development project that quietly ran a production bundle would test
 * nothing the other one does not.
 */
test('the build is the one the project names, and StrictMode mounts the root twice only in the development build', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { bundleType: -1, popstateAdded: 0, popstateRemoved: 0 };
    (window as unknown as { __buildProbe: typeof seen }).__buildProbe = seen;
    // React hands its build type to the developer tools' hook: 1 for development, 0 for production.
    (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject(internals: { bundleType: number }) {
        seen.bundleType = internals.bundleType;
        return 1;
      },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberRoot() {},
      onPostCommitFiberRoot() {},
      onCommitFiberUnmount() {},
    };
    // The application root installs the back key (a popstate listener on the web) in an effect and
    // removes it in that effect's clean-up: StrictMode's trial unmount shows as an add, a removal
    // and an add again.
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    window.addEventListener = ((...args: Parameters<typeof add>) => {
      if (args[0] === 'popstate') seen.popstateAdded++;
      return add(...args);
    }) as typeof window.addEventListener;
    window.removeEventListener = ((...args: Parameters<typeof remove>) => {
      if (args[0] === 'popstate') seen.popstateRemoved++;
      return remove(...args);
    }) as typeof window.removeEventListener;
  });
  await openApp(page);
  await expect(page.locator('[data-route="FirstDialog"]').getByText('用户协议和隐私政策')).toBeVisible();
  const probe = await page.evaluate(() => (window as unknown as { __buildProbe: unknown }).__buildProbe);
  expect(probe).toEqual(
    currentBuild() === 'development'
      ? { bundleType: 1, popstateAdded: 2, popstateRemoved: 1 }
      : { bundleType: 0, popstateAdded: 1, popstateRemoved: 0 },
  );
});
