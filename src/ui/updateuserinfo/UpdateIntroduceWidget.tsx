/*
 * Edits the member's self-introduction in one text field and saves it under the update type
 * "explain". The stored text is split into lines for the field and joined with the separator again
 * for the request, so the two conversions have to match. An accepted save first reads the cached
 * member again and then leaves the page with true; a failed one shows a message and keeps the page
 * open.
 */
import { useMemo, useRef, useState } from 'react';
import { postUpdateUserInfo } from '../../api/member';
import { Contants, splitIntroduce } from '../../contants/Contants';
import { useRoute, useWillPop } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { refreshMember, UserInfoHelper } from '../../uitls/UserInfoHelper';
import { pop, showToast } from '../../uitls/Utils';
import { requestWidtDialog } from '../../uitls/businessRequestHelper';
import { getIntroducePage } from '../../widget/IntroducePage';
import { TextEditingController, textAll } from '../../widget/WidgetUtils';
import { PageFrame } from '../../base/buildBusinessScaffoldHelper';

/** The stored introduction as the field shows it: each part on a line of its own. */
export function introduceForEditing(explain: string | null | undefined): string {
  if (explain === undefined || explain === null || explain === '') return '';
  return splitIntroduce(explain).join('\n');
}

/** The field's text as the server stores it: each line a part, joined by the separator. */
export function introduceForSaving(text: string): string {
  // Blank lines are kept as empty parts, so a text "a" with a line break after it is stored as "a"
  // followed by one separator.
  return text.split('\n').join(Contants.pell_arin);
}

const EXAMPLE =
  '例：我的工作是一名医生，平时的工作很忙，医院和家里两点一线，每当我休息的时候，我喜欢运动，比如健身，跑步，也喜欢做饭，休息的时候经常会做一些好吃的。';

/** The page of route "updateintroduce": rewrites the self-introduction. */
export function UpdateIntroduceWidget() {
  const route = useRoute();
  // Read once, so the refresh after a save cannot change the text that edits are compared with.
  const [member] = useState(() => UserInfoHelper.getInstance().userInfo);
  const opened = useMemo(() => introduceForEditing(member?.explain), [member]);
  const holder = useRef<TextEditingController | null>(null);
  if (holder.current === null) holder.current = new TextEditingController(opened);
  const [, setText] = useState(opened);

  useWillPop(() => {
    if (member) pop({ arguments: true });
    else pop();
    return false;
  });

  // Stays below the hooks, as React needs them called in the same order on each render.
  if (!member) return <div className="update-introduce blank" />;

  const save = () => {
    const text = holder.current!.text;
    // Counts UTF-16 units untrimmed, line breaks included: 4 Chinese characters, a break and 5
    // more make 10 and pass.
    if (text.length < 10) {
      showToast('不能少于10个字');
      return;
    }
    if (text === opened) {
      showToast('未做任何修改');
      return;
    }
    void requestWidtDialog(
      route,
      () => showToast('修改失败'),
      () => postUpdateUserInfo('explain', introduceForSaving(text)),
      () => {
        showToast('修改成功');
        // Leaves whether or not the refresh worked, as the change is already stored; the isCurrent
        // check keeps a late answer from popping a different page.
        void refreshMember().finally(() => {
          if (route.isCurrent) pop({ arguments: true });
        });
      },
    );
  };

  return (
    <PageFrame title="自我介绍" onBack={() => pop({ arguments: false })}>
      <div className="update-introduce" style={{ paddingTop: sh(35) }}>
        {getIntroducePage({
          title: '介绍一下你自己',
          placeholder: '你平时的生活是个什么样子？有什么兴趣爱好吗？',
          example: EXAMPLE,
          maxLength: 450,
          initController: holder.current,
          // The controller holds the text that save reads; setting the state as well makes the
          // page draw again.
          onChanged: (value) => {
            holder.current!.text = value;
            setText(value);
          },
          children: (
            <button
              type="button"
              className="introduce-done"
              onClick={save}
              style={{
                width: '100%',
                minHeight: 44,
                border: 0,
                borderRadius: sw(10),
                background: `linear-gradient(to bottom right, ${hex('#ff7f2e')}, ${hex('#fa3d7c')})`,
                cursor: 'pointer',
              }}
            >
              {textAll('#FFFFFF', 30, '完成')}
            </button>
          ),
        })}
      </div>
    </PageFrame>
  );
}
