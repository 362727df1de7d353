import { registerPlugin } from '@capacitor/core';
import { Platform } from './Platform';
import { runSimulator } from './PaySimulator';

/** A WeChat Pay request, as the payment app takes it. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch, an integer. */
  timeStamp: number;
  sign: string;
}

/** Error codes of WeChat responses. */
export const WeChatErrCode = { success: 0, failed: -1, userCancel: -2 } as const;

/**
 * What WeChat reports back to the app. Paying pages read only `pay` responses, each with the
 * prepay id of the request it answers, so that only the page that handed that order over hears it.
 */
export type WeChatResponse =
  | { readonly type: 'pay'; readonly errCode: number; readonly prepayId?: string; readonly errStr?: string }
  | { readonly type: 'auth'; readonly errCode: number; readonly code?: string }
  | { readonly type: 'launch'; readonly errCode: number; readonly extMsg?: string };

export type WeChatListener = (response: WeChatResponse) => void;

export interface WeChatApi {
  /** Registers the app with WeChat once at start (the home tab shell does it). */
  register(options: { appId: string; universalLink?: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /**
   * Starts a payment; answers whether WeChat could be opened. The outcome comes as a response
   * carrying the request's prepay id. Once `signal` aborts (the paying page left) the payment's
   * outcome is no longer awaited where the app itself watches it (the browser's simulator).
   */
  pay(request: WeChatPayRequest, options?: { signal?: AbortSignal }): Promise<boolean>;
  /** The broadcast stream of responses: every listener gets every response. */
  subscribe(listener: WeChatListener): () => void;
}

class ResponseStream {
  private readonly listeners = new Set<WeChatListener>();

  subscribe(listener: WeChatListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(response: WeChatResponse): void {
    for (const l of [...this.listeners]) {
      try {
        l(response);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

interface WeChatPlugin {
  register(options: { appId: string; universalLink?: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  pay(request: WeChatPayRequest): Promise<{ value: boolean }>;
  addListener(event: 'response', cb: (response: WeChatResponse) => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * The phone shells answer this with the native SDK, as a Capacitor plugin of the same name; its
 * "response" events of a payment carry the prepay id of the pay request they answer.
 */
function nativeWeChat(): WeChatApi {
  const plugin = registerPlugin<WeChatPlugin>('WeChat');
  const stream = new ResponseStream();
  void plugin.addListener('response', (r) => stream.emit(r)).catch(() => undefined);
  return {
    register: async (o) => (await plugin.register(o)).value,
    isInstalled: async () => (await plugin.isInstalled()).value,
    pay: async (r) => (await plugin.pay(r)).value,
    subscribe: (l) => stream.subscribe(l),
  };
}

const OUTCOME_CODE = { success: WeChatErrCode.success, cancel: WeChatErrCode.userCancel, fail: WeChatErrCode.failed };

/** The browser: payments go to the sandbox's simulator; registration is kept in memory. */
export function webWeChat(): WeChatApi {
  const stream = new ResponseStream();
  let registeredAppId: string | null = null;
  return {
    async register({ appId }) {
      if (!appId) return false;
      registeredAppId = appId;
      return true;
    },
    async isInstalled() {
      return registeredAppId !== null;
    },
    async pay(request, options) {
      if (registeredAppId === null) return false;
      const run = await runSimulator('wechat', request, options?.signal);
      if (!run.opened) return false;
      const { prepayId } = request;
      void run.outcome.then((outcome) => {
        if (outcome !== null) stream.emit({ type: 'pay', errCode: OUTCOME_CODE[outcome], prepayId });
      });
      return true;
    },
    subscribe: (l) => stream.subscribe(l),
  };
}

let api: WeChatApi | null = null;

function current(): WeChatApi {
  api ??= Platform.isNative ? nativeWeChat() : webWeChat();
  return api;
}

export const WeChat: WeChatApi & { use(next: WeChatApi): void } = {
  register: (o) => current().register(o),
  isInstalled: () => current().isInstalled(),
  pay: (r, o) => current().pay(r, o),
  subscribe: (l) => current().subscribe(l),
  /** Replaces the implementation (tests). */
  use(next) {
    api = next;
  },
};

if (import.meta.env.VITE_E2E_HOOKS === 'true' && typeof window !== 'undefined') {
  (window as unknown as { __velmoraWeChat?: WeChatApi }).__velmoraWeChat = WeChat;
}
