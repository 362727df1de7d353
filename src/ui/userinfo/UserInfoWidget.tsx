/*
 * Shows the own profile and connects its taps to editors, pickers, dialogs and the store. Data
 * comes down from the store's `bean` into `UserInfoBody`; taps go back as actions or as pushed
 * routes whose results are awaited. Refs hold what must outlive a render without causing one: the
 * saved-something flag, the open voice sheet and the newest bean. The voice sheet works on a
 * holder owned by this page and is closed from the store listener once its upload has succeeded.
 */
import { useRef, useState } from 'react';
import { showAssetDialog } from '../../base/AssetPicHelpler';
import { PageFrame } from '../../base/buildBusinessScaffoldHelper';
import { usePageStore } from '../../base/redux/usePageStore';
import { LoadState } from '../../base/redux/PageStore';
import { TaskDeviceAttachment } from '../../bean/TaskDeviceAttachment';
import type { AppRoute } from '../../rotes/Navigator';
import { useRoute, useWillPop } from '../../rotes/NavigatorHost';
import { checkImageBase64 } from '../../uitls/BDImageUtils';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import { goName, image2Base64, pop } from '../../uitls/Utils';
import { showConfirmDialog } from '../../widget/DialogUtils';
// Types only: the picture pages' code comes with their routes.
import type { ImageViewWidgetArgs } from '../../widget/ImageViewWidget';
import type { PhotoViewArg } from '../../widget/PhotoViewWidget';
import { UserInfoBody } from './UserInfoBody';
import {
  ChangeVoiceAction,
  DeleteVoiceLoadAction,
  UploadAvaLoadAction,
  UploadVoiceLoadAction,
  UserInfoLoadAction,
  createUserInfoStore,
  type UserInfoReduxState,
  type UserInfoStore,
} from './UserInfoRedux';
import { VoiceSheetHolder, showVoiceSheet } from './VoiceSheet';

/**
 * The page of route "userinfo", "编辑资料": the own profile as one card, the way into every
 * profile editor, the header background, the avatar and the voice introduction. It pops true
 * when anything was saved during the visit (also by an editor), so the opener reloads.
 */
