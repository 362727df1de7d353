/*
 * Shows the member's life photos with their captions and lets the user add, recaption or delete
 * them. The page's store loads the member first; photos and add tiles are then drawn from that
 * record, so each finished upload or delete redraws them from fresh data. Adding and recaptioning
 * both go through the same bottom sheet, whose result is dispatched as one upload action, with
 * isFile telling the two apart. A ref remembers whether a change succeeded, for the page that gets
 * the result on leaving.
 */
import { useRef } from 'react';
import type { Lifes } from '../../bean';
import { usePageStore } from '../../base/redux/usePageStore';
import { AppRoute } from '../../rotes/Navigator';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';
import { useRoute, useWillPop } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { pop } from '../../uitls/Utils';
import { TextEditingController, textAll } from '../../widget/WidgetUtils';
import { PageFrame } from '../../base/buildBusinessScaffoldHelper';
import { _getImagePath } from './lifePicture';
import { PhotoSheet, iconButton, type SheetStart } from './PhotoSheet';
import {
  DeletePicLoadAction,
  DeleteState,
  MyLifeInputChangeAction,
  MyLifeUploadAction,
  MyLifeUserInfoLoadAction,
  MylifeInputs,
  UpdateMyLifeState,
  createUpdateMyLifeStore,
  type UpdateMyLifeReduxState,
} from './UpdateMyLifeRedux';

/** The five categories: code, label and tile title, tile subtitle, caption holder. */
export const CATEGORIES: readonly [number, string, string, MylifeInputs][] = [
  [1, '日常生活', '用照片展示我的日常', MylifeInputs.DAILY],
  [2, '兴趣爱好', '用照片介绍我的爱好', MylifeInputs.HOBBY],
  [3, '旅行经历', '来一张好看的旅行照', MylifeInputs.TRAVEL],
  [4, '家有萌宠', '分享我家宠物的可爱瞬间', MylifeInputs.PET],
  [5, '其他照片', '上传任何想展示的内容', MylifeInputs.OTHER],
];

/**
 * Looks up the second entry of the matching category: 3 gives "旅行经历", while null or an unknown
 * code gives an empty label.
 */
export function categoryLabel(type: number | null | undefined): string {
  return CATEGORIES.find(([code]) => code === type)?.[1] ?? '';
}

/** True when the list holds a photo of the category. */
export function _getListType(type: number, lifes: readonly (Lifes | null)[] | null | undefined): boolean {
  // Null entries match no category, and a missing list counts as empty.
  return (lifes ?? []).some((l) => l?.type === type);
}

/** Index of the last photo of the category, or undefined. */
export function _getListIndex(type: number, lifes: readonly (Lifes | null)[] | null | undefined): number | undefined {
  const list = lifes ?? [];
  // Walks from the end, so in a list of types 1, 3, 1 a search for 1 gives index 2.
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.type === type) return i;
  return undefined;
}

/**
 * Hidden from screen readers, since the tile around it carries the label.
 */
function PlusIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4v16M4 12h16" stroke={hex('#FA4274')} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function CancelIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#FFFFFF" />
      <circle cx="12" cy="12" r="8.5" fill="none" stroke={hex('#FA4274')} strokeWidth="2" />
      <path d="M9 9l6 6M15 9l-6 6" stroke={hex('#FA4274')} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The page of route "updatemylife": the life photos, their captions and one add tile per missing category. */
