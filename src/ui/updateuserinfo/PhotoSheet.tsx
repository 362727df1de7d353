/*
 * Shows a half-screen sheet for editing one photo and its caption. The picture and its file flag
 * are local state seeded from `start`, while the caption lives in the text controller that `start`
 * brings along, so the opener and the sheet share it. Picking another picture changes only the
 * local state. The finish button removes the sheet's route and then passes `start`, overlaid with
 * the current picture and caption, to `onDone`.
 */
import { useState, useSyncExternalStore } from 'react';
import { TaskDeviceAttachment } from '../../bean/TaskDeviceAttachment';
import type { AppRoute } from '../../rotes/Navigator';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';
import { hex } from '../../uitls/HexColor';
import { ScreenUtil, sh, sw } from '../../uitls/ScreenUtil';
import { BottomSheet } from '../../widget/BottomSheet';
import type { ImageViewWidgetArgs } from '../../widget/ImageViewWidget';
import type { TextEditingController } from '../../widget/WidgetUtils';
import { textAll } from '../../widget/WidgetUtils';
import { _getImagePath } from './lifePicture';

/**
 * Compared with string length, which counts UTF-16 units: a Chinese character takes one of the 20,
 * most emoji take two or more.
 */
export const CAPTION_MAX = 20;

export const iconButton = {
  border: 0,
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
} as const;

/**
 * Exactly one of localPath and url is set, chosen by `isFile`. Without a mounted navigator the
 * optional call makes the tap do nothing.
 */
function openImageView(image: string, isFile: boolean): void {
  void GlobalNavigatorKey.globalNavigatorKey.currentState?.pushNamed('imageview', {
    arguments: {
      attachment: new TaskDeviceAttachment({ localPath: isFile ? image : null, url: isFile ? null : image }),
    } satisfies ImageViewWidgetArgs,
  });
}

/**
 * What the opener hands in. `type`, `id` and `orderBy` pass through the sheet untouched, `image`
 * and `isFile` are only starting values, and `holder` is written to as the user types.
 */
export interface SheetStart {
  type: number;
  holder: TextEditingController;
  image: string;
  id: string;
  orderBy: number | string;
  isFile: boolean;
}

/**
 * The photo sheet of the life photo editor: the picture (tap: full screen; the small button picks
 * another), its caption of at most 20 characters, and "完    成", which closes the sheet and hands
 * what it shows to the page.
 */
export function PhotoSheet({
  route,
  start,
  onDone,
}: {
  route: AppRoute;
  start: SheetStart;
  onDone: (route: AppRoute, sheet: SheetStart & { explain: string }) => void;
}) {
  // `start` is read for these two states on the first render only; a later change of the prop does
  // not move them.
  const [image, setImage] = useState(start.image);
  const [isFile, setIsFile] = useState(start.isFile);
  // The controller is the one source of the caption: typing writes to `holder`, its listener
  // triggers a render, and the textarea shows the new text. Typed text therefore stays in the
  // controller even when the sheet is closed without finishing.
  const caption = useSyncExternalStore(
    (l) => start.holder.addListener(l),
    () => start.holder.text,
  );
  // Removes this very route rather than whatever is on top of the stack.
  const close = () => route.navigator?.removeRoute(route);

  // A cancelled pick yields no path and leaves the picture as it was. Path and flag must change
  // together, because the flag decides both how the full-screen view reads the path and how the
  // thumbnail is fitted.
  const repick = async () => {
    const path = await _getImagePath();
    if (!path) return;
    setImage(path);
    setIsFile(true);
  };

  return (
    <BottomSheet
      className="photo-sheet"
      label="我的生活"
      style={{
        height: ScreenUtil.screenHeight / 2,
        background: hex('#FFFFFF'),
        display: 'flex',
        flexDirection: 'column',
        padding: `${sw(20)}px ${sw(30)}px 0`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {textAll('#53413F', 24, '我的生活')}
        <button type="button" aria-label="关闭" onClick={close} style={iconButton}>
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 5l14 14M19 5L5 19" stroke="#53413F" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div style={{ position: 'relative', width: sw(195), height: sw(135), marginTop: sh(20) }}>
        <img
          className="photo-sheet-image"
          src={image}
          alt="照片"
          onClick={() => openImageView(image, isFile)}
          style={{ width: '100%', height: '100%', objectFit: isFile ? 'contain' : 'cover', cursor: 'pointer' }}
        />
        <button
          type="button"
          aria-label="重新选择"
          onClick={() => void repick()}
          style={{ ...iconButton, position: 'absolute', top: -sw(12), right: -sw(12) }}
        >
          <img src="images/life_icon.png" alt="" style={{ width: sw(40), height: sw(40) }} />
        </button>
      </div>
      <textarea
        aria-label="照片介绍"
        value={caption}
        placeholder="向大家介绍一下这张照片（20字以内）"
        rows={10}
        onChange={(e) => {
          const next = e.target.value;
          // A 21st character is refused; a paste is cut to the limit.
          if (next.length > CAPTION_MAX && next.length >= caption.length) {
            // With 18 characters, pasting 5 gives 23, cut to the first 20. At 20 already, the old
            // caption is put back instead of a slice, since a character typed in the middle would
            // otherwise push out the last one.
            start.holder.text = caption.length >= CAPTION_MAX ? caption : next.slice(0, CAPTION_MAX);
          } else {
            // Shortening is accepted even above the limit: a caption that arrived with 25
            // characters can be deleted down to 24, 23 and so on.
            start.holder.text = next;
          }
        }}
        style={{
          flex: 1,
          marginTop: sh(20),
          border: 0,
          outline: 'none',
          resize: 'none',
          fontSize: sw(28),
          fontFamily: 'inherit',
          color: hex('#333333'),
        }}
      />
      <button
        type="button"
        className="photo-sheet-done"
        onClick={() => {
          // The sheet is removed before the page's handler runs. In the object below, the later
          // keys override the `image` and `isFile` spread from `start`.
          close();
          onDone(route, { ...start, image, isFile, explain: start.holder.text });
        }}
        style={{
          margin: `0 -${sw(30)}px`,
          height: 44,
          border: 0,
          background: hex('#FA4274'),
          cursor: 'pointer',
        }}
      >
        {textAll('#FFFFFF', 24, '完    成')}
      </button>
    </BottomSheet>
  );
}
