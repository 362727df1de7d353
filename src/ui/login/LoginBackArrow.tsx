import { Contants } from '../../contants/Contants';
import { sh, sw } from '../../uitls/ScreenUtil';
import { pop } from '../../uitls/Utils';

/** The login pages' own back arrow (they draw no title bar), and the gap beneath it. */
export function LoginBackArrow() {
  return (
    <>
      <button
        type="button"
        className="login-back"
        aria-label="返回"
        style={{ width: sw(30), height: sh(65) }}
        onClick={() => pop()}
      >
        <img src={Contants.back_icon} alt="" />
      </button>
      <div style={{ height: sh(80) }} />
    </>
  );
}
