/*
 * Shows the commitment letter page and takes the member from signing to upload. The loaded record
 * decides between the stored picture and the form; the form and the full-screen pad replace each
 * other, so the signature bytes are held here, above both. Confirming captures the form's DOM as a
 * PNG, turns it into a file and dispatches the upload, and the store's Success then closes the
 * page with true.
 */
import { useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { buildHintWidget } from '../../base/CommonList';
import { usePageStore } from '../../base/redux/usePageStore';
import type { AppRoute } from '../../rotes/Navigator';
import { useRoute } from '../../rotes/NavigatorHost';
import { ImagesMergeHelper } from '../../uitls/ImagesMergeHelper';
import { sw } from '../../uitls/ScreenUtil';
import { SignatureController } from '../../widget/SignatureController';
import {
  ChangeUploadAction,
  ProMiseLoadAction,
  ProMiseState,
  ProMiseUploadAction,
  ProMiseUploadState,
  createPromiseStore,
  type ProMiseReduxState,
  type PromiseStore,
} from './PromiseRedux';
import { FullScreenPad, LetterForm, SignedLetter, capturePng } from './PromiseViews';

/** After the upload: back to Loading first, then the page closes with true (once, by identity). */
function closeAfterUpload(route: AppRoute) {
  return (state: ProMiseReduxState, store: PromiseStore) => {
    // The dispatch below changes the state again; that state is Loading, so a nested or later call
    // stops at this line and the route is removed once.
    if (state.uploadState !== ProMiseUploadState.Success) return;
    void store.dispatch(ChangeUploadAction());
    // The page is taken off only while it is the current route, so a page opened above it is not
    // disturbed.
    if (route.isCurrent) route.navigator?.removeRoute(route, true);
  };
}

/** The member has signed when the record says so and carries the letter's picture. */
export function hasSigned(state: ProMiseReduxState): string | null {
  // Both conditions are needed: a record with `isAddLetter` true but an empty `letterUrl` gives
  // null, and the member gets the form, not a broken picture.
  const url = state.bean?.userAvaPics?.letterUrl ?? '';
  return state.bean?.isAddLetter === true && url !== '' ? url : null;
}

/** "promise": the commitment letter, signed by hand and uploaded as one picture. */
export function PromiseWidget() {
  const route = useRoute();
  const [state, store] = usePageStore(createPromiseStore, {
    onChange: closeAfterUpload(route),
    firstLoad: (s) => void s.dispatch(ProMiseLoadAction({ context: route })),
  });
  // One pad controller per page instance, kept across the form and the full-screen pad, and
  // released when the page leaves the stack.
  const controller = route.scoped(SignatureController, () => {
    const c = new SignatureController({
      penColor: '#000000',
      penStrokeWidth: 3,
      exportBackgroundColor: '#FFFFFF',
      onDrawStart: () => console.log('onDrawStart called!'),
      onDrawEnd: () => console.log('onDrawEnd called!'),
    });
    // Registered inside the factory, so the disposal is tied to the creation of the controller and
    // not to each render.
    route.onDispose(() => c.dispose());
    return c;
  });
  // Fixed at the first render: a page opened at 23:59 still shows that day's date after midnight,
  // on screen and in the captured picture.
  const [signDate] = useState(() => new Date());
  const boundaryRef = useRef<HTMLDivElement>(null);
  const [isFullScreen, setFullScreen] = useState(false);
  const [signatureBytes, setSignatureBytes] = useState<Uint8Array | undefined>(undefined);
  // A ref and not state, because a second tap must see the new value at once, before any
  // re-render.
  const busy = useRef(false);

  const onConfirm = () => {
    if (!signatureBytes || busy.current) return;
    busy.current = true;
    // The capture runs in a later task, after the click handler has returned; `busy` is already
    // set, so taps in between are dropped.
    setTimeout(() => {
      void (async () => {
        try {
          const bytes = await capturePng(boundaryRef.current);
          if (!bytes) return;
          const image = await ImagesMergeHelper.uint8ListToImage(bytes);
          const file = await ImagesMergeHelper.imageToFile(image);
          // The steps above are asynchronous and the page may have gone meanwhile, so a disposed
          // store gets no upload action.
          if (!file || store.disposed) return;
          await store.dispatch(ProMiseUploadAction({ context: route, path: file.path }));
        } catch {
          // Nothing captured, decoded or written: nothing is uploaded, the page stays.
        } finally {
          // Runs on the early returns as well, so a failed capture leaves the button usable for
          // another try.
          busy.current = false;
        }
      })();
    }, 0);
  };

  // Success has no case and falls through to the letter below. The hooks all stand above this
  // switch, as React needs the same hooks on each render, so the signature also survives a reload.
  switch (state.state) {
    case undefined:
    case null:
      return <div className="promise-empty" style={{ height: '100%', background: '#fff' }} />;
    case ProMiseState.Loading:
      return <div style={{ height: '100%', background: '#fff' }}>{buildHintWidget(<SpinLoading />, '')}</div>;
    case ProMiseState.Error:
      return (
        <div style={{ height: '100%', background: '#fff' }}>
          {buildHintWidget(<img src="images/default3.png" alt="" style={{ width: sw(400) }} />, '加载失败', {
            buttonText: '重新加载',
            onpressed: () => void store.dispatch(ProMiseLoadAction({ context: route })),
          })}
        </div>
      );
  }
  const signedUrl = hasSigned(state);
  if (signedUrl) return <SignedLetter url={signedUrl} />;
  // While the pad is shown the form is unmounted; the bytes kept in this component let the form
  // show the signature when it returns.
  if (isFullScreen) {
    return (
      <FullScreenPad
        controller={controller}
        onLeave={() => setFullScreen(false)}
        onSigned={(bytes) => {
          setSignatureBytes(bytes);
          setFullScreen(false);
        }}
      />
    );
  }
  return (
    <LetterForm
      boundaryRef={boundaryRef}
      signDate={signDate}
      signatureBytes={signatureBytes}
      onOpenPad={() => setFullScreen(true)}
      onConfirm={onConfirm}
    />
  );
}
