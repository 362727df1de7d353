import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { AudioPlayers, type AudioPlayer } from '../platform/AudioPlayer';
import { ScreenUtil, sh, sw } from '../uitls/ScreenUtil';
import { textAll } from './WidgetUtils';

/** The dotted line of a pill that is not playing: 29 middle dots. */
export const VOICE_DOTS = '·····························';

/** The outlined speaker with sound waves, drawn at the default icon size. */
export function VolumeUpIcon({ size = 24, color = 'rgba(0, 0, 0, 0.87)' }: { size?: number; color?: string }) {
  return (
    <svg className="volume-up-icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <path fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" d="M15 9.2a4 4 0 0 1 0 5.6" />
      <path fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" d="M17.6 6.6a7.6 7.6 0 0 1 0 10.8" />
    </svg>
  );
}

/** The box of the voice pill: half the screen wide less 50, 50 high, green, round ends. */
export function voicePillStyle(): CSSProperties {
  return {
    boxSizing: 'border-box',
    margin: `${sw(10)}px 0`,
    width: ScreenUtil.screenWidth / 2 - sw(50),
    height: sh(50),
    background: '#66BB6A',
    borderRadius: sw(30),
    display: 'flex',
    alignItems: 'center',
    overflow: 'hidden',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  };
}

/** The row inside a pill: the speaker, the length with "‘’", then the dotted line or `tail`. */
export function voicePillRow(seconds: number, tail?: ReactNode): ReactNode {
  return (
    <div
      className="voice-pill-row"
      style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0, whiteSpace: 'nowrap' }}
    >
      <VolumeUpIcon />
      {textAll('#FFFFFF', 24, `${seconds}‘’`, { line: 1, style: { flex: 'none' } })}
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
        {tail ?? textAll('#FFFFFF', 24, VOICE_DOTS, { line: 1, style: { textOverflow: 'clip' } })}
      </span>
    </div>
  );
}

export interface RecordPlayProps {
  /** A network address (a member's voiceUrl) or the path of a local recording. */
  url: string;
  /** The length in whole seconds; only shown. */
  seconds: number;
}

/**
 * The green voice pill. It owns one audio player for as long as it is on screen: a tap on a
 * quiet pill plays `url`, a tap while it plays stops it, and the end of the recording brings the
 * dotted line back. Taking the pill off the screen stops the sound and releases the player.
 */
export function RecordPlay({ url, seconds }: RecordPlayProps) {
  const player = useRef<AudioPlayer | null>(null);
  const mounted = useRef(false);
  const urlRef = useRef(url);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    urlRef.current = url;
  }, [url]);

  useEffect(() => {
    mounted.current = true;
    const own = AudioPlayers.create();
    player.current = own;
    // Open the session once the first frame is up; the pill redraws when it is open.
    const timer = setTimeout(() => {
      own.openAudioSession().then(
        () => {
          if (mounted.current && player.current === own) rebuild();
        },
        () => undefined,
      );
    }, 0);
    return () => {
      clearTimeout(timer);
      mounted.current = false;
      player.current = null;
      void own.stopPlayer().catch(() => undefined);
      void own.closeAudioSession().catch(() => undefined);
    };
  }, []);

  const safeRebuild = useCallback(() => {
    if (mounted.current) rebuild();
  }, []);

  const state = player.current?.state ?? 'stopped';
  const playing = state === 'playing';

  // The tap acts on what this build shows.
  const onTap =
    state === 'stopped'
      ? () => {
          const own = player.current;
          if (!own) return;
          own.startPlayer(urlRef.current, safeRebuild).then(safeRebuild, () => {
            // An address or file that cannot be played leaves the pill as it was.
            safeRebuild();
          });
        }
      : () => {
          const own = player.current;
          if (!own) return;
          void own.stopPlayer().then(safeRebuild, safeRebuild);
        };

  return (
    <div
      className="record-play"
      role="button"
      tabIndex={0}
      aria-label={`${seconds}秒语音`}
      data-playing={playing ? 'true' : 'false'}
      style={voicePillStyle()}
      onClick={onTap}
    >
      {voicePillRow(
        seconds,
        playing ? (
          <img className="voice-gif" src="images/voice.gif" alt="" style={{ width: '100%', height: 'auto' }} />
        ) : undefined,
      )}
    </div>
  );
}
