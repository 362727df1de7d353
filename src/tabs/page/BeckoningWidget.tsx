/*
 * Draws the two liking lists under tabs and handles taps on their rows. One list component serves
 * both tabs: a single flag picks the load action, the status and bean fields, the empty hint and
 * whether a row has its two buttons. Rows get the list's store, so a row whose action changes the
 * list dispatches the load again instead of editing the loaded results. Opening a member depends
 * on the cached signed-in record, read at the moment of the tap.
 */
import { postDislikeUser } from '../../api/pairing';
import type { BeckoningResult } from '../../bean';
import { usePageStore } from '../../base/redux/usePageStore';
import { showRealNameDialog } from '../../dialog/DIalogRealName';
import { useRoute } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { sh, sp, sw } from '../../uitls/ScreenUtil';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { goName, showToast } from '../../uitls/Utils';
import { isSuccessd } from '../../uitls/businessRequestHelper';
import { cacheImage, textAll } from '../../widget/WidgetUtils';
import { BeckoningDetailArg } from '../../ui/beckoningdetail/BeckoningDetailArg';
import { emptyHint, hintImageHint } from '../hints';
import { ListBody, ListTabs } from '../ListTabs';
import { LikeMeAction, MeLikeAction, createBeckoningStore, type BeckoningStore } from './BeckoningRedux';

const TAB_LABELS = ['我喜欢了谁', '谁喜欢了我'] as const;
const EMPTY_TEXT = '暂无内容，去看看其他内容';

const member = () => UserInfoHelper.getInstance().userInfo;
/**
 * Null and undefined become an empty string, so an absent age gives "岁" and not "undefined岁"; 0 is
 * still printed.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The detail page of an item's member, after the real-name check of an item tap. */
async function openDetail(item: BeckoningResult, showActions: boolean): Promise<unknown> {
  return goName('beckoningdetail', {
    arguments: new BeckoningDetailArg(item.loveUserInfoModel?.userId ?? '', showActions),
  });
}

/**
 * The comparison is strict: a null flag or no cached member at all counts as not verified. The
 * toast is part of the check, so callers just stop.
 */
function itemTapAllowed(): boolean {
  if (member()?.isRealName === true) return true;
  showToast('请先完成实名认证');
  return false;
}

function Item({
  item,
  last,
  likeMe,
  store,
}: {
  item: BeckoningResult;
  last: boolean;
  likeMe: boolean;
  store: BeckoningStore;
}) {
  const route = useRoute();
  const info = item.loveUserInfoModel;
  // The two layouts differ by one space before the occupation: age 30 and height 170 give "30岁
  // 170CM" and then two spaces when likeMe is set, three otherwise.
  const facts = likeMe
    ? `${text(info?.age)}岁   ${text(info?.height)}CM  ${text(info?.occupation)}`
    : `${text(info?.age)}岁   ${text(info?.height)}CM   ${text(info?.occupation)}`;

  const onTap = async () => {
    if (!itemTapAllowed()) return;
    const result = await openDetail(item, false);
    // Exactly true from the detail page reloads the list, and just on the side with buttons; any
    // other result leaves the rows as they are.
    if (likeMe && result === true) void store.dispatch(LikeMeAction());
  };
  const pass = async (e: { stopPropagation(): void }) => {
    // The buttons sit inside the row's own click area, so without this the tap would also run
    // onTap and open the detail page.
    e.stopPropagation();
    const reply = await postDislikeUser(info?.userId ?? '');
    if (isSuccessd(reply)) {
      console.log('不喜欢');
      void store.dispatch(LikeMeAction());
    }
  };
  // Two conditions are checked in order, real name first and then the letter. A missing one ends
  // the tap after its dialog, even if the user goes on to the page it offers, so the button has to
  // be tapped again afterwards.
  const willing = async (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    const me = member();
    if (me?.isRealName !== true) {
      if ((await showRealNameDialog('去认证', route, '您还未完成实名认证，请先立即去认证')) === true)
        void goName('realname');
      return;
    }
    if (me.isAddLetter !== true) {
      if ((await showRealNameDialog('去签署', route, '您还未签署承诺函，请先立即去签署')) === true)
        void goName('promise');
      return;
    }
    void openDetail(item, true);
  };
  const button = (label: string, background: string, onClick: (e: { stopPropagation(): void }) => void) => (
    <button
      type="button"
      className="beckoning-button"
      onClick={onClick}
      style={{
        border: 0,
        borderRadius: sw(10),
        padding: `${sh(10)}px ${sw(25)}px`,
        background,
        color: '#FFFFFF',
        fontSize: sp(28),
      }}
    >
      {label}
    </button>
  );

  return (
    <div
      className="tab-tap beckoning-item"
      onClick={() => void onTap()}
      style={{
        background: hex('#FFFFFF'),
        borderRadius: sw(10),
        padding: sw(20),
        margin: `${sw(30)}px ${sw(30)}px ${last ? sw(30) : 0}px`,
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ width: sw(120), height: sw(120), borderRadius: '50%', overflow: 'hidden', flex: '0 0 auto' }}>
        {cacheImage(120, 120, item.avaUrl, 120)}
      </div>
      <div style={{ width: sw(20) }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {textAll('#584748', 30, text(info?.username), { className: 'beckoning-name' })}
        <div style={{ height: sw(10) }} />
        {textAll(likeMe ? '#8D8386' : '#584748', 24, facts, { className: 'beckoning-facts' })}
        {likeMe && (
          <>
            <div style={{ height: sw(10) }} />
            <div style={{ display: 'flex', justifyContent: 'space-between', width: `calc(100vw - ${sw(300)}px)` }}>
              {button('擦肩而过', hex('#D9D9D9'), (e) => void pass(e))}
              {button('愿意了解', 'linear-gradient(to bottom right, #FEA206, #FD8129)', (e) => void willing(e))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** One of the two lists; built anew (fresh store and load) each time it comes into view. */
function LoveList({ likeMe }: { likeMe: boolean }) {
  const load = (s: BeckoningStore) => s.dispatch(likeMe ? LikeMeAction() : MeLikeAction());
  const [state, store] = usePageStore(createBeckoningStore, { firstLoad: (s) => void load(s) });
  const status = likeMe ? state.likeMeState : state.meLikeState;
  const bean = likeMe ? state.likeMeBean : state.meLikeBean;
  // Null entries are dropped before drawing: [a, null, b] leaves two rows, and index 1 is the last
  // one, which gets the bottom margin.
  const results = (bean?.results ?? []).filter((r) => r !== null);
  // The hint needs a received list of length 0. A missing bean or results list does not count as
  // empty.
  const empty =
    status === 'Success' && bean?.results?.length === 0
      ? likeMe
        ? emptyHint(EMPTY_TEXT)
        : hintImageHint('images/default3.png', EMPTY_TEXT)
      : null;
  return (
    <ListBody
      className="beckoning-body"
      list={likeMe ? 'likeMe' : 'meLike'}
      status={status}
      empty={empty}
      load={() => load(store)}
    >
      {results.map((item, i) => (
        <Item key={i} item={item} last={i === results.length - 1} likeMe={likeMe} store={store} />
      ))}
    </ListBody>
  );
}

/** Tab 1, "心动": whom the member liked and who liked the member, under two tabs. */
export function BeckoningWidget() {
  // Index 0 passes likeMe false and index 1 true, so this test has to follow the order of
  // TAB_LABELS.
  return (
    <ListTabs
      className="beckoning-page"
      background="#F6F6F6"
      labels={TAB_LABELS}
      renderList={(i) => <LoveList likeMe={i === 1} />}
    />
  );
}
