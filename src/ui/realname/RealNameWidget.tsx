import { useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import { Permissions } from '../../platform/Permissions';
import { useRoute } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { sh, sp, sw } from '../../uitls/ScreenUtil';
import { goName, pop, showToast } from '../../uitls/Utils';
import { UserInfoHelper, refreshMember } from '../../uitls/UserInfoHelper';
import type { AppRoute } from '../../rotes/Navigator';
import { isIdCard } from '../../uitls/IdCardUtils';
import { textAll } from '../../widget/WidgetUtils';
import { WebViewArg } from '../webview/WebViewArg';
import { RealCheckState, RealNameInputs, RealNameState, type RealNameReduxState } from './RealNameState';
import {
  ChangeCheckRealNameAction,
  CheckRealNameLoadAction,
  CheckRealNameResultAction,
  RealNameInputChangeAction,
  RealNameLoadAction,
  RealNameResultAction,
  createRealNameStore,
  realNameStep,
  type RealNameStore,
} from './RealNameRedux';
import { usePageStore } from '../../base/redux/usePageStore';
import { captureFace, verifyPerson } from './faceStep';
import { toAsciiDigits } from '../../uitls/digits';
import './realname.css';

export const MAX_FIELD_LENGTH = 18;

/**
 * The ID number as typed, without what a Chinese input method or a paste adds around it: full-width
 * digits and "Ｘ" become ASCII, blanks go; then at most 18 characters. Anything else stays, for
 * the check to refuse.
 */
export function idCardFieldText(raw: string): string {
  return toAsciiDigits(raw)
    .replace(/[Ｘｘ]/g, (x) => (x === 'Ｘ' ? 'X' : 'x'))
    .replace(/\s/g, '')
    .slice(0, MAX_FIELD_LENGTH);
}

/**
 * The face step after the server accepted the pair: re-check the texts as they stand now,
 * capture the face, match it in the face cloud, then let the store save the pair. Any failure,
 * the save's included, hands the check back (a failed check result), so the next press starts
 * anew; until then the check stays taken (IDone) and presses do nothing.
 */
async function runFaceStep(store: RealNameStore, context: unknown): Promise<void> {
  const giveBack = () => void store.dispatch(CheckRealNameResultAction({ msg: '身份验证异常', isSuccess: false }));
  const { idCardNo, realName } = store.getState();
  if (!isIdCard(idCardNo)) {
    showToast('身份证号码不正确');
    return giveBack();
  }
  if (realName === undefined || realName === null || realName === '') {
    showToast('名字不能为空');
    return giveBack();
  }
  const image = await captureFace();
  if (image === undefined) return giveBack();
  // The texts may have changed while the camera was up: the face is matched against these.
  const now = store.getState();
  const outcome = await verifyPerson(image, now.idCardNo ?? '', now.realName ?? '');
  if (outcome.kind === 'noReply') return giveBack();
  if (outcome.kind === 'refused') {
    showToast(outcome.message);
    return giveBack();
  }
  let sent: Promise<unknown> | undefined;
  await store.dispatch(RealNameLoadAction({ context, sent: (reply) => (sent = reply) }));
  // The save of the pair failed after the face match: the check is given back too.
  const after = store.getState();
  if (after.realNameState === RealNameState.Error) {
    void store.dispatch(CheckRealNameResultAction({ msg: after.msg ?? '', isSuccess: false }));
    return;
  }
  if (after.realNameState === RealNameState.Loading && sent !== undefined) {
    // The back key closed the box before the save answered; the server may store the pair all
    // the same. The check is given back, so the next press starts anew, and once the save has
    // answered the member is read again from the server.
    void store.dispatch(CheckRealNameResultAction({ msg: '', isSuccess: false }));
    void followAbandonedSave(sent, store, context);
  }
}

/**
 * After a save left by back: the member as the server holds it replaces the cached one. When
 * the pair was stored and the page is still on top with no new attempt under way, the page ends
 * as after its own save (closes with true); otherwise the refreshed member is all that changes.
 */
async function followAbandonedSave(sent: Promise<unknown>, store: RealNameStore, context: unknown): Promise<void> {
  await sent.catch(() => undefined);
  if (!(await refreshMember())) return;
  if (UserInfoHelper.getInstance().userInfo?.isRealName !== true) return;
  const route = context as AppRoute | null;
  const check = store.getState().checkState;
  if (route?.isCurrent !== true || check === RealCheckState.Loading || check === RealCheckState.IDone) return;
  void store.dispatch(RealNameResultAction({ msg: '', isSuccess: true }));
}

/** The pair is stored: the cached member is verified, and the page closes with true. */
const onVerified = realNameStep.onSuccess(() => {
  const helper = UserInfoHelper.getInstance();
  const user = helper.userInfo;
  if (user) helper.updateUserInfo(user.copyWith({ isRealName: true }));
  setTimeout(() => pop({ arguments: true }), 0);
});

function onStateChange(state: RealNameReduxState, store: RealNameStore, context: unknown): void {
  if (state.realNameState === RealNameState.Success) {
    onVerified(state, store);
    return;
  }
  if (state.checkState === RealCheckState.Success) {
    void store.dispatch(ChangeCheckRealNameAction());
    void runFaceStep(store, context);
  }
  // Nothing else: the face step gives the check back itself. A refusal left on the page from
  // before (realNameState Error) says nothing about the step under way.
}

/** Real-name verification: name and ID number, checked by the server, then the face. */
export function RealNameWidget() {
  const route = useRoute();
  const [member] = useState(() => UserInfoHelper.getInstance().userInfo);
  const verified = member?.isRealName === true;
  const [state, store] = usePageStore(createRealNameStore, {
    onChange: (next, s) => onStateChange(next, s, route),
    firstLoad: (s) => {
      if (!verified) return;
      void s.dispatch(RealNameInputChangeAction({ text: member?.idCardNo ?? '', input: RealNameInputs.IDCARDNO }));
      void s.dispatch(RealNameInputChangeAction({ text: member?.realName ?? '', input: RealNameInputs.REANNAME }));
    },
  });
  const input = (text: string, which: RealNameInputs) =>
    void store.dispatch(RealNameInputChangeAction({ text, input: which }));
  const pressing = useRef(false);

  const onVerify = async () => {
    if (pressing.current) return;
    pressing.current = true;
    try {
      const granted = await Permissions.request(['camera', 'storage']);
      if (granted.camera === 'denied') {
        showToast('请先去设置里面开启相机权限');
        return;
      }
      if (granted.storage === 'denied') {
        showToast('请先去设置里面开启读取SD卡权限');
        return;
      }
      const check = store.getState().checkState;
      // A check on its way or a face step under way: the press does nothing.
      if (check === RealCheckState.IDone || check === RealCheckState.Loading) return;
      void store.dispatch(CheckRealNameLoadAction());
    } finally {
      pressing.current = false;
    }
  };

  const unfocus = (e: MouseEvent) => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement && e.target !== active) active.blur();
  };

  const fieldStyle = {
    fontSize: sp(24),
    height: sh(80),
    borderRadius: sw(10),
    padding: `0 ${sw(20)}px`,
  };

  return (
    <div className="realname-page" style={{ background: hex('#EEEEEE') }} onClick={unfocus}>
      <img className="realname-bg" src="images/authentication_bg.png" alt="" style={{ height: sw(425) }} />
      <div className="realname-header" style={{ top: sh(69), left: sw(30), right: sw(30) }}>
        <button type="button" className="realname-back" aria-label="返回" onClick={() => pop()}>
          <img src="images/white_back.png" alt="" style={{ width: sw(40), height: sw(40) }} />
        </button>
        <div className="realname-title">{textAll('#FFFFFF', 32, '实名认证')}</div>
      </div>
      <div className="realname-intro" style={{ top: sh(179), left: sw(30), right: sw(30) }}>
        {textAll('#FFFFFF', 36, '我们严格要求每一位用户进行实名认证以此来保障你的交友安全。', { line: 3 })}
      </div>
      <div className="realname-column" style={{ top: sh(300), left: sw(30), right: sw(30) }}>
        <div className="realname-card" style={{ borderRadius: sw(20), padding: sw(40) }}>
          <div className="realname-promise">
            <img src="images/promise_icon.png" alt="" style={{ width: sw(34), height: sw(38) }} />
            <span style={{ width: sw(12) }} />
            {textAll('#53413F', 28, '我们承诺身份信息仅用于实名认证')}
          </div>
          <div style={{ height: sh(40) }} />
          <input
            className="realname-field"
            aria-label="真实姓名"
            placeholder="请输入真实姓名"
            maxLength={MAX_FIELD_LENGTH}
            disabled={verified}
            value={state.realName ?? ''}
            onChange={(e) => input(e.currentTarget.value, RealNameInputs.REANNAME)}
            style={fieldStyle}
          />
          <div style={{ height: sh(30) }} />
          <input
            className="realname-field"
            aria-label="身份证号码"
            placeholder="请输入身份证号码"
            disabled={verified}
            value={state.idCardNo ?? ''}
            onChange={(e) => input(idCardFieldText(e.currentTarget.value), RealNameInputs.IDCARDNO)}
            style={fieldStyle}
          />
          {!verified && (
            <>
              <div style={{ height: sh(50) }} />
              <button
                type="button"
                className="realname-button"
                onClick={() => void onVerify()}
                style={{ borderRadius: sw(10), minHeight: 44, background: hex('#44A9FF') }}
              >
                {textAll('#FFFFFF', 30, '立即认证，完成注册')}
              </button>
            </>
          )}
        </div>
        <div className="realname-privacy" style={{ margin: `${sh(40)}px ${sw(50)}px 0` }}>
          <span style={{ color: hex('#999999'), fontSize: sp(24) }}>
            实名认证需要采集你的姓名，身份证号码并且面部信息，详见
          </span>
          <a
            role="link"
            style={{ color: hex('#DE0500'), fontSize: sp(24), cursor: 'pointer' }}
            onClick={() => void goName('webview', { arguments: new WebViewArg('隐私政策', 'files/yszc.html') })}
          >
            《隐私政策》
          </a>
        </div>
      </div>
    </div>
  );
}
