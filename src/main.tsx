import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { installErrorHandlers, reportUncaughtError } from './base/ErrorReporter';
import { installAntdRenderAdapter } from './base/renderAdapter';
import { LocalDataStore } from './uitls/LocalDataStore';
import { handOverFromSplashShell, removeSplashShell, stylesheetsLoaded } from './splashShell';
import './styles/app.css';

/**
 * Program entry: error handlers, the local store, the root, then the HTTP client and the restore
 * step. The splash reads only the store, so it is drawn first; the HTTP client (the larger part
 * of the app's code) arrives in its own script meanwhile and is set up long before the splash's
 * 2 s are over.
 */
export async function main(): Promise<void> {
  installErrorHandlers();
  installAntdRenderAdapter();
  const startup = import('./startup');
  try {
    console.log(`main init begin: ${Date.now()})`);
    await Promise.all([LocalDataStore.getInstance().init(), stylesheetsLoaded()]);
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element');
    const root = createRoot(container);
    // Committed before returning, so the splash page is in the DOM for the hand-over.
    flushSync(() =>
      root.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      ),
    );
    handOverFromSplashShell(container);
    const { prepareHttpClient, restoreOnLaunch } = await startup;
    await prepareHttpClient();
    restoreOnLaunch();
  } catch (error) {
    removeSplashShell();
    reportUncaughtError(error);
  }
}

void main();
