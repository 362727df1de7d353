/*
 * Tests the voice pill, the mapping from a recording's path to a playable address, and the
 * browser-backed player. The pill tests replace the player factory with one that keeps each fake
 * it makes in a shared list, so a test can count the players not yet closed and end a recording by
 * hand. Renders are mostly followed by a flush, because a player's session opens asynchronously.
 * The last suite takes the fake factory out early to reach the real player and stubs the media
 * element's methods instead.
 */
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RecordPlay, VOICE_DOTS } from '../RecordPlay';
import { AudioPlayers, playableSource, type AudioPlayer, type PlayerState } from '../../platform/AudioPlayer';
import { ScreenUtil } from '../../uitls/ScreenUtil';

/** A player that records what the pill asks of it; `finish` plays a recording to its end. */
class FakePlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  opened = false;
  closed = false;
  started: string[] = [];
  stops = 0;
  refuse = false;
  /**
   * Set only by a start that was not refused, so finish() before such a start changes the state
   * but calls nothing.
   */
  private finished: (() => void) | null = null;

  async openAudioSession() {
    this.opened = true;
  }
  async startPlayer(uri: string, whenFinished: () => void) {
    this.started.push(uri);
    // Thrown after the address is recorded, so a test can check which address was asked for even
    // when the start fails.
    if (this.refuse) throw new Error('cannot play');
    this.finished = whenFinished;
    this.state = 'playing';
  }
  async stopPlayer() {
    this.stops += 1;
    this.state = 'stopped';
  }
  async closeAudioSession() {
    this.closed = true;
  }
  finish() {
    this.state = 'stopped';
    this.finished?.();
  }
}

let players: FakePlayer[] = [];
let restore: () => void = () => undefined;

beforeEach(() => {
  ScreenUtil.init(375, 667);
  players = [];
  // The function that use() returns takes the fake factory out again; afterEach runs it so that no
  // later test gets these fakes.
  restore = AudioPlayers.use(() => {
    const p = new FakePlayer();
    players.push(p);
    return p;
  });
});
afterEach(() => restore());

const pill = () => screen.getByRole('button');
/**
 * Closed players stay in the list, so the tests count the unclosed ones; a StrictMode double mount
 * may create more than one.
 */
