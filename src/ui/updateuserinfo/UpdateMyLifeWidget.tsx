import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Lifes } from '../../bean';
import { usePageStore } from '../../base/redux/usePageStore';
import { TaskDeviceAttachment } from '../../bean/TaskDeviceAttachment';
import { AppRoute } from '../../rotes/Navigator';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';
import { useRoute, useWillPop } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { ScreenUtil, sh, sw } from '../../uitls/ScreenUtil';
import { pop } from '../../uitls/Utils';
import { TextEditingController, textAll } from '../../widget/WidgetUtils';
import type { ImageViewWidgetArgs } from '../../widget/ImageViewWidget';
import { PageFrame } from '../../base/buildBusinessScaffoldHelper';
import { _getImagePath } from './lifePicture';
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

export function categoryLabel(type: number | null | undefined): string {
  return CATEGORIES.find(([code]) => code === type)?.[1] ?? '';
}

/** True when the list holds a photo of the category. */
export function _getListType(type: number, lifes: readonly (Lifes | null)[] | null | undefined): boolean {
  return (lifes ?? []).some((l) => l?.type === type);
}

/** Index of the last photo of the category, or undefined. */
export function _getListIndex(type: number, lifes: readonly (Lifes | null)[] | null | undefined): number | undefined {
  const list = lifes ?? [];
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.type === type) return i;
  return undefined;
}

export const CAPTION_MAX = 20;

function openImageView(image: string, isFile: boolean): void {
  void GlobalNavigatorKey.globalNavigatorKey.currentState?.pushNamed('imageview', {
    arguments: {
      attachment: new TaskDeviceAttachment({ localPath: isFile ? image : null, url: isFile ? null : image }),
    } satisfies ImageViewWidgetArgs,
  });
}

interface SheetStart {
  type: number;
  holder: TextEditingController;
  image: string;
  id: string;
  orderBy: number | string;
  isFile: boolean;
}

function PhotoSheet({
  route,
  start,
  onDone,
}: {
  route: AppRoute;
  start: SheetStart;
  onDone: (route: AppRoute, sheet: SheetStart & { explain: string }) => void;
}) {
  const [image, setImage] = useState(start.image);
  const [isFile, setIsFile] = useState(start.isFile);
  const caption = useSyncExternalStore(
    (l) => start.holder.addListener(l),
    () => start.holder.text,
  );
  const sheet = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = sheet.current;
    if (el && typeof el.animate === 'function') {
      el.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: 250 });
    }
  }, []);
  const close = () => route.navigator?.removeRoute(route);

  const repick = async () => {
    const path = await _getImagePath();
    if (!path) return;
    setImage(path);
    setIsFile(true);
  };

  return (
    <div
      ref={sheet}
      className="photo-sheet"
      role="dialog"
      aria-label="我的生活"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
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
            start.holder.text = caption.length >= CAPTION_MAX ? caption : next.slice(0, CAPTION_MAX);
          } else {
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
    </div>
  );
}

const iconButton = { border: 0, background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' } as const;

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
  const isChanged = useRef(false);
  const holders = useRef<Map<MylifeInputs, TextEditingController> | null>(null);

  const onChange = (state: UpdateMyLifeReduxState) => {
    if (state.myLifeState === UpdateMyLifeState.Success || state.deleteState === DeleteState.Success) {
      isChanged.current = true;
    }
  };
  const [state, store] = usePageStore(createUpdateMyLifeStore, {
    onChange,
    firstLoad: (s) => void s.dispatch(MyLifeUserInfoLoadAction({ context: route })),
  });

  if (holders.current === null) {
    const made = new Map<MylifeInputs, TextEditingController>();
    for (const [, , , which] of CATEGORIES) {
      const holder = new TextEditingController();
      holder.addListener(() => void store.dispatch(MyLifeInputChangeAction({ text: holder.text, which })));
      made.set(which, holder);
    }
    holders.current = made;
  }

  useWillPop(() => {
    pop({ arguments: true });
    return false;
  });

  const _getTextController = (type: number) => {
    const which = CATEGORIES.find(([code]) => code === type)?.[3];
    return (which && holders.current!.get(which)) || new TextEditingController();
  };

  const _showPicBottom = (start: SheetStart, caption: string) => {
    start.holder.text = caption;
    const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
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

  const addPhoto = async (type: number) => {
    const path = await _getImagePath();
    if (!path) return;
    _showPicBottom(
      { type, holder: holders.current!.get(MylifeInputs.DAILY)!, image: path, id: '', orderBy: type, isFile: true },
      '',
    );
  };

  const bean = state.bean ?? undefined;
  const lifes = bean?.userAvaPics?.lifes ?? null;
  const list = (lifes ?? []).filter((l): l is Lifes => l !== null);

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
