import { useState } from 'react';
import { DatePicker } from 'antd-mobile';
import { AppRoute } from '../../rotes/Navigator';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';
import { useRouteLayer } from '../../rotes/NavigatorHost';

export const BIRTHDAY_MIN = new Date(1970, 0, 1);
export const BIRTHDAY_MAX = new Date(2099, 11, 31);

/** year-month-day without leading zeros (5 March 1998 gives "1998-3-5"). */
export function formatBirthday(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The date a shown birthday names, or undefined for a text that names none. */
export function parseBirthday(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return formatBirthday(date) === `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` ? date : undefined;
}

function clamp(date: Date): Date {
  if (date < BIRTHDAY_MIN) return BIRTHDAY_MIN;
  if (date > BIRTHDAY_MAX) return BIRTHDAY_MAX;
  return date;
}

/** Where the wheels start: the shown birthday, or 1 January of the year 26 years back. */
export function birthdayStart(shown: string | null | undefined, now: Date = new Date()): Date {
  return clamp(parseBirthday(shown) ?? new Date(now.getFullYear() - 26, 0, 1));
}

function BirthdaySheet({ route, start }: { route: AppRoute<Date>; start: Date }) {
  const getContainer = useRouteLayer();
  const [initial] = useState(start);
  const close = (date?: Date) => {
    route.navigator?.removeRoute(route, date);
  };
  return (
    <DatePicker
      visible
      precision="day"
      min={BIRTHDAY_MIN}
      max={BIRTHDAY_MAX}
      defaultValue={initial}
      getContainer={getContainer}
      closeOnMaskClick
      onConfirm={(date) => close(date)}
      onCancel={() => close()}
      onClose={() => close()}
    />
  );
}

/**
 * The birthday wheels (year, month, day; 1970-01-01 to 2099-12-31) in a popup route of their own.
 * Completes with the confirmed date, or undefined when cancelled.
 */
export function showBirthdayPicker(shown: string | null | undefined): Promise<Date | undefined> {
  const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
  if (!navigator) return Promise.reject(new Error('the navigator is not ready yet'));
  const start = birthdayStart(shown);
  return navigator.push(
    new AppRoute<Date>('popup', { name: 'BirthdayPicker' }, (r) => <BirthdaySheet route={r} start={start} />),
  );
}
