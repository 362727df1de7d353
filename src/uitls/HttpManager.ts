import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { HttpReply } from './HttpReply';
import { Config } from '../config/Config';
import { getPackageInfo } from '../platform/PackageInfo';
import { LocalFiles } from '../platform/LocalFiles';
import { LocalDataStore } from './LocalDataStore';
import { OssUtil } from './OssUtil';
import { decodeJson, encodeJson, type JsonValue } from './JsonCodec';

const KEY_USER_TOKEN = 'KEY_USER_TOKEN';

/** A reply as the app's code sees it: the status and the body, decoded when it was JSON. */
export class HttpResponse implements HttpReply {
  constructor(
    readonly statusCode: number,
    readonly data: JsonValue | string,
    /** Media type of the body without its parameters ("" when the reply named none). */
    readonly contentType: string = '',
  ) {}

  /** The text form carries no body: it ends up in error details and console lines. */
  toString(): string {
    return `HttpReply(statusCode: ${this.statusCode}, contentType: ${this.contentType || 'none'})`;
  }
}

/** A request that saw no progress for longer than its limit, or did not finish by its deadline. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly limitMs: number,
    readonly deadline = false,
  ) {
    super(deadline ? `not done within ${limitMs} ms` : `no progress within ${limitMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** A reply larger than the client reads; refused before it is decoded. */
export class HttpReplyTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`reply above ${limitBytes} bytes`);
    this.name = 'HttpReplyTooLargeError';
  }
}

/** Largest business or face-cloud reply `post` reads: 2 MiB. */
export const MAX_REPLY_BYTES = 2 * 1024 * 1024;

export interface HttpTimeouts {
  /** Business and face-cloud requests: longest time without progress (connecting, sending, receiving). */
  requestMs: number;
  /**
   * Business and face-cloud requests made without a request helper: the whole exchange, however
   * steadily the server drips its reply. Under a helper its own limit comes first.
   */
  requestDeadlineMs: number;
  /** File downloads: longest time without receiving anything. */
  downloadMs: number;
}

const DEFAULT_TIMEOUTS: HttpTimeouts = { requestMs: 5000, requestDeadlineMs: 30_000, downloadMs: 25000 };

interface Watch {
  timedOut: boolean;
  limitMs: number;
  /** Why the watchdog ended the request, for the console. */
  reason: string;
}

/** Per-request watchdog state, found again from the request's abort signal. */
const idleWatch = new WeakMap<AbortSignal, Watch>();

/** UTF-8 size of a text, counted only when it could be above `limit` (a character is 1 to 3 bytes). */
function exceedsBytes(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return new TextEncoder().encode(text).length > limit;
}

function isAbsoluteUrl(path: string): boolean {
  return /^[a-z][a-z\d+\-.]*:\/\//i.test(path);
}

/** An address without its query and fragment, for console lines. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function queryNames(url: string, params: unknown): string[] {
  const names: string[] = [];
  const q = url.indexOf('?');
  if (q >= 0) {
    for (const key of new URLSearchParams(url.slice(q + 1).split('#')[0]).keys()) names.push(key);
  }
  if (params && typeof params === 'object') names.push(...Object.keys(params as object));
  return names;
}

function mediaType(headers: unknown): string {
  const raw =
    headers instanceof AxiosHeaders
      ? headers.get('content-type')
      : (headers as Record<string, unknown> | undefined)?.['content-type'];
  return String(raw ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

function fullUrl(config: { url?: string; baseURL?: string }): string {
  const url = config.url ?? '';
  if (isAbsoluteUrl(url) || !config.baseURL) return url;
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

function errorType(error: unknown): string {
  if (error instanceof AxiosError) {
    const watch = error.config?.signal ? idleWatch.get(error.config.signal as AbortSignal) : undefined;
    if (watch?.timedOut) return 'timeout';
    return error.code ?? 'unknown';
  }
  return error instanceof Error ? error.name : typeof error;
}

function errorMessage(error: unknown): string {
  const watch =
    error instanceof AxiosError && error.config?.signal ? idleWatch.get(error.config.signal as AbortSignal) : undefined;
  if (watch?.timedOut) return watch.reason;
  return error instanceof Error ? error.message : String(error);
}

/** The one HTTP client of the app: the business server, the face cloud and downloads. */
export class HttpManager {
  private static _instance: HttpManager | undefined;
  private _baseUrl: string = Config.baseUrl;
  private _client: AxiosInstance | null = null;
  private _timeouts: HttpTimeouts = { ...DEFAULT_TIMEOUTS };
  /** The limit of the request helper whose request is being started, if any. */
  private _helperLimitMs: number | undefined;
  /** What an expired login does; the client itself only notices it. */
  private _onTokenExpired: () => void = () => undefined;

