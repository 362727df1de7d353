import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { resetToastQueue } from '../platform/AppToast';
import { preloadEveryPage } from '../rotes/lazyPage';
import { installTokenHandlers } from '../uitls/SignIn';

// Route pages are fetched on demand; a test file that draws them (through Rotes) has their code first.
beforeAll(() => preloadEveryPage());
// As start-up does: the request layer hands an expired or refused token to the sign-in.
installTokenHandlers();

afterEach(() => {
  cleanup();
  resetToastQueue();
});
