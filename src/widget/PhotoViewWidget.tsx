import { useState, type CSSProperties } from 'react';
import { ImageViewer } from 'antd-mobile';
import { useRoute, useRouteArguments } from '../rotes/NavigatorHost';
import { HexColor, hex } from '../uitls/HexColor';
import { sh, sw } from '../uitls/ScreenUtil';
import { textAll } from './WidgetUtils';
import { PhotoViewArg, type ColorValue } from './PhotoViewArg';
import './photoView.css';

export { PhotoViewArg, type ColorValue };

/**
 * The CSS form of a colour argument: a number as 32-bit ARGB, a "#" text as a hexadecimal colour,
 * any other text as CSS takes it. The fallback where there is none or it cannot be read (a "#"
 * text that is not hexadecimal, a number that is not finite, another type).
 */
export function colorCss(value: ColorValue | undefined, fallback: string): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    const argb = (value >>> 0).toString(16).padStart(8, '0');
    return new HexColor(argb).css;
  }
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  if (value.startsWith('#')) {
    try {
      return hex(value);
    } catch {
      return fallback;
    }
  }
  return value;
}

interface Gallery {
  urls: string[];
  index: number;
  active: string;
  dot: string;
  captions: (string | null)[];
}

/** Reads the route's argument once; tolerates a missing or partial one (an empty gallery). */
export function readGallery(arg: Partial<PhotoViewArg> | undefined): Gallery {
  const urls = Array.isArray(arg?.urls) ? arg.urls.filter((u): u is string => typeof u === 'string') : [];
  const wanted = typeof arg?.index === 'number' && Number.isFinite(arg.index) ? Math.trunc(arg.index) : 0;
  return {
    urls,
    index: Math.min(Math.max(wanted, 0), Math.max(urls.length - 1, 0)),
    active: colorCss(arg?.activeDotColor, hex('#FFFFFF')),
    dot: colorCss(arg?.dotColor, hex('#9E9E9E')),
    captions: Array.isArray(arg?.captions) ? [...arg.captions] : [],
  };
}

/** The caption at a position: "" where the list is short or holds no text. */
export function captionAt(captions: readonly (string | null)[], index: number): string {
  const c = captions[index];
  return typeof c === 'string' ? c : '';
}

const statusBar = 'env(safe-area-inset-top, 0px)';

/**
 * Route "photoview": a swipeable, zoomable gallery with page dots, a counter, a caption band and
 * a close button. A tap on the picture or on the close button closes the page.
 */
export function PhotoViewWidget() {
  const route = useRoute();
  const arg = useRouteArguments<Partial<PhotoViewArg>>();
  const [gallery] = useState(() => readGallery(arg));
  const [current, setCurrent] = useState(gallery.index);
  const [stage, setStage] = useState<HTMLDivElement | null>(null);
  const close = () => {
    if (route.isActive) route.navigator?.removeRoute(route);
  };
  const { urls, captions } = gallery;
  const overlay: CSSProperties = { position: 'absolute', left: 0, right: 0, zIndex: 1100, pointerEvents: 'none' };

  return (
    <div className="photo-view" style={{ position: 'relative', height: '100%', background: '#000' }}>
      <div ref={setStage} className="photo-view-stage" onClick={urls.length === 0 ? close : undefined}>
        {stage && urls.length > 0 && (
          <ImageViewer.Multi
            images={urls}
            visible
            defaultIndex={gallery.index}
            onIndexChange={setCurrent}
            onClose={close}
            getContainer={() => stage}
            maxZoom={3}
          />
        )}
      </div>
      {urls.length > 1 && (
        <div
          className="photo-view-dots"
          style={{ ...overlay, bottom: 10, display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}
        >
          {urls.map((u, i) => (
            <span
              key={`${i}-${u}`}
              className="photo-view-dot"
              data-active={i === current ? 'true' : undefined}
              style={{
                width: 5,
                height: 5,
                margin: 5,
                borderRadius: '50%',
                background: i === current ? gallery.active : gallery.dot,
              }}
            />
          ))}
        </div>
      )}
      {captions.length > 0 && (
        <div
          className="photo-view-caption"
          style={{
            ...overlay,
            bottom: sh(100),
            boxSizing: 'border-box',
            padding: `${sh(15)}px ${sw(30)}px`,
            background: 'rgba(0, 0, 0, 0.5)',
            minHeight: sh(30) + 16,
          }}
        >
          {textAll('#FFFFFF', 26, captionAt(captions, current))}
        </div>
      )}
      <button
        type="button"
        aria-label="关闭"
        onClick={(e) => {
          e.stopPropagation();
          close();
        }}
        style={{
          position: 'absolute',
          left: 10,
          top: statusBar,
          zIndex: 1200,
          border: 0,
          padding: 0,
          background: 'transparent',
          lineHeight: 0,
          cursor: 'pointer',
        }}
      >
        <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6 L18 18 M18 6 L6 18" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
        </svg>
      </button>
      {urls.length > 0 && (
        <div
          className="photo-view-counter"
          style={{ ...overlay, top: `calc(${statusBar} + ${sh(12)}px)`, textAlign: 'center', marginBottom: 10 }}
        >
          {textAll('#FFFFFF', 30, `${current + 1} / ${urls.length}`)}
        </div>
      )}
    </div>
  );
}