  static getInstance(): HttpManager {
    if (!HttpManager._instance) HttpManager._instance = new HttpManager();
    return HttpManager._instance;
  }

  /** Sets the base address, logs the app version and makes the client. */
  async init(): Promise<void> {
    this._baseUrl = Config.baseUrl;
    try {
      const info = await getPackageInfo();
      const name = (info as { appName?: string }).appName ?? 'Velmora';
      console.log(`版本号:${info.version},版本名字:${name}`);
    } catch {
      // The version line is informational only.
    }
    this._client = this._makeClient();
  }

  /**
   * The login token of the requests. It has one home, "KEY_USER_TOKEN" ("" when signed out),
   * which every request reads (see the headers); this writes it when it changes.
   */
  setupToken(token: string | null): void {
    try {
      const store = LocalDataStore.getInstance();
      if ((store.getString(KEY_USER_TOKEN) ?? '') !== (token ?? '')) store.setString(KEY_USER_TOKEN, token ?? '');
    } catch {
      // the store is not open yet: there is no token to keep or clear
    }
  }

  /** The stored login token, or null when there is none. */
  get token(): string | null {
    try {
      return LocalDataStore.getInstance().getString(KEY_USER_TOKEN) || null;
    } catch {
      return null;
    }
  }

  /**
   * What the business server's 401 leads to (forgetting the login, telling the member), handed
   * over at start-up by whoever owns the login; the request fails as before either way.
   */
  setTokenExpiredHandler(handler: () => void): void {
    this._onTokenExpired = handler;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  /** Changes the progress limits (tests use short ones). */
  setTimeouts(timeouts: Partial<HttpTimeouts>): void {
    this._timeouts = { ...this._timeouts, ...timeouts };
  }

  /**
   * Starts the request of a request helper that gives up by itself after `limitMs`. The posts
   * `start` makes (before its first await) keep the client's overall deadline out of the
   * helper's way: it falls `requestMs` after the helper's limit, so the helper's time-out is what
   * the member sees, and a connection the helper has abandoned is still closed in the end.
   */
  startUnderLimit<T>(limitMs: number, start: () => T): T {
    const outer = this._helperLimitMs;
    this._helperLimitMs = limitMs;
    try {
      return start();
    } finally {
      this._helperLimitMs = outer;
    }
  }

  /** The overall deadline of a post started now. */
  private _deadlineMs(): number {
    const { requestDeadlineMs, requestMs } = this._timeouts;
    if (this._helperLimitMs === undefined) return requestDeadlineMs;
    return Math.max(requestDeadlineMs, this._helperLimitMs + requestMs);
  }

  private get client(): AxiosInstance {
    if (!this._client) this._client = this._makeClient();
    return this._client;
  }

  /** A relative path, or an absolute address under the base address: the business server. */
  isBusinessUrl(url: string): boolean {
    if (!isAbsoluteUrl(url)) return true;
    try {
      return new URL(url).href.startsWith(new URL(this._baseUrl).href);
    } catch {
      return false;
    }
  }

  private _commonHeader(url: string): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    if (this.isBusinessUrl(url)) {
      let token = '';
      try {
        token = LocalDataStore.getInstance().getString(KEY_USER_TOKEN) ?? '';
      } catch {
        token = '';
      }
      headers['Authorization'] = `Bearer ${token}`;
      headers['token'] = token;
    }
    return headers;
  }

  private _makeClient(): AxiosInstance {
    const client = axios.create({
      baseURL: this._baseUrl,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
    });
    // Request interceptors run last-registered first: register the logger last so it runs first.
    client.interceptors.request.use((config) => this._standardLogRequest(config));
    client.interceptors.request.use((config) => this._logRequest(config));
    client.interceptors.response.use(
      (response) => this._logResponse(response),
      (error: unknown) => this._logError(error),
    );
    client.interceptors.response.use(
      (response) => this._standardLogResponse(response),
      (error: unknown) => this._standardLogError(error),
    );
    client.interceptors.response.use(undefined, (error: unknown) => this._tokenExpired(error));
    return client;
  }

