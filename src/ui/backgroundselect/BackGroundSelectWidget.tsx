/*
 * Shows the available backgrounds as a column of tappable pictures and marks the one currently
 * chosen. The mark comes from the locally stored index; a tap hands its own index to whoever
 * opened the page and leaves saving to that caller.
 */
import { useState } from 'react';
import { buildScaffold } from '../../base/buildBusinessScaffoldHelper';
import { BACKGROUNDS } from '../../contants/Contants';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import { ScreenUtil, sw } from '../../uitls/ScreenUtil';
import { pop } from '../../uitls/Utils';

function CheckCircleIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-label="当前背景" role="img">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#FFFFFF" strokeWidth="2" />
      <path d="M7.5 12.2l3 3 6-6.2" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The page of route "backgroundselect": pops with the tapped index; it stores nothing itself. */
export function BackGroundSelectWidget() {
  // The initializer function makes the storage read happen on mount and not on each render. If
  // nothing is stored and the value is undefined, no picture matches and no mark is drawn.
  const [current] = useState<number | undefined>(() => LocalDataStore.getInstance().getInt());
  // Leaves room for the margin of 30 design units on both sides of a picture.
  const width = ScreenUtil.screenWidth - sw(60);
  // Indexes count from 0 while the spoken labels count from 1, so the first picture is "背景1" and
  // pops 0. The last picture has no bottom margin.
  const body = (
    <div className="background-select" style={{ paddingTop: sw(30) }}>
      {BACKGROUNDS.map((src, index) => (
        <div
          key={src}
          role="button"
          tabIndex={0}
          aria-label={`背景${index + 1}`}
          data-index={index}
          onClick={() => pop({ arguments: index })}
          style={{
            position: 'relative',
            margin: `0 ${sw(30)}px ${index < BACKGROUNDS.length - 1 ? sw(30) : 0}px`,
            cursor: 'pointer',
          }}
        >
          <img
            src={src}
            alt=""
            style={{
              display: 'block',
              width,
              height: ScreenUtil.screenWidth / 2,
              objectFit: 'fill',
              borderRadius: sw(10),
            }}
          />
          {index === current && (
            <div style={{ position: 'absolute', top: 11, right: 11 }}>
              <CheckCircleIcon />
            </div>
          )}
        </div>
      ))}
    </div>
  );
  return buildScaffold(body, '选择背景', { backgroundColor: '#EEEEEE' });
}
