import { Capacitor, registerPlugin } from '@capacitor/core';

/** A named channel to native code: one method name and an argument map per call. */
export interface MethodChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

type Handler = (args: Record<string, unknown> | undefined) => Promise<unknown>;

/** A channel answered in JavaScript (the web build's stand-in for a native module). */
export class WebMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly handlers: Record<string, Handler>,
  ) {}

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    const handler = this.handlers[method];
    if (!handler) throw new PlatformError('unimplemented', `${this.name}.${method} is not implemented`);
    return handler(args);
  }
}

interface NativeChannelPlugin {
  invoke(options: { method: string; args?: Record<string, unknown> }): Promise<{ value?: unknown }>;
}

/** A channel answered by a native Capacitor plugin registered under the channel's name. */
export class NativeMethodChannel implements MethodChannel {
  private readonly plugin: NativeChannelPlugin;

  constructor(readonly name: string) {
    this.plugin = registerPlugin<NativeChannelPlugin>(name);
  }

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return (await this.plugin.invoke({ method, args })).value ?? null;
    } catch (error) {
      const code = (error as { code?: string }).code ?? 'error';
      throw new PlatformError(code, error instanceof Error ? error.message : String(error));
    }
  }
}

export function isNativeChannelAvailable(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
}
