import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { installErrorHandlers, reportUncaughtError } from './base/ErrorReporter';
import { installAntdRenderAdapter } from './base/renderAdapter';
import { prepareOnAppCreate, restoreOnLaunch } from './startup';
import './styles/app.css';

/** Program entry: error handlers, the HTTP client and the local store, the restore step, the root. */
export async function main(): Promise<void> {
  installErrorHandlers();
  installAntdRenderAdapter();
  try {
    console.log(`main init begin: ${Date.now()})`);
    await Promise.all(prepareOnAppCreate());
    restoreOnLaunch();
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element');
    createRoot(container).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  } catch (error) {
    reportUncaughtError(error);
  }
}

void main();
