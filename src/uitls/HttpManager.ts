/** The one HTTP client of the app. */
export class HttpManager {
  private static _instance: HttpManager | undefined;
  private _token: string | null = null;

  static getInstance(): HttpManager {
    if (!HttpManager._instance) HttpManager._instance = new HttpManager();
    return HttpManager._instance;
  }

  async init(): Promise<void> {}

  setupToken(token: string | null): void {
    this._token = token;
  }

  get token(): string | null {
    return this._token;
  }
}
