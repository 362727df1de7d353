import { registerPlugin } from '@capacitor/core';
import { Platform } from './Platform';
import { runSimulator } from './PaySimulator';

/** Result codes of "resultStatus". */
export const AlipayStatus = {
  success: '9000',
  processing: '8000',
  failed: '4000',
  userCancel: '6001',
  networkError: '6002',
} as const;

/** The payment app's result map: "resultStatus", "memo", "result". */
export type AlipayResult = Record<string, string>;

export interface AlipayApi {
  /**
   * Pays a signed order text (production environment); completes with the result map. Once
   * `signal` aborts (the paying page left), the browser's simulator stops watching the payment
   * and answers "8000" (the outcome is not known here).
   */
  pay(orderText: string, options?: { signal?: AbortSignal }): Promise<AlipayResult>;
}

interface AlipayPlugin {
  pay(options: { orderText: string; sandbox: boolean }): Promise<AlipayResult>;
}

/** The phone shells answer this with the native SDK, as a Capacitor plugin of the same name. */
function nativeAlipay(): AlipayApi {
  const plugin = registerPlugin<AlipayPlugin>('Alipay');
  return {
    async pay(orderText) {
      if (!orderText) return result(AlipayStatus.failed, '订单信息为空');
      try {
        return await plugin.pay({ orderText, sandbox: false });
      } catch {
        return result(AlipayStatus.failed, '支付失败');
      }
    },
  };
}

function result(resultStatus: string, memo: string): AlipayResult {
  return { resultStatus, memo, result: '' };
}

/** The browser: the order text goes to the sandbox's simulator. */
export function webAlipay(): AlipayApi {
  return {
    async pay(orderText, options) {
      if (!orderText) return result(AlipayStatus.failed, '订单信息为空');
      const run = await runSimulator('alipay', { orderText }, options?.signal);
      if (options?.signal?.aborted) return result(AlipayStatus.processing, '');
      if (!run.opened) return result(AlipayStatus.networkError, '网络连接出错');
      switch (await run.outcome) {
        case null:
          return result(AlipayStatus.processing, '');
        case 'success':
          return result(AlipayStatus.success, '');
        case 'cancel':
          return result(AlipayStatus.userCancel, '用户中途取消');
        default:
          return result(AlipayStatus.failed, '支付失败');
      }
    },
  };
}

let api: AlipayApi | null = null;

export const Alipay: AlipayApi & { use(next: AlipayApi): void } = {
  pay(orderText, options) {
    api ??= Platform.isNative ? nativeAlipay() : webAlipay();
    return api.pay(orderText, options);
  },
  /** Replaces the implementation (tests). */
  use(next) {
    api = next;
  },
};
