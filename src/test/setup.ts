import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { resetToastQueue } from '../platform/AppToast';
import { preloadEveryPage } from '../rotes/lazyPage';

// Route pages are fetched on demand; a test file that draws them (through Rotes) has their code first.
beforeAll(() => preloadEveryPage());

afterEach(() => {
  cleanup();
  resetToastQueue();
});
