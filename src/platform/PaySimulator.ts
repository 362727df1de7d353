import { Config } from '../config/Config';
import { takeBackKey } from './BackKey';

/**
 * The browser's stand-in for the WeChat and Alipay apps: the sandbox's payment simulator, shown
 * in a full-screen frame above the whole app, outside the navigator's stack (it stands for
 * another app, so the paying page stays the top route underneath). The simulator checks the
 * order's sign; its page settles the payment (pay, cancel, fail) or hands the member back to the
 * app with the payment still pending, which may then be settled later (by the sandbox's control
 * API in tests). The outcome is read from the sandbox, never from what the frame says.
 *
 * While the frame shows it has the back key, as the payment app in front would: a press leaves
 * the payment cancelled and closes the frame, and the paying page hears of a cancelled payment.
 */
export type SimulatedOutcome = 'success' | 'cancel' | 'fail';

export interface SimulatorRun {
  /** False when the simulator could not be reached at all. */
  opened: boolean;
  /**
   * The settled outcome; "fail" at once for an order the simulator refuses; null once the watch
   * was given up because its caller's signal aborted (the paying page left).
   */
  outcome: Promise<SimulatedOutcome | null>;
}

const POLL_MS = 500;
/** A payment left pending is watched this long, then given up (the member never paid). */
const WATCH_LIMIT_MS = 30 * 60_000;
const OVERLAY_CLASS = 'pay-simulator';

function simulatorBase(): string {
  return new URL('/paysim/', Config.baseUrl).toString();
}

async function postJson(path: string, body: unknown): Promise<Record<string, unknown> | null> {
  try {
    const res = await fetch(new URL(path, simulatorBase()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) return null;
    return (await res.json()) as Record<string, unknown>;
  } catch {
    return null;
  }
}

async function sessionStatus(session: string): Promise<string | null> {
  try {
    const res = await fetch(new URL(`session/${encodeURIComponent(session)}`, simulatorBase()), { cache: 'no-store' });
    if (res.status === 404) return 'unknown';
    if (!res.ok) return null;
    const body = (await res.json()) as { status?: unknown };
    return typeof body.status === 'string' ? body.status : null;
  } catch {
    return null;
  }
}

function showFrame(session: string, onBack: () => void): { close(): void; frame: HTMLIFrameElement } {
  const overlay = document.createElement('div');
  overlay.className = OVERLAY_CLASS;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', '支付');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    background: '#f2f2f2',
  } satisfies Partial<CSSStyleDeclaration>);
  const frame = document.createElement('iframe');
  frame.title = '支付';
  frame.src = new URL(`page/${encodeURIComponent(session)}`, simulatorBase()).toString();
  Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
  overlay.appendChild(frame);
  document.body.appendChild(overlay);
  const releaseBack = takeBackKey(onBack);
  return {
    frame,
    close: () => {
      releaseBack();
      overlay.remove();
    },
  };
}

/** Payments being watched right now (the browser tests read it). */
let watching = 0;

/**
 * Hands one order to the simulator. `kind` picks the simulator's door, `order` is what the
 * payment app would receive (never logged). Completes once the simulator has answered whether it
 * takes the order; the outcome follows later. Once `signal` aborts, the payment is no longer
 * watched: a pending one may still be settled on the simulator, but nobody here hears of it.
 */
export async function runSimulator(
  kind: 'wechat' | 'alipay',
  order: unknown,
  signal?: AbortSignal,
): Promise<SimulatorRun> {
  if (signal?.aborted) return { opened: false, outcome: Promise.resolve(null) };
  const reply = await postJson(kind, order);
  if (!reply) return { opened: false, outcome: Promise.resolve('fail') };
  if (reply.ok !== true || typeof reply.session !== 'string') return { opened: true, outcome: Promise.resolve('fail') };
  return { opened: true, outcome: watch(reply.session, signal) };
}

async function watch(session: string, signal?: AbortSignal): Promise<SimulatedOutcome | null> {
  if (signal?.aborted) return null;
  watching += 1;
  let wake: (() => void) | null = null;
  // The back key cancels the payment; a payment already settled keeps its outcome, which the
  // next look at the session reads.
  const { frame, close } = showFrame(session, () => {
    close();
    void postJson(`session/${encodeURIComponent(session)}/settle`, { outcome: 'cancel' }).then(() => wake?.());
  });
  const origin = new URL(simulatorBase()).origin;
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== origin || event.source !== frame.contentWindow) return;
    const data = event.data as { source?: unknown; session?: unknown; action?: unknown } | null;
    if (data?.source !== 'velmora-paysim' || data.session !== session) return;
    if (data.action === 'back') close();
    wake?.();
  };
  window.addEventListener('message', onMessage);
  const onAbort = () => wake?.();
  signal?.addEventListener('abort', onAbort);
  const started = Date.now();
  try {
    for (;;) {
      if (signal?.aborted) return null;
      const status = await sessionStatus(session);
      if (signal?.aborted) return null;
      if (status === 'success' || status === 'cancel' || status === 'fail') return status;
      if (status === 'unknown') return 'fail';
      if (Date.now() - started > WATCH_LIMIT_MS) return 'cancel';
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          wake = null;
          resolve();
        }, POLL_MS);
        wake = () => {
          clearTimeout(timer);
          wake = null;
          resolve();
        };
      });
    }
  } finally {
    watching -= 1;
    signal?.removeEventListener('abort', onAbort);
    window.removeEventListener('message', onMessage);
    close();
  }
}

if (import.meta.env.VITE_E2E_HOOKS === 'true' && typeof window !== 'undefined') {
  (window as unknown as { __velmoraPaySimulator?: { watching(): number } }).__velmoraPaySimulator = {
    watching: () => watching,
  };
}
