import { replaceableFactory } from './replaceableFactory';

/**
 * The audio player of the device: one player plays one recording at a time from a network
 * address or a local path. In the browser (and in the phone shells' web views) it is an
 * HTMLAudioElement of its own, created when the session opens and released when it closes.
 */
export type PlayerState = 'stopped' | 'playing' | 'paused';

export interface AudioPlayer {
  /** The player's condition right now. */
  readonly state: PlayerState;
  /** Opens the audio session; completes when it is open. */
  openAudioSession(): Promise<void>;
  /**
   * Starts playback of `uri`; completes once playback has started and rejects when the source
   * cannot be played. `whenFinished` runs when the recording has played to its end.
   */
  startPlayer(uri: string, whenFinished: () => void): Promise<void>;
  /** Stops playback (also a pending start); completes when stopped. */
  stopPlayer(): Promise<void>;
  /** Stops and releases everything the session holds; the player is not used afterwards. */
  closeAudioSession(): Promise<void>;
}

/** A local path of the form `blob:…#name` plays from its object URL; the fragment is only a name. */
export function playableSource(uri: string): string {
  if (!uri.startsWith('blob:')) return uri;
  const hash = uri.indexOf('#');
  return hash < 0 ? uri : uri.slice(0, hash);
}

class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private _state: PlayerState = 'stopped';
  /** Counts starts and stops, so a start overtaken by a stop does not report itself as playing. */
  private generation = 0;
  private closed = false;

  get state(): PlayerState {
    return this._state;
  }

  async openAudioSession(): Promise<void> {
    if (this.closed || this.element) return;
    const element = document.createElement('audio');
    element.preload = 'auto';
    this.element = element;
  }

  async startPlayer(uri: string, whenFinished: () => void): Promise<void> {
    if (this.closed) throw new Error('the audio session is closed');
    if (!this.element) await this.openAudioSession();
    const element = this.element;
    if (!element) throw new Error('the audio session is closed');
    const generation = ++this.generation;
    element.onended = () => {
      if (generation !== this.generation) return;
      this._state = 'stopped';
      whenFinished();
    };
    element.src = playableSource(uri);
    try {
      await element.play();
    } catch (error) {
      if (generation === this.generation) this._state = 'stopped';
      throw error;
    }
    if (generation !== this.generation) return;
    this._state = 'playing';
  }

  async stopPlayer(): Promise<void> {
    this.generation += 1;
    this._state = 'stopped';
    const element = this.element;
    if (!element) return;
    element.onended = null;
    element.pause();
    try {
      element.currentTime = 0;
    } catch {
      // nothing loaded yet
    }
  }

  async closeAudioSession(): Promise<void> {
    await this.stopPlayer();
    this.closed = true;
    const element = this.element;
    this.element = null;
    if (!element) return;
    // Drop the source so the browser frees the decoder and the network connection at once.
    element.removeAttribute('src');
    try {
      element.load();
    } catch {
      // already released
    }
  }
}

/** A new player starts stopped and not yet open. */
export const AudioPlayers = replaceableFactory<AudioPlayer>(() => new WebAudioPlayer());
