/*
 * Turns an activity record into ready-made lines and draws them on a card, with optional buttons
 * below. Everything arrives through props and taps leave through onBack and onSignUp, so the view
 * does no loading or navigation of its own.
 */
import type { ReactNode } from 'react';
import type { ActivityDetailResult } from '../../bean/ActivityDetailBean';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { textAll } from '../../widget/WidgetUtils';

/**
 * Finished text with labels and units included, so the view prints the lines as they are.
 */
export interface ActivityLines {
  title: string;
  participants: string;
  time: string;
  place: string;
  fee: string;
  rules: string;
}

/** The card's lines; the placeholders while nothing is loaded. */
export function activityLines(result: ActivityDetailResult | null | undefined): ActivityLines {
  if (!result) {
    return {
      title: '',
      participants: '参与人数： 0人',
      time: '时间： ',
      place: '地点： ',
      fee: '费用： 0元/人',
      rules: '',
    };
  }
  // Missing fields become empty text, while a real 0 is kept because ?? replaces null and
  // undefined only. A loaded record without a fee therefore reads "费用： 元/人", unlike the "0元/人"
  // shown before loading.
  const t = (v: string | null | undefined) => v ?? '';
  return {
    title: t(result.title),
    participants: `参与人数： ${t(result.activeNumber)}人`,
    time: `时间： ${t(result.beginTime)}`,
    place: `地点： ${t(result.place)}`,
    fee: `费用： ${t(result.fee)}元/人`,
    rules: t(result.aContent),
  };
}

/**
 * The width scales with the screen, but the minimum height is a fixed 44 pixels, so the tap area
 * does not shrink on small phones.
 */
const button = (background: string): React.CSSProperties => ({
  width: sw(230),
  minHeight: 44,
  border: 0,
  borderRadius: sw(10),
  background,
});

/**
 * With showActions set, the back button is there from the start, but the right-hand one waits for
 * a result, which is why onSignUp can promise a non-null record. Status 2 gives a disabled "已结束"
 * button; other values, a missing status included, give the sign-up button.
 */
export function ActivityDetailView({
  result,
  showActions,
  onBack,
  onSignUp,
}: {
  result: ActivityDetailResult | null | undefined;
  showActions: boolean;
  onBack: () => void;
  onSignUp: (result: ActivityDetailResult) => void;
}): ReactNode {
  const lines = activityLines(result);
  // One element is placed between all the lines; React elements are immutable descriptions, so
  // reusing it is fine.
  const gap = <div style={{ height: sh(20) }} />;
  return (
    <div
      className="activity-detail"
      style={{ minHeight: '100%', background: hex('#EEEEEE'), padding: sw(20), boxSizing: 'border-box' }}
    >
      <div
        className="activity-card"
        style={{
          background: '#fff',
          borderRadius: sw(10),
          height: sh(870),
          padding: sw(30),
          boxSizing: 'border-box',
          overflow: 'hidden',
          textAlign: 'left',
        }}
      >
        <div style={{ textAlign: 'center' }}>{textAll('#FF7200', 30, lines.title)}</div>
        {gap}
        {textAll('#584748', 28, lines.participants)}
        {gap}
        {textAll('#584748', 28, lines.time)}
        {gap}
        {textAll('#584748', 28, lines.place)}
        {gap}
        {textAll('#584748', 28, lines.fee)}
        {gap}
        {textAll('#584748', 28, '活动规则')}
        {gap}
        {textAll('#584748', 28, lines.rules, { line: 10 })}
      </div>
      {showActions && (
        <div
          className="activity-actions"
          style={{ display: 'flex', justifyContent: 'space-between', marginTop: sh(40) }}
        >
          <button type="button" style={button(hex('#584748'))} onClick={onBack}>
            {textAll('#FFFFFF', 30, '返    回')}
          </button>
          {result &&
            (result.status === 2 ? (
              <button type="button" disabled style={button(hex('#584748'))}>
                {textAll('#FFFFFF', 30, '已结束')}
              </button>
            ) : (
              <button
                type="button"
                className="pressed-fade"
                style={button(`linear-gradient(to bottom right, ${hex('#F96C35')}, ${hex('#FA4274')})`)}
                onClick={() => onSignUp(result)}
              >
                {textAll('#FFFFFF', 30, '立即报名')}
              </button>
            ))}
        </div>
      )}
    </div>
  );
}
