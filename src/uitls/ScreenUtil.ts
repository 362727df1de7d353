/**
 * Sizes are written on a 750 x 1334 design canvas and scaled to the screen: widths and fonts by
 * the screen width, heights by the screen height. The text scale is pinned at 1.0: fonts are set
 * in px and never follow the system font size.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

let screenWidth = DESIGN_WIDTH / 2;
let screenHeight = DESIGN_HEIGHT / 2;

export const ScreenUtil = {
  init(width: number, height: number): void {
    screenWidth = width;
    screenHeight = height;
  },
  get screenWidth(): number {
    return screenWidth;
  },
  get screenHeight(): number {
    return screenHeight;
  },
  /** A width (or any length that scales with the width) on the design canvas, in px. */
  setWidth(units: number): number {
    return (units * screenWidth) / DESIGN_WIDTH;
  },
  /** A height on the design canvas, in px. */
  setHeight(units: number): number {
    return (units * screenHeight) / DESIGN_HEIGHT;
  },
  /** A font size on the design canvas, in px, at text scale 1.0. */
  setSp(units: number): number {
    return (units * screenWidth) / DESIGN_WIDTH;
  },
};

/** Short forms used in page styles. */
export const sw = (units: number): number => ScreenUtil.setWidth(units);
export const sh = (units: number): number => ScreenUtil.setHeight(units);
export const sp = (units: number): number => ScreenUtil.setSp(units);
