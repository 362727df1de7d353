/** Argument of the "webview" page: the title bar text and the packaged page to show. */
export class WebViewArg {
  constructor(
    readonly title: string,
    readonly path: string,
  ) {}
}