export function UpdateMyLifeWidget() {
  const route = useRoute();
  // Once true it stays true; the title bar's back button hands it to the previous page as the
  // result.
  const isChanged = useRef(false);
  // One caption controller per category, kept in a ref so that the same ones serve every drawing
  // of the page.
  const holders = useRef<Map<MylifeInputs, TextEditingController> | null>(null);

  const onChange = (state: UpdateMyLifeReduxState) => {
    // The statuses describe the latest request only, so the flag has to keep a success that a
    // later Loading overwrites.
    if (state.myLifeState === UpdateMyLifeState.Success || state.deleteState === DeleteState.Success) {
      isChanged.current = true;
    }
  };
  const [state, store] = usePageStore(createUpdateMyLifeStore, {
    onChange,
    firstLoad: (s) => void s.dispatch(MyLifeUserInfoLoadAction({ context: route })),
  });

  // Filled during the first render and not in an effect, so the taps set up below find the holders
  // ready. It has to come after the store is made, because the listeners dispatch to it.
  if (holders.current === null) {
    const made = new Map<MylifeInputs, TextEditingController>();
    for (const [, , , which] of CATEGORIES) {
      const holder = new TextEditingController();
      // Mirrors a caption edit in the store under the holder's category.
      holder.addListener(() => void store.dispatch(MyLifeInputChangeAction({ text: holder.text, which })));
      made.set(which, holder);
    }
    holders.current = made;
  }

  // Answers true without looking at the flag, and returns false since the pop has already been
  // done here.
  useWillPop(() => {
    pop({ arguments: true });
    return false;
  });

  const _getTextController = (type: number) => {
    const which = CATEGORIES.find(([code]) => code === type)?.[3];
    // A type outside the five categories gets a fresh controller without a listener, so typing
    // there changes none of the store's category texts.
    return (which && holders.current!.get(which)) || new TextEditingController();
  };

  const _showPicBottom = (start: SheetStart, caption: string) => {
    // Set before the sheet opens, because photos of one category share a holder, which may still
    // carry the caption of the photo opened before.
    start.holder.text = caption;
    const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
    // Without a mounted navigator no sheet opens and nothing is dispatched.
    if (!navigator) return;
    void navigator.push(
      new AppRoute(
        'popup',
        { name: 'PhotoSheet' },
        (r) => (
          <PhotoSheet
            route={r}
            start={start}
            onDone={(sheetRoute, s) =>
              void store.dispatch(
                MyLifeUploadAction({
                  context: sheetRoute,
                  path: s.image,
                  id: s.id,
                  type: s.type,
                  explain: s.explain,
                  orderBy: s.orderBy,
                  isFile: s.isFile,
                }),
              )
            }
          />
        ),
        { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.54)' },
      ),
    );
  };

  // Picks the picture first and asks for the caption afterwards. A new photo goes in with an empty
  // id, its category code as orderBy and isFile true, which makes the store send the file.
  const addPhoto = async (type: number) => {
    const path = await _getImagePath();
    // Null means the picking step has already shown its own message, so none is added here.
    if (!path) return;
    _showPicBottom(
      { type, holder: holders.current!.get(MylifeInputs.DAILY)!, image: path, id: '', orderBy: type, isFile: true },
      '',
    );
  };

  const bean = state.bean ?? undefined;
  const lifes = bean?.userAvaPics?.lifes ?? null;
  // Null entries are dropped for drawing; the tile check works on the full list and passes over
  // them itself.
  const list = (lifes ?? []).filter((l): l is Lifes => l !== null);

  // Draws a category's add tile only while it has no photo: with photos of types 1 and 3, the
  // tiles for 2, 4 and 5 appear. The spacer depends on the category's place in the table and not
  // on the first visible tile, so tile 2 then still has its gap above.
  const _getTitle = (title: string, subtitle: string, type: number, first: boolean) => {
    if (_getListType(type, lifes)) return null;
    return (
      <div key={type}>
        {!first && <div style={{ height: sh(50) }} />}
        <div
          className="life-tile"
          role="button"
          tabIndex={0}
          aria-label={title}
          onClick={() => void addPhoto(type)}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer' }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            {textAll('#53413F', 24, title)}
            {textAll('#8D8386', 24, subtitle)}
          </div>
          <div
            style={{
              width: sw(190),
              height: sw(110),
              background: hex('#EEEEEE'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PlusIcon />
          </div>
        </div>
      </div>
    );
  };

  // Until a load brings a record, only the frame is drawn. Tapping an existing photo opens the
  // sheet with isFile false, so confirming sends the id and caption but no picture.
  return (
    <PageFrame title="展示我的生活" onBack={() => pop({ arguments: isChanged.current })} backgroundColor="#FFFFFF">
      {bean && (
        <div className="update-my-life">
          <div style={{ background: hex('#FFE9A8'), padding: `${sh(16)}px ${sw(30)}px` }}>
            {textAll('#53413F', 24, '通过照片让他更了解我，比如我的日常、兴趣爱好、旅游经历、 有意思的事...', {
              line: 2,
            })}
          </div>
          <div style={{ background: hex('#FFFFFF'), padding: `0 ${sw(30)}px ${sh(40)}px` }}>
            {list.map((life, index) => (
              <div key={life.id ?? index} className="life-item" style={{ marginTop: sh(30) }}>
                <div style={{ position: 'relative' }}>
                  <img
                    src={life.url ?? ''}
                    alt={life.explain ?? ''}
                    onClick={() =>
                      _showPicBottom(
                        {
                          type: life.type ?? 0,
                          holder: _getTextController(life.type ?? 0),
                          image: life.url ?? '',
                          id: life.id ?? '',
                          orderBy: life.orderBy ?? '',
                          isFile: false,
                        },
                        life.explain ?? '',
                      )
                    }
                    style={{ display: 'block', width: '100%', height: sw(400), objectFit: 'cover', cursor: 'pointer' }}
                  />
                  <span
                    className="life-label"
                    style={{
                      position: 'absolute',
                      top: sw(10),
                      left: sw(10),
                      background: hex('#999999'),
                      borderRadius: sw(20),
                      padding: `0 ${sw(14)}px`,
                    }}
                  >
                    {textAll('#FFFFFF', 24, categoryLabel(life.type))}
                  </span>
                  <button
                    type="button"
                    aria-label="删除照片"
                    onClick={() => void store.dispatch(DeletePicLoadAction({ context: route, id: life.id ?? '' }))}
                    style={{ ...iconButton, position: 'absolute', top: sw(10), right: sw(10) }}
                  >
                    <CancelIcon />
                  </button>
                </div>
                <div style={{ marginTop: sh(10) }}>{textAll('#333333', 28, life.explain ?? '')}</div>
              </div>
            ))}
            <div style={{ height: sh(30) }} />
            {CATEGORIES.map(([code, title, subtitle], i) => _getTitle(title, subtitle, code, i === 0))}
          </div>
        </div>
      )}
    </PageFrame>
  );
}
