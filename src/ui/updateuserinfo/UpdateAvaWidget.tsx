/*
 * Shows and edits the member's avatar, nickname and height. Avatar and height go through the page
 * store: taps dispatch load actions, and `onChange` reacts to the resulting status by updating the
 * cached member and the page's copy of it. The nickname bypasses the store; it is local state,
 * saved by a direct request when a tap outside the rows follows a press made with the field
 * focused. Successful saves set `isChanged`, which the title bar's back button returns to the
 * previous page.
 */
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, MouseEvent as ReactMouseEvent } from 'react';
import { postUpdateUserInfo } from '../../api/member';
import { showAssetDialog } from '../../base/AssetPicHelpler';
import { usePageStore } from '../../base/redux/usePageStore';
import { useRoute, useWillPop } from '../../rotes/NavigatorHost';
import { checkImageBase64 } from '../../uitls/BDImageUtils';
import { hex } from '../../uitls/HexColor';
import { sh, sp, sw } from '../../uitls/ScreenUtil';
import { refreshMember, UserInfoHelper } from '../../uitls/UserInfoHelper';
import { image2Base64, pop, showToast } from '../../uitls/Utils';
import { isSuccessd } from '../../uitls/businessRequestHelper';
import {
  FixedExtentScrollController,
  cacheImage,
  getGrayLine,
  showBottomPicker,
  textAll,
} from '../../widget/WidgetUtils';
import { PageFrame } from '../../base/buildBusinessScaffoldHelper';
import { FormRow } from '../../widget/FormRow';
import {
  ChangeInputsAction,
  ChangeUpdateAction,
  ChangeUploadAction,
  InputAva,
  UpdateAvaLoadAction,
  UpdateAvaState,
  UploadAvaState,
  UploadAvaaLoadAction,
  createUpdateAvaStore,
  heightValue,
  type UpdateAvaReduxState,
  type UpdateAvaStore,
} from './UpdateAvaRedux';

/** The height options "100" to "249". */
export const HEIGHTS: readonly string[] = Object.freeze(Array.from({ length: 150 }, (_, i) => String(i + 100)));

/** Where the height wheel starts: the field's height, else "160" for an empty field. */
export function heightStart(field: string): number {
  // "160" stands at index 60, as the list starts at "100".
  if (field === '') return HEIGHTS.indexOf('160');
  // "175cm" becomes "175" and gives index 75. A height outside the list, such as "95cm", is not
  // found and starts the wheel at the first entry, "100".
  const i = HEIGHTS.indexOf(heightValue(field));
  return i < 0 ? 0 : i;
}

/**
 * An unset height becomes an empty string, which makes the wheel start at "160"; 175 becomes
 * "175cm".
 */
const heightText = (height: number | null | undefined) =>
  height === null || height === undefined ? '' : `${height}cm`;

async function _updateInfo(nickname: string): Promise<boolean> {
  const reply = await postUpdateUserInfo('userName', nickname);
  return isSuccessd(reply);
}

/**
 * Reads the cache anew at each call. After an await, call it again instead of reusing an earlier
 * result, which may be out of date.
 */
const member = () => UserInfoHelper.getInstance().userInfo;

/**
 * The page of route "updateava": avatar (face-checked), nickname (saved on a tap outside the rows)
 * and height (saved when picked). It pops whether anything was saved during the visit.
 */
