/*
 * Draws the tour's default tooltip and works out where it stands. `useDefaultTheme` captures the
 * texts and returns a builder; the tour calls that builder with the measured hole, which goes
 * through `_smartGetPosition` to become absolute styles. The tooltip lets taps through except on
 * its button, which moves to the next step or finishes the tour.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { IntroOffset, IntroSize, StepWidgetParams } from './step_widget_params';

export type CrossAxisAlignment = 'start' | 'end';

/** Where the tooltip stands: each absent side is left free. */
export interface TooltipPosition {
  crossAxisAlignment: CrossAxisAlignment;
  /**
   * Distances are in pixels from the matching edge of the layer; the placement sets one of top and
   * bottom and one of left and right.
   */
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  width: number;
}

export type StepBuilder = (params: StepWidgetParams) => ReactNode;

/**
 * Turns pointer events back on for itself, because the tooltip around it switches them off;
 * leaving the button also ends the pressed look, so a drag away does not leave it lit.
 */
function TooltipButton({ text, onPress }: { text: string; onPress: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="intro-button"
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        height: 28,
        padding: '0 8px',
        border: '1px solid #FFFFFF',
        borderRadius: 14,
        background: pressed ? 'rgba(255, 255, 255, 0.1)' : 'transparent',
        color: '#FFFFFF',
        fontSize: 12,
        lineHeight: '26px',
        cursor: 'pointer',
        pointerEvents: 'auto',
        whiteSpace: 'pre',
      }}
    >
      {text}
    </button>
  );
}

export const StepWidgetBuilder = {
  /**
   * The default tooltip: the step's text over an outlined button, beside the hole.
   * `texts` holds one text per step; `buttonTextBuilder` names the button. A plain factory, not
   * a React hook, despite its name: call it anywhere.
   */
  useDefaultTheme({
    texts,
    buttonTextBuilder,
  }: {
    texts: readonly string[];
    buttonTextBuilder: (currentStepIndex: number, stepCount: number) => string;
  }): StepBuilder {
    return (params) => {
      // Called through the constant rather than `this`, so a destructured `useDefaultTheme` works
      // too.
      const position = StepWidgetBuilder._smartGetPosition(params.offset, params.screenSize, params.size);
      const last = params.currentStepIndex === params.stepCount - 1;
      const style: CSSProperties = {
        position: 'absolute',
        width: position.width,
        display: 'flex',
        flexDirection: 'column',
        alignItems: position.crossAxisAlignment === 'end' ? 'flex-end' : 'flex-start',
        pointerEvents: 'none',
      };
      for (const side of ['left', 'top', 'right', 'bottom'] as const) {
        const v = position[side];
        // Compared with undefined because 0 is a real position: a hole at y = 4 placed beside
        // gives top 0.
        if (v !== undefined) style[side] = v;
      }
      return (
        <div className="intro-tooltip" data-step={params.currentStepIndex} style={style}>
          <div
            className="intro-text"
            style={{
              color: '#FFFFFF',
              fontSize: 14,
              fontWeight: 700,
              lineHeight: 1.4,
              overflowWrap: 'anywhere',
              textAlign: position.crossAxisAlignment === 'end' ? 'right' : 'left',
            }}
          >
            {texts[params.currentStepIndex] ?? ''}
          </div>
          <div style={{ height: 12 }} />
          <TooltipButton
            text={buttonTextBuilder(params.currentStepIndex, params.stepCount)}
            onPress={() => (last ? params.onFinish() : params.onNext?.())}
          />
        </div>
      );
    };
  },

  /**
   * Places the tooltip on the side of the hole with more room: below or above it, lined up with
   * its outer edge on the narrower side, or beside it when the room there is larger still.
   */
  _smartGetPosition(offset: IntroOffset, screenSize: IntroSize, size: IntroSize): TooltipPosition {
    const { dx: x, dy: y } = offset;
    const { width: w, height: h } = size;
    const { width: W, height: H } = screenSize;
    const above = y;
    const below = H - y - h;
    const leftSpace = x;
    // Negative when the hole runs past the right edge: 375 - 320 - 71 = -16, which is why a margin
    // of 16 stands in below.
    const rightSpace = W - x - w;
    const p: TooltipPosition = { crossAxisAlignment: 'start', width: 0 };
    // `bottom` counts from the screen's lower edge, so the hole's own height is added: y = 500 on
    // a 667 screen gives 96 + 71 + 16 = 183. Equal room goes below.
    if (below < above) p.bottom = below + h + 16;
    else p.top = y + h + 12;
    let width = 0.618 * W;
    if (rightSpace < leftSpace) {
      p.right = rightSpace > 0 ? rightSpace : 16;
      p.crossAxisAlignment = 'end';
      // The tooltip's right edge lines up with the hole's, so this cap keeps its left edge at
      // least 16 from the screen's.
      width = Math.min(width, x + w - 16);
    } else {
      p.left = x > 0 ? x : 16;
      width = Math.min(width, W - x - 16);
    }
    p.width = width;
    // Beside the hole needs more than 80% of the room both above and below. If only this branch
    // applies, the right has at least as much room as the left, so the alignment is still 'start'.
    if (rightSpace > 0.8 * above && rightSpace > 0.8 * below) {
      p.left = x + w + 16;
      p.top = y - 4;
      p.bottom = undefined;
      p.right = undefined;
      p.width = Math.min(p.width, 0.8 * rightSpace);
    }
    // Runs last, so when both sides qualify the tooltip ends on the left, with its width capped by
    // both.
    if (leftSpace > 0.8 * above && leftSpace > 0.8 * below) {
      p.right = rightSpace + w + 16;
      p.top = y - 4;
      p.bottom = undefined;
      p.left = undefined;
      p.crossAxisAlignment = 'end';
      p.width = Math.min(p.width, 0.8 * leftSpace);
    }
    return p;
  },
};
