/**
 * The consent shell's markup, made from the app's own consent box (src/ui/splash/consentShellView.ts
 * renders it): index.html draws it before the app's script arrives.
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../src/uitls/ScreenUtil.ts';

export interface ShellView {
  BARRIER: string;
  renderFirstDialogBox(width: number, height: number): string;
}

const STYLE = /\bstyle="([^"]*)"/g;
const PX = /(-?\d*\.?\d+)px/g;

const styleLengths = (markup: string): number[] =>
  [...markup.matchAll(STYLE)].flatMap((m) => [...m[1].matchAll(PX)].map((px) => Number(px[1])));

/**
 * The app's screen-sized markup made to fit any screen from the HTML alone. The box is rendered
 * on the design canvas and on a canvas twice as wide and twice as high; a length that follows
 * the width becomes a share of the shell's width (--shell-sw, one design unit across), one that
 * follows the height a share of its height (--shell-sh), one that follows neither stays in px.
 * Anything else (a length that follows both, or a markup that changes with the screen) stops the
 * build: the shell could not match the app's dialog.
 */
export function screenFreeMarkup(render: (width: number, height: number) => string): string {
  const base = render(DESIGN_WIDTH, DESIGN_HEIGHT);
  const wide = render(DESIGN_WIDTH * 2, DESIGN_HEIGHT);
  const tall = render(DESIGN_WIDTH, DESIGN_HEIGHT * 2);
  const shape = (markup: string) => markup.replace(PX, 'px');
  if (shape(wide) !== shape(base) || shape(tall) !== shape(base)) {
    throw new Error('the consent markup changes with the screen size beyond its lengths');
  }
  const [byWidth, byHeight] = [styleLengths(wide), styleLengths(tall)];
  let i = 0;
  return base.replace(STYLE, (_, style: string) => {
    const scaled = style.replace(PX, (px: string, text: string) => {
      const [at, w, h] = [Number(text), byWidth[i], byHeight[i]];
      i++;
      if (w === at && h === at) return px;
      if (w === at * 2 && h === at) return `calc(${text} * var(--shell-sw))`;
      if (h === at * 2 && w === at) return `calc(${text} * var(--shell-sh))`;
      throw new Error(`the consent length ${px} follows the screen in no way the shell can draw`);
    });
    return `style="${scaled}"`;
  });
}

/** The whole shell: the dim layer and the app's consent box, in a phone column like the app's. */
export function consentShellMarkup(view: ShellView): string {
  const box = screenFreeMarkup((w, h) => view.renderFirstDialogBox(w, h));
  return (
    `<div id="consent-shell"><div class="consent-shell-frame" style="--shell-sw:calc(100cqw / ${DESIGN_WIDTH});` +
    `--shell-sh:calc(100cqh / ${DESIGN_HEIGHT})">` +
    `<div class="consent-shell-barrier" style="background:${view.BARRIER}"></div>${box}</div></div>`
  );
}