export function UpdateAvaWidget() {
  const route = useRoute();
  // A snapshot for rendering; after the cached member changes, `setRecord` is what brings the new
  // values to the screen.
  const [record, setRecord] = useState(member);
  const [nickname, setNickname] = useState(() => record?.userName ?? '');
  // The last nickname known to be saved: the text an emptied field falls back to, and the one that
  // decides whether there is anything to send. A ref suffices because it is never drawn.
  const savedName = useRef(record?.userName ?? '');
  const isChanged = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const focusedAtDown = useRef(false);

  // Handles one result per call. The two statuses are independent, and a finished upload is taken
  // before a height result when both are waiting.
  const onChange = (state: UpdateAvaReduxState, store: UpdateAvaStore) => {
    if (state.uploadAvaState === UploadAvaState.Success) {
      // Success is reset before anything else, so that a later state change does not process the
      // same upload again.
      void store.dispatch(ChangeUploadAction());
      isChanged.current = true;
      // The copy starts from the member cached now, not from what the page read at opening.
      const current = member();
      // Without a cached picture record there is nothing to copy into, and the new avatar appears
      // only once the refresh below has finished.
      const pics = current?.userAvaPics;
      if (current && pics) {
        UserInfoHelper.getInstance().updateUserInfo(
          current.copyWith({ userAvaPics: pics.copyWith({ ava: state.url ?? '', avaId: state.id ?? '' }) }),
        );
      }
      // Drawn twice: at once from the cache just patched, then again when the member has been
      // re-read.
      setRecord(member());
      void refreshMember().then(() => setRecord(member()));
    } else if (state.state === UpdateAvaState.Success) {
      void store.dispatch(ChangeUpdateAction());
      isChanged.current = true;
      // "175cm" gives 175. The middleware has already refreshed the member, so the cache is
      // written only if it still holds another height; the integer test keeps NaN out of it.
      const height = Number(heightValue(state.height ?? ''));
      const current = member();
      if (current && current.height !== height && Number.isInteger(height)) {
        UserInfoHelper.getInstance().updateUserInfo(current.copyWith({ height }));
      }
      setRecord(member());
    } else if (state.state === UpdateAvaState.Error) {
      // A refused or failed height: the failure is taken first (the state leaves Error, so the
      // field change below does not land here again), then the field shows the height kept.
      void store.dispatch(ChangeUpdateAction());
      void store.dispatch(ChangeInputsAction({ text: heightText(member()?.height), input: InputAva.HEIGHT }));
    }
  };

  const [state, store] = usePageStore(createUpdateAvaStore, {
    onChange,
    // Puts the member's height into the store, since the height row draws the store's text and not
    // the record.
    firstLoad: (s) => void s.dispatch(ChangeInputsAction({ text: heightText(record?.height), input: InputAva.HEIGHT })),
  });

  useWillPop(() => {
    pop({ arguments: true });
    return false;
  });

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a member.
  if (!record) return <div className="update-ava blank" />;

  // A blank name restores the saved one without a request, and an unchanged name sends nothing.
  // After a refusal the typed text stays in the field and `savedName` keeps its old value, so the
  // next tap outside tries again.
  const saveNickname = async () => {
    // Fixed before the await, so typing during the request cannot change which name is recorded as
    // saved.
    const text = nickname;
    if (text.trim() === '') {
      setNickname(savedName.current);
      return;
    }
    if (text === savedName.current) return;
    if (await _updateInfo(text)) {
      savedName.current = text;
      isChanged.current = true;
      const current = member();
      if (current) UserInfoHelper.getInstance().updateUserInfo(current.copyWith({ userName: text }));
      await refreshMember();
    } else {
      showToast('昵称修改失败');
    }
  };

  // The browser takes the focus away before the click arrives: what counts is the focus at the press.
  const onBodyPointerDown = (_e: ReactPointerEvent) => {
    focusedAtDown.current = input.current !== null && document.activeElement === input.current;
  };
  const onBodyClick = (e: ReactMouseEvent) => {
    // Taps inside a row belong to that row's own handler and do not save the nickname.
    if ((e.target as HTMLElement).closest('.form-row')) return;
    if (!focusedAtDown.current) return;
    // Used up here, so one press leads to at most one save.
    focusedAtDown.current = false;
    input.current?.blur();
    void saveNickname();
  };

  // Leaving the picker without a picture ends quietly, while a picture that yields no base64 text
  // ends with a toast; in both cases nothing is uploaded.
  const changeAvatar = async () => {
    const path = await showAssetDialog(route);
    if (!path) return;
    const base64 = await image2Base64(path);
    if (!base64) {
      showToast('未监测到真人面孔');
      return;
    }
    // Read after the awaits, so a second change in the same visit names the avatar uploaded by the
    // first one, not the one from opening.
    const deleteId = member()?.userAvaPics?.avaId ?? '';
    // The action is passed as a factory along with the store, so it is built only if the helper
    // calls for it.
    await checkImageBase64(route, base64, store, () => UploadAvaaLoadAction({ context: route, deleteId, path }));
  };

  const pickHeight = async () => {
    const field = state.height ?? '';
    // The controller and `one_Index` must get the same index, so it is worked out once.
    const start = heightStart(field);
    const answer = await showBottomPicker(route, HEIGHTS, new FixedExtentScrollController(start), 'cm', {
      one_Index: start,
    });
    // An empty answer counts as no choice: the field and the server keep the old height.
    if (answer === '') return;
    // The field shows the pick before the server has answered. If the save fails, `onChange` puts
    // the cached height back.
    await store.dispatch(ChangeInputsAction({ text: answer, input: InputAva.HEIGHT }));
    await store.dispatch(UpdateAvaLoadAction({ updateType: 'height', value: answer }));
  };

  const ava = record.userAvaPics?.ava ?? '';

  return (
    <PageFrame title="基本信息" titleColor="#8D8386" onBack={() => pop({ arguments: isChanged.current })}>
      <div
        className="update-ava"
        onPointerDown={onBodyPointerDown}
        onClick={onBodyClick}
        style={{ minHeight: '100%', padding: `${sw(30)}px ${sw(30)}px ${sw(75)}px`, boxSizing: 'border-box' }}
      >
        <div style={{ background: hex('#FFFFFF'), borderRadius: sw(10), padding: sw(20) }}>
          <FormRow
            label="头像"
            onTap={() => void changeAvatar()}
            trailing={
              <span
                style={{
                  flex: 1,
                  display: 'flex',
                  justifyContent: 'flex-end',
                  alignItems: 'center',
                  minHeight: sh(80),
                }}
              >
                {ava !== '' ? cacheImage(60, 30, ava, 60) : textAll('#9A9898', 24, '请上传本人正面照')}
              </span>
            }
          />
          {getGrayLine()}
          <FormRow
            label="昵称"
            onTap={() => input.current?.focus()}
            trailing={
              <input
                ref={input}
                aria-label="昵称"
                placeholder="请填写"
                value={nickname}
                maxLength={8}
                onChange={(e) => setNickname(e.target.value.slice(0, 8))}
                style={{
                  flex: 1,
                  minWidth: 0,
                  textAlign: 'right',
                  border: 0,
                  outline: 'none',
                  background: 'transparent',
                  fontSize: sp(28),
                  color: hex('#333333'),
                  height: 44,
                }}
              />
            }
          />
          {getGrayLine()}
          <FormRow label="身高" value={state.height ?? ''} onTap={() => void pickHeight()} />
          {getGrayLine()}
        </div>
      </div>
    </PageFrame>
  );
}
