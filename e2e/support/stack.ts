import { build, preview, type PreviewServer } from 'vite';
import { startSandbox, type RunningSandbox, type SandboxKeys } from '../../sandbox/src/server';
import { generateDevKeys } from '../../sandbox/src/keys';
import { sandboxAppEnv } from '../../scripts/appEnv';

export interface RunningStack {
  appUrl: string;
  sandbox: RunningSandbox;
  keys: SandboxKeys;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Folder the app is built into. */
  outDir: string;
  reviewPhoneNumber?: string;
  logRequests?: boolean;
}

/** The sandbox on free ports, and the app built against it and served by vite preview. */
export async function startStack(options: StackOptions): Promise<RunningStack> {
  const keys = generateDevKeys();
  const sandbox = await startSandbox({
    keys,
    businessPort: 0,
    ossPort: 0,
    facePort: 0,
    reviewPhoneNumber: options.reviewPhoneNumber,
    logRequests: options.logRequests ?? false,
  });
  const env: Record<string, string> = {
    ...sandboxAppEnv(sandbox, keys),
    VITE_WX_APP_ID: 'wx-sandbox',
    VITE_WX_UNIVERSAL_LINK: 'https://velmora.example/app/',
    VITE_REVIEW_MODE: options.reviewPhoneNumber ? 'true' : 'false',
    VITE_REVIEW_PHONE_NUMBER: options.reviewPhoneNumber ?? '',
    VITE_E2E_HOOKS: 'true',
  };
  Object.assign(process.env, env);
  await build({ logLevel: 'warn', build: { outDir: options.outDir, emptyOutDir: true } });
  let server: PreviewServer;
  try {
    server = await preview({
      logLevel: 'warn',
      build: { outDir: options.outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    appUrl: `http://127.0.0.1:${port}/`,
    sandbox,
    keys,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await sandbox.close();
    },
  };
}