  // ---- interceptors ------------------------------------------------------------------------

  private _logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = fullUrl(config);
    console.log('\n================================= 请求数据 =================================');
    console.log(`method = ${(config.method ?? 'get').toUpperCase()}`);
    console.log(`url = ${withoutQuery(url)}`);
    console.log(`headers = [${Object.keys(config.headers?.toJSON?.() ?? config.headers ?? {}).join(', ')}]`);
    console.log(`params = [${queryNames(url, config.params).join(', ')}]`);
    return config;
  }

  private _logResponse(response: AxiosResponse): AxiosResponse {
    const body = response.data;
    const size =
      typeof body === 'string'
        ? `${body.length} chars`
        : body instanceof ArrayBuffer
          ? `${body.byteLength} bytes`
          : 'none';
    console.log('\n================================= 响应数据开始 =================================');
    console.log(`code = ${response.status}`);
    console.log(`data = <${mediaType(response.headers) || 'no content type'}, ${size}>`);
    console.log('================================= 响应数据结束 =================================\n');
    return response;
  }

  private _logError(error: unknown): Promise<never> {
    console.log('\n=================================错误响应数据 =================================');
    console.log(`type = ${errorType(error)}`);
    console.log(`message = ${errorMessage(error)}`);
    console.log('\n');
    return Promise.reject(error);
  }

  private _standardLogRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    console.log(`*** Request *** ${(config.method ?? 'get').toUpperCase()} ${withoutQuery(fullUrl(config))}`);
    return config;
  }

  private _standardLogResponse(response: AxiosResponse): AxiosResponse {
    console.log(`*** Response *** ${response.status} ${withoutQuery(fullUrl(response.config))}`);
    return response;
  }

  private _standardLogError(error: unknown): Promise<never> {
    const where = error instanceof AxiosError && error.config ? withoutQuery(fullUrl(error.config)) : '';
    const status = error instanceof AxiosError && error.response ? ` ${error.response.status}` : '';
    console.log(`*** Error ***${status} ${where} ${errorType(error)}`);
    return Promise.reject(error);
  }

  /** An expired login: only the business server's 401 counts (the object store's and face cloud's do not). */
  private _tokenExpired(error: unknown): Promise<never> {
    if (
      error instanceof AxiosError &&
      error.response?.status === 401 &&
      error.config &&
      this.isBusinessUrl(fullUrl(error.config))
    ) {
      this._onTokenExpired();
    }
    return Promise.reject(error);
  }

  // ---- requests ----------------------------------------------------------------------------

  /**
   * Runs a request through the client, aborting it after `limitMs` without progress, and, when
   * given, at `limits.deadlineMs` after the start or as soon as more than `limits.maxBytes`
   * arrive (or are announced).
   */
  private async _send<T>(
    config: AxiosRequestConfig,
    limitMs: number,
    onDownload?: (loaded: number, total: number | undefined) => void,
    limits: { deadlineMs?: number; maxBytes?: number } = {},
  ): Promise<AxiosResponse<T>> {
    const controller = new AbortController();
    const watch: Watch = { timedOut: false, limitMs, reason: '' };
    idleWatch.set(controller.signal, watch);
    let tooLarge = false;
    const stop = (limit: number, reason: string) => {
      if (controller.signal.aborted) return;
      watch.timedOut = true;
      watch.limitMs = limit;
      watch.reason = reason;
      controller.abort();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => stop(limitMs, `no progress within ${limitMs} ms`), limitMs);
    };
    arm();
    const { deadlineMs, maxBytes } = limits;
    const deadline =
      deadlineMs === undefined
        ? undefined
        : setTimeout(() => stop(deadlineMs, `not done within ${deadlineMs} ms`), deadlineMs);
    try {
      return await this.client.request<T>({
        ...config,
        signal: controller.signal,
        onUploadProgress: () => arm(),
        onDownloadProgress: (event) => {
          if (maxBytes !== undefined && (event.loaded > maxBytes || (event.total ?? 0) > maxBytes)) {
            tooLarge = true;
            controller.abort();
            return;
          }
          arm();
          onDownload?.(event.loaded, event.total);
        },
      });
    } catch (error) {
      if (tooLarge) throw new HttpReplyTooLargeError(maxBytes!);
      if (watch.timedOut) throw new HttpTimeoutError(watch.limitMs, watch.limitMs === deadlineMs);
      throw error;
    } finally {
      clearTimeout(timer);
      clearTimeout(deadline);
    }
  }

  /**
   * POSTs `body` as JSON. A relative path is taken under the base address; an absolute address is
   * used unchanged. Completes with the reply for a 2xx status, or with undefined when the request
   * failed in any way (including no progress for `requestMs`, no whole reply within
   * `requestDeadlineMs` or, under a request helper, its later deadline, a reply above
   * MAX_REPLY_BYTES, which is never decoded); never throws.
   */
  async post(path: string, options: { body?: unknown } = {}): Promise<HttpReply | undefined> {
    const deadlineMs = this._deadlineMs();
    try {
      const headers = this._commonHeader(path);
      console.log(`post request, path: '${withoutQuery(path)}'`);
      const response = await this._send<string>(
        {
          method: 'post',
          url: path,
          data: options.body === undefined ? undefined : encodeJson(options.body),
          headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
          responseType: 'text',
        },
        this._timeouts.requestMs,
        undefined,
        { deadlineMs, maxBytes: MAX_REPLY_BYTES },
      );
      const type = mediaType(response.headers);
      const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
      // The progress events may not have seen the whole size (no length announced, one last chunk).
      if (exceedsBytes(text, MAX_REPLY_BYTES)) throw new HttpReplyTooLargeError(MAX_REPLY_BYTES);
      const data: JsonValue | string = type === 'application/json' ? decodeJson(text) : text;
      return new HttpResponse(response.status, data, type);
    } catch (error) {
      if (error instanceof HttpReplyTooLargeError) {
        console.log(`post refused: ${error.message}`);
      } else if (!(error instanceof AxiosError) && !(error instanceof HttpTimeoutError)) {
        console.log(`post failed: ${error instanceof Error ? error.name : typeof error}`);
      }
      return undefined;
    }
  }

  /**
   * Downloads `url` into `savePath` (a file on devices, a registered local file in the browser).
   * `onReceiveProgress` gets the bytes received so far and the total (-1 when unknown). The
   * download fails after 25 s without receiving anything; failures reach the caller.
   */
  async downloadFile(
    url: string,
    savePath: string,
    onReceiveProgress?: (received: number, total: number) => void,
  ): Promise<HttpReply> {
    const response = await this._send<ArrayBuffer>(
      { method: 'get', url, responseType: 'arraybuffer' },
      this._timeouts.downloadMs,
      (loaded, total) => onReceiveProgress?.(loaded, total ?? -1),
    );
    const bytes = new Uint8Array(response.data);
    const type = mediaType(response.headers);
    await LocalFiles.write(savePath, bytes, type);
    onReceiveProgress?.(bytes.length, bytes.length);
    return new HttpResponse(response.status, savePath, type);
  }

  /**
   * Uploads a local file to the object store with a signed policy and a callback to the business
   * server. Completes with the store's reply (its body the callback's answer, as text), or with
   * undefined when the transfer failed; a key or form that cannot be built (a file name without
   * an extension, an unreadable file) rejects with that error.
   */
  async postImgFile(
    uploadName: string,
    filePath: string,
    phoneNum: string | null | undefined,
    options: { deleteid?: string; explain?: string; orderBy?: string; type?: number; voiceTime?: number } = {},
  ): Promise<HttpReply | undefined> {
    const form = await OssUtil.instance.buildUploadForm(uploadName, filePath, phoneNum, {
      ...options,
      callbackUrl: OssUtil.callbackUrl(this._baseUrl),
    });
    // A client of its own: no base address, no interceptors, no login headers, no time-outs.
    const uploader = axios.create({
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    try {
      const response = await uploader.post<string>(OssUtil.uploadUrl(), form);
      const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
      return new HttpResponse(response.status, text, mediaType(response.headers));
    } catch (error) {
      const status =
        error instanceof AxiosError && error.response ? `status ${error.response.status}` : errorType(error);
      console.log(`upload failed: ${status}, ${errorMessage(error)}`);
      return undefined;
    }
  }
}