const live = () => players.filter((p) => !p.closed);
/**
 * The zero timeout lets pending promises settle, and act applies the state changes they cause
 * before the test goes on.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('RecordPlay', () => {
  it('plays on a tap, stops on the next, and shows the dots again when a recording ends', async () => {
    render(<RecordPlay url="https://oss.test/voice/a.aac" seconds={12} />);
    await flush();
    expect(pill()).toHaveTextContent(`12‘’${VOICE_DOTS}`);
    expect(live()).toHaveLength(1);
    expect(live()[0].opened).toBe(true);

    await act(async () => fireEvent.click(pill()));
    expect(live()[0].started).toEqual(['https://oss.test/voice/a.aac']);
    expect(pill()).toHaveAttribute('data-playing', 'true');
    expect(pill().querySelector('img')).toHaveAttribute('src', 'images/voice.gif');
    expect(pill()).not.toHaveTextContent(VOICE_DOTS);

    await act(async () => fireEvent.click(pill()));
    expect(live()[0].stops).toBe(1);
    expect(pill()).toHaveAttribute('data-playing', 'false');
    expect(pill()).toHaveTextContent(VOICE_DOTS);

    await act(async () => fireEvent.click(pill()));
    expect(pill()).toHaveAttribute('data-playing', 'true');
    // Runs the callback kept from the second start. It changes component state from outside an
    // event, hence the act.
    act(() => live()[0].finish());
    expect(pill()).toHaveAttribute('data-playing', 'false');
    // Three taps but two starts: the second tap stopped the player, and the end of the recording
    // started nothing.
    expect(live()[0].started).toHaveLength(2);
  });

  it('keeps one player per pill on screen, StrictMode included, and releases it when the pill goes', async () => {
    function Sheet() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setShown(false)}>
            close
          </button>
          {shown ? <RecordPlay url="blob:local/x#voice.webm" seconds={3} /> : null}
        </>
      );
    }
    render(
      <StrictMode>
        <Sheet />
      </StrictMode>,
    );
    await flush();
    expect(live()).toHaveLength(1);
    // Found by its name because the sheet has a second button, and pill() throws when the role
    // matches more than one.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '3秒语音' })));
    // Held in a variable because live() no longer returns this player once the pill has closed it.
    const playing = live()[0];
    expect(playing.state).toBe('playing');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    expect(playing.state).toBe('stopped');
    expect(playing.closed).toBe(true);
    expect(live()).toHaveLength(0);
  });

  it('plays the address of its latest build; a refused start leaves it quiet', async () => {
    const { rerender } = render(<RecordPlay url="https://oss.test/old.aac" seconds={5} />);
    await flush();
    // The new address arrives after the session is open and before the tap, so a pill that
    // remembered its first address would fail here.
    rerender(<RecordPlay url="https://oss.test/new.aac" seconds={5} />);
    live()[0].refuse = true;
    await act(async () => fireEvent.click(pill()));
    expect(live()[0].started).toEqual(['https://oss.test/new.aac']);
    expect(pill()).toHaveAttribute('data-playing', 'false');
    // The same player is asked again, which shows that one refused start does not block the next
    // tap.
    live()[0].refuse = false;
    await act(async () => fireEvent.click(pill()));
    expect(pill()).toHaveAttribute('data-playing', 'true');
  });

  it.each([
    [0, '0‘’'],
    [7, '7‘’'],
    [59, '59‘’'],
  ])('shows %i seconds as %s on a pill of one width', async (seconds, text) => {
    render(<RecordPlay url="u" seconds={seconds} />);
    expect(pill()).toHaveTextContent(text);
    // 375 / 2 - 50 design units (25 px)
    expect(pill().style.width).toBe('162.5px');
  });
});

describe('playableSource', () => {
  // Only the blob address loses its fragment, which here carries a file name; the https address
  // keeps "#t=2" and the plain path passes unchanged.
  it.each([
    ['blob:http://127.0.0.1:5173/1f2e#voice_1.webm', 'blob:http://127.0.0.1:5173/1f2e'],
    ['https://oss.test/voice/a.aac#t=2', 'https://oss.test/voice/a.aac#t=2'],
    ['/tmp/voice/voice_1.aac', '/tmp/voice/voice_1.aac'],
  ])('%s plays from %s', (path, source) => {
    expect(playableSource(path)).toBe(source);
  });
});

describe('the browser player', () => {
  it('plays through one audio element, ignores a start overtaken by a stop, and frees its source on close', async () => {
    // Without this, create() below would return a FakePlayer. afterEach calls it once more.
    restore();
    const created: HTMLAudioElement[] = [];
    // The replacement below must go through this bound original; calling document.createElement
    // there would recurse without end.
    const make = document.createElement.bind(document);
    const proto = HTMLMediaElement.prototype;
    const saved = { play: proto.play, pause: proto.pause, load: proto.load, create: document.createElement };
    let release: () => void = () => undefined;
    // Each play() stays pending until release() is called, so the test decides whether a stop
    // comes before or after playback begins.
    proto.play = function () {
      return new Promise<void>((resolve) => (release = resolve));
    };
    proto.pause = function () {};
    proto.load = function () {};
    document.createElement = ((tag: string) => {
      const el = make(tag);
      if (tag === 'audio') created.push(el as HTMLAudioElement);
      return el;
    }) as typeof document.createElement;
    try {
      const player = AudioPlayers.create();
      await player.openAudioSession();
      let ended = 0;
      const first = player.startPlayer('blob:http://x/1#voice_1.webm', () => (ended += 1));
      await player.stopPlayer();
      // The first play() settles only after the stop. The late success must not turn the state
      // back to playing.
      release();
      await first;
      expect(player.state).toBe('stopped');

      const second = player.startPlayer('https://oss.test/b.aac', () => (ended += 1));
      // Resolves the newest play() promise, so startPlayer has to reach play() before it first
      // yields; otherwise release() would hit the old promise and the second start would never
      // settle.
      release();
      await second;
      expect(player.state).toBe('playing');
      created[0].dispatchEvent(new Event('ended'));
      // A count of 1 also proves that the callback of the overtaken first start did not run.
      expect([player.state, ended]).toEqual(['stopped', 1]);

      await player.closeAudioSession();
      expect(created).toHaveLength(1);
      expect(created[0].hasAttribute('src')).toBe(false);
      await expect(player.startPlayer('https://oss.test/b.aac', () => undefined)).rejects.toThrow();
    } finally {
      // The prototype and document are shared by the whole test environment, so they are put back
      // even when an expectation fails.
      Object.assign(proto, { play: saved.play, pause: saved.pause, load: saved.load });
      document.createElement = saved.create;
    }
  });
});