export function UserInfoWidget() {
  const route = useRoute();
  // The background index lives in local storage, not in the store. The initializer reads it on the
  // first render only, with 0 when nothing is stored.
  const [bgIndex, setBgIndex] = useState(() => LocalDataStore.getInstance().getInt() ?? 0);
  // One holder serves every opening of the sheet; `route` is the sheet opened last, kept so that
  // it can be removed after a save.
  const sheet = useRef<{ holder: VoiceSheetHolder; route: AppRoute | undefined }>({
    holder: new VoiceSheetHolder(),
    route: undefined,
  });
  const changed = useRef(false);

  // Sets the flag for the page's pop result and finishes a voice save. Statuses may still read
  // Success on later, unrelated changes; setting the flag again is harmless, but the voice branch
  // must run once per upload.
  const onChange = (state: UserInfoReduxState, store: UserInfoStore) => {
    if (state.avaState === LoadState.Success || state.deleteVoiceState === LoadState.Success) changed.current = true;
    if (state.voiceState === LoadState.Success) {
      changed.current = true;
      // Takes `voiceState` out of Success before the sheet is removed, so a further state change
      // does not enter this branch again.
      void store.dispatch(ChangeVoiceAction());
      const open = sheet.current.route;
      // Cleared before the removal, so the same route is not removed a second time.
      sheet.current.route = undefined;
      if (open) open.navigator?.removeRoute(open);
    }
  };
  const [state, store] = usePageStore(createUserInfoStore, {
    onChange,
    firstLoad: (s) => void s.dispatch(UserInfoLoadAction({ context: route })),
  });
  const bean = state.bean ?? undefined;
  // The handlers below wait for pickers and dialogs, and the bean of their own render may be
  // outdated by then. Reading this ref after the wait gives the bean of the latest render.
  const latestBean = useRef(bean);
  latestBean.current = bean;

  // Both sources are needed: `isUploadAva` falls back to false when a later avatar upload fails,
  // while `changed` is never reset during the visit.
  const leave = () => pop({ arguments: state.isUploadAva === true || changed.current });
  // `leave` already pops with the result, so the handler itself returns false.
  useWillPop(() => {
    leave();
    return false;
  });

  const openEditor = async (name: 'updateava' | 'updateinfo' | 'updatemylife' | 'updateintroduce') => {
    const result = await goName(name);
    // Only an exact true counts as saved; leaving an editor with any other result neither reloads
    // nor sets the flag.
    if (result === true) {
      changed.current = true;
      void store.dispatch(UserInfoLoadAction({ context: route }));
    }
  };

  const changeBackground = async () => {
    const index = await goName<number>('backgroundselect');
    // Index 0 is a valid choice, so the test is for undefined and non-integers rather than for a
    // falsy value.
    if (index === undefined || !Number.isInteger(index)) return;
    LocalDataStore.getInstance().setInt(index);
    setBgIndex(index);
  };

  const changeAvatar = async () => {
    const path = await showAssetDialog(route);
    if (!path) return;
    const base64 = await image2Base64(path);
    // Read after the picker and the conversion, so it names the avatar current at that moment; it
    // is '' when there is none.
    const deleteId = latestBean.current?.userAvaPics?.avaId ?? '';
    // The check receives the store and a function that builds the action, so nothing is dispatched
    // from here directly.
    await checkImageBase64(route, base64, store, () => UploadAvaLoadAction({ context: route, deleteId, path }));
  };

  const openVoiceSheet = () => {
    const current = latestBean.current;
    const holder = sheet.current.holder;
    if (current?.isAddVoice === true) {
      holder.update({
        hasVoice: true,
        voicePath: current.userAvaPics?.voiceUrl ?? undefined,
        voiceSeconds: current.voiceTime ?? undefined,
      });
    } else {
      // Only the flag is reset; an earlier path and length stay in the holder. `canSave` also
      // requires `hasVoice`, so they offer nothing to save.
      holder.update({ hasVoice: false });
    }
    // The bean is passed as a getter and the holder is read at save time, so both are current. A
    // 12 s recording, for example, arrives as "12", is stored as 12 and goes out as `seconds: 12`.
    // The upload's context is the sheet's route, not the page's.
    sheet.current.route = showVoiceSheet(
      holder,
      () => latestBean.current,
      (sheetRoute) =>
        void store.dispatch(
          UploadVoiceLoadAction({
            context: sheetRoute,
            voiceId: latestBean.current?.userAvaPics?.voiceId ?? '',
            path: holder.voicePath ?? '',
            seconds: holder.voiceSeconds ?? 0,
          }),
        ),
    );
  };

  const deleteVoice = async () => {
    const yes = await showConfirmDialog('是否删除该录音?', route, '温馨提示!', {
      left: '删除',
      leftIsDefaultAction: false,
      rightIsDefaultAction: true,
      titleColor: '#FF0000',
    });
    // Declining ends here, before any state has changed.
    if (!yes) return;
    void store.dispatch(
      DeleteVoiceLoadAction({ context: route, voiceId: latestBean.current?.userAvaPics?.voiceId ?? '' }),
    );
  };

  // Nulls are dropped once, and the viewer's urls and captions both come from this list, so they
  // stay aligned: [A, null, B] becomes [A, B], with B at index 1 in both.
  const lifes = (bean?.userAvaPics?.lifes ?? []).filter((l) => l !== null);

  // Until a bean is there, only the frame with its title and back action is drawn.
  return (
    <PageFrame title="编辑资料" onBack={leave} backgroundColor="#F6F6F6">
      {bean && (
        <UserInfoBody
          bean={bean}
          bgIndex={bgIndex}
          actions={{
            onBackground: () => void changeBackground(),
            onAvatarView: () =>
              void goName('imageview', {
                arguments: {
                  attachment: new TaskDeviceAttachment({ localPath: null, url: bean.userAvaPics?.ava ?? null }),
                } satisfies ImageViewWidgetArgs,
              }),
            onAvatarChange: () => void changeAvatar(),
            onNameRow: () => void openEditor('updateava'),
            onBasic: () => void openEditor('updateinfo'),
            onVoice: openVoiceSheet,
            onDeleteVoice: () => void deleteVoice(),
            onLifePhoto: (index) =>
              void goName('photoview', {
                arguments: {
                  urls: lifes.map((l) => l.url ?? ''),
                  index,
                  activeDotColor: '#FFFFFF',
                  dotColor: 0xff9e9e9e,
                  captions: lifes.map((l) => l.explain ?? ''),
                } satisfies PhotoViewArg,
              }),
            onLife: () => void openEditor('updatemylife'),
            onIntroduce: () => void openEditor('updateintroduce'),
          }}
        />
      )}
    </PageFrame>
  );
}
