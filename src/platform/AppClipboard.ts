import { Clipboard } from '@capacitor/clipboard';

/** Plain text on the system clipboard (the browser's asynchronous clipboard on the web). */
export interface ClipboardService {
  /** Resolves once the text is on the clipboard; rejects when the platform refused it. */
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard: ClipboardService = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

let service: ClipboardService = capacitorClipboard;

export const AppClipboard = {
  /** Replaces the implementation (tests). */
  setService(next: ClipboardService | null): void {
    service = next ?? capacitorClipboard;
  },
  writeText(text: string): Promise<void> {
    return service.writeText(text);
  },
};
