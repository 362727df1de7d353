import { createRef, useEffect, type ReactNode, type RefObject } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import { _DelayRenderedWidget } from './delay_rendered_widget';
import { IntroStatus } from './intro_status';
import { StepWidgetParams, type IntroOffset, type IntroSize } from './step_widget_params';
import type { StepBuilder } from './step_widget_builder';
import { _Throttling } from './throttling';

export interface IntroInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Per-step overrides; an absent value takes the default. */
export interface StepConfig {
  padding?: IntroInsets;
  borderRadius?: number;
}

/** Where the overlay goes: the page's route layer (or a function that gives it). */
export type IntroContext = HTMLElement | (() => HTMLElement);

interface Hole {
  width: number;
  height: number;
  left: number;
  top: number;
}

interface Entry {
  host: HTMLElement;
  root: Root;
}

const HOME_FIRST = 'HOME_FIRST';

/**
 * A guided tour over a page: the screen darkens except for a rounded hole around one element per
 * step, with a tooltip beside it. The page puts `stepKeys[i]` as the ref of the element of step i.
 */
export class Intro {
  readonly stepCount = 2;
  /** Black at alpha 0x99. */
  readonly maskColor = 'rgba(0, 0, 0, 0.6)';
  readonly padding: IntroInsets = { left: 8, top: 8, right: 8, bottom: 8 };
  readonly borderRadius = 4;
  readonly animationDuration = 300;
  readonly stepKeys: RefObject<HTMLElement | null>[];
  readonly stepConfigs: StepConfig[];

  private readonly _throttling = new _Throttling(500);
  private _removed = false;
  private _currentStepIndex = 0;
  private _hole: Hole | null = null;
  private _entry: Entry | null = null;
  private _stepWidget: ReactNode = null;
  private _screenSize: IntroSize = { width: 0, height: 0 };
  private _removeTimer: ReturnType<typeof setTimeout> | null = null;
  private _layer: HTMLElement | null = null;

  constructor(
    readonly onHighlightTap: ((status: IntroStatus) => void) | undefined,
    readonly stepBuilder: StepBuilder,
  ) {
    this.stepKeys = Array.from({ length: this.stepCount }, () => createRef<HTMLElement>());
    this.stepConfigs = Array.from({ length: this.stepCount }, () => ({}));
  }

  /** Step 0 takes the default padding and rounding. */
  setStepConfig(): void {
    this.stepConfigs[0] = { padding: undefined, borderRadius: undefined };
  }

  getStatus(): IntroStatus {
    return new IntroStatus(this._entry !== null, this._currentStepIndex);
  }

  get currentStepIndex(): number {
    return this._currentStepIndex;
  }

  /**
   * Opens the tour at step 0 over the page whose route layer `context` is. Nothing opens when the
   * element of step 0 is not on the screen (not mounted, or without size), or when it is open.
   */
  start(context: IntroContext): void {
    if (this._entry !== null) return;
    const layer = typeof context === 'function' ? context() : context;
    this._layer = layer;
    this._screenSize = this._measureScreen();
    this._removed = false;
    this._currentStepIndex = 0;
    this._hole = null;
    if (!this._createStepWidget()) return;
    this._showOverlay(layer);
  }

  /** The same as finishing the tour (the page's back key while it is open). */
  dispose(): void {
    this._onFinish();
  }

