/**
 * Who may use the control API: a per-run secret that the sandbox makes when it starts and hands
 * to test tooling, sent as a header no web page and no relayed upload callback can add.
 *
 * `SandboxControl` finds it by itself: by the business address in the process that started the
 * sandbox, else in SANDBOX_CONTROL_SECRET, which the sandbox sets for the processes started after
 * it (a test runner's workers).
 */
export const CONTROL_SECRET_HEADER = 'x-sandbox-control-secret';
export const CONTROL_SECRET_ENV = 'SANDBOX_CONTROL_SECRET';

const REGISTRY = Symbol.for('velmora.sandbox.controlSecrets');

function registry(): Map<string, string> {
  const holder = globalThis as typeof globalThis & { [REGISTRY]?: Map<string, string> };
  holder[REGISTRY] ??= new Map();
  return holder[REGISTRY];
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

export function rememberControlSecret(businessUrl: string, secret: string): void {
  registry().set(originOf(businessUrl), secret);
}

export function forgetControlSecret(businessUrl: string): void {
  registry().delete(originOf(businessUrl));
}

/** The secret of the sandbox at this address: started in this process, or given by the environment. */
export function controlSecretFor(businessUrl: string): string {
  const env = typeof process === 'undefined' ? undefined : process.env[CONTROL_SECRET_ENV];
  return registry().get(originOf(businessUrl)) ?? env ?? '';
}
