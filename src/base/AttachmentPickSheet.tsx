/*
 * Draws the sheet in which the member picks a picture source; it holds no state and decides
 * nothing itself. Each button calls the matching callback from `actions`, while `route` supplies
 * just the id that `BottomSheet` receives. Permissions, the picker and closing belong to whoever
 * pushed the route.
 */
import type { CSSProperties } from 'react';
import type { AppRoute } from '../rotes/Navigator';
import { hex } from '../uitls/HexColor';
import { BottomSheet } from '../widget/BottomSheet';
import { textAll } from '../widget/WidgetUtils';

/**
 * None of these closes the sheet by being called: the owner removes the route, so a failed camera
 * can leave the sheet open for another try.
 */
export interface PickSheetActions {
  onCamera: () => void;
  onAlbum: () => void;
  onCancel: () => void;
}

const group: CSSProperties = {
  background: 'rgba(249, 249, 249, 0.96)',
  borderRadius: 13,
  overflow: 'hidden',
};

/**
 * `border: 0` has to stand before `borderTop`, or the shorthand would wipe the separator line. The
 * 取消 button spreads this style and then clears the line again, because it stands alone in its
 * group.
 */
const action: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: 57,
  border: 0,
  borderTop: '0.5px solid rgba(60, 60, 67, 0.29)',
  background: 'transparent',
  cursor: 'pointer',
};

/** The iOS-style action sheet "选择图片" with "拍照", "相册" and "取消". */
export function AttachmentPickSheet({ route, actions }: { route: AppRoute; actions: PickSheetActions }) {
  return (
    <BottomSheet
      className="attachment-pick-sheet"
      label="选择图片"
      routeId={route.id}
      inset={8}
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={group}>
        <div style={{ padding: '14px 16px', textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 4 }}>
          {textAll('#8F8F8F', 26, '选择图片', { weight: 600 })}
          {textAll('#8F8F8F', 24, '通过以下选项获取图片')}
        </div>
        <button type="button" style={action} onClick={actions.onCamera}>
          {textAll('#333333', 30, '拍照')}
        </button>
        <button type="button" style={action} onClick={actions.onAlbum}>
          {textAll('#333333', 30, '相册')}
        </button>
      </div>
      <div style={group}>
        <button type="button" style={{ ...action, borderTop: 0, fontWeight: 600 }} onClick={actions.onCancel}>
          {textAll('#333333', 30, '取消', { weight: 600 })}
        </button>
      </div>
    </BottomSheet>
  );
}

export const sheetBarrier = hex('#66000000');