  private _measureScreen(): IntroSize {
    const layer = this._layer;
    const r = layer?.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0) return { width: r.width, height: r.height };
    return { width: window.innerWidth, height: window.innerHeight };
  }

  /** The current step's element, with the hole's margin, in screen coordinates; null when not on screen. */
  private _getWidgetInfo(key: RefObject<HTMLElement | null> | undefined): Hole | null {
    const element = key?.current;
    if (!element || !element.isConnected) return null;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return null;
    const origin = this._layer?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const p = this.stepConfigs[this._currentStepIndex]?.padding ?? this.padding;
    return {
      width: box.width + p.left + p.right,
      height: box.height + p.top + p.bottom,
      left: box.left - origin.left - p.left,
      top: box.top - origin.top - p.top,
    };
  }

  /** Measures the current step and builds its tooltip; false when there is nothing to measure yet. */
  private _createStepWidget(): boolean {
    const hole = this._getWidgetInfo(this.stepKeys[this._currentStepIndex]);
    // An element that cannot be measured keeps the last hole.
    if (hole) this._hole = hole;
    if (!this._hole) return false;
    const last = this._currentStepIndex >= this.stepCount - 1;
    const params = new StepWidgetParams(
      last ? undefined : () => this._onNext(),
      () => this._onFinish(),
      this._currentStepIndex,
      this.stepCount,
      this._screenSize,
      { width: this._hole.width, height: this._hole.height },
      { dx: this._hole.left, dy: this._hole.top } satisfies IntroOffset,
    );
    this._stepWidget = this.stepBuilder(params);
    return true;
  }

  private _onNext(): void {
    if (this._removed || this._currentStepIndex >= this.stepCount - 1) return;
    this._currentStepIndex += 1;
    this._createStepWidget();
    this._rebuild();
  }

  private _onFinish(): void {
    LocalDataStore.getInstance().setString(HOME_FIRST, 'false');
    if (this._entry === null || this._removed) return;
    this._removed = true;
    this._throttling.cancel();
    this._rebuild();
    this._removeTimer = setTimeout(() => {
      this._removeTimer = null;
      this._removeEntry();
    }, this.animationDuration);
  }

  private _removeEntry(): void {
    if (this._removeTimer !== null) clearTimeout(this._removeTimer);
    this._removeTimer = null;
    const entry = this._entry;
    if (!entry) return;
    this._entry = null;
    this._throttling.cancel();
    entry.root.unmount();
    entry.host.remove();
  }

  /** The screen changed size: re-measure once the throttle window has passed. */
  private _onScreenChange(): void {
    const size = this._measureScreen();
    if (size.width === this._screenSize.width && size.height === this._screenSize.height) return;
    this._screenSize = size;
    this._throttling.throttle(() => {
      if (this._entry === null || this._removed) return;
      this._screenSize = this._measureScreen();
      this._createStepWidget();
      this._rebuild();
    });
  }

  private _showOverlay(layer: HTMLElement): void {
    const host = document.createElement('div');
    host.className = 'intro-overlay';
    // Clipped, not scrollable: a hole at the screen's edge must not let anything scroll the page.
    host.style.cssText = 'position:absolute;inset:0;z-index:1000;overflow:clip;';
    layer.appendChild(host);
    this._entry = { host, root: createRoot(host) };
    this._rebuild();
  }

  private _rebuild(): void {
    const entry = this._entry;
    if (!entry || !this._hole) return;
    const config = this.stepConfigs[this._currentStepIndex];
    entry.root.render(
      <IntroOverlay
        hole={this._hole}
        radius={config?.borderRadius ?? this.borderRadius}
        maskColor={this.maskColor}
        duration={this.animationDuration}
        removed={this._removed}
        tooltip={this._stepWidget}
        onHighlightTap={() => this.onHighlightTap?.(this.getStatus())}
        onScreenChange={() => this._onScreenChange()}
        onUnmount={() => this._throttling.cancel()}
      />,
    );
  }
}

function IntroOverlay(props: {
  hole: Hole;
  radius: number;
  maskColor: string;
  duration: number;
  removed: boolean;
  tooltip: ReactNode;
  onHighlightTap: () => void;
  onScreenChange: () => void;
  onUnmount: () => void;
}) {
  const { hole, duration, onScreenChange, onUnmount } = props;
  useEffect(() => {
    window.addEventListener('resize', onScreenChange);
    return () => window.removeEventListener('resize', onScreenChange);
  }, [onScreenChange]);
  useEffect(() => onUnmount, [onUnmount]);

  const glide = `left ${duration}ms, top ${duration}ms, width ${duration}ms, height ${duration}ms`;
  const layer = (
    <div className="intro-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
      {/* The mask takes every tap but the hole's; the hole's shadow is the darkened screen. */}
      <div className="intro-mask" style={{ position: 'absolute', inset: 0 }} />
      <div
        className="intro-hole"
        role="button"
        aria-label="highlight"
        onClick={props.onHighlightTap}
        style={{
          position: 'absolute',
          left: hole.left,
          top: hole.top,
          width: hole.width,
          height: hole.height,
          borderRadius: props.radius,
          boxShadow: `0 0 0 200vmax ${props.maskColor}`,
          transition: glide,
        }}
      />
      <_DelayRenderedWidget
        className="intro-tooltip-fade"
        child={props.tooltip}
        keepChild={false}
        duration={duration}
        removed={false}
      />
    </div>
  );
  return (
    <_DelayRenderedWidget className="intro-fade" child={layer} keepChild duration={duration} removed={props.removed} />
  );
}
