import { AppRoute } from '../../rotes/Navigator';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';

/** A confirmed choice of the address picker: province name, city name. */
export type CityChoice = readonly [province: string, city: string];

/** Where the registration rows start when they hold nothing yet. */
export const REGISTER_CITY_START: CityChoice = ['湖南省', '长沙市'];
/** Where the profile's basic data editor starts when a row holds nothing yet. */
export const PROFILE_CITY_START: CityChoice = ['北京市', '市辖区'];

/**
 * The province-and-city cascade picker: a bottom sheet with two wheels (province, city) drawn in
 * a popup route of its own on the navigator, so the back key closes it and a route pushed later
 * lies above it.
 *
 *   showCityPicker(context, initial?) => Promise<[province, city] | undefined>
 *
 * - `context` is the caller's build context (kept for the callers' signature; unused).
 * - `initial` is the pair the wheels start at. A province that is not in the list starts at the
 *   first province; a city that is not in its province starts at that province's first city.
 *   Without `initial` the wheels start at the first province.
 * - Completes with the confirmed pair, or undefined for "取消", a tap on the mask or the back key.
 *   Nothing else is changed: the caller writes the pair where it belongs (`joinCity`).
 *
 * The province-city table and the sheet load on the first call, so they stay outside the first
 * page's bundle.
 */
export async function showCityPicker(_context: unknown, initial?: CityChoice): Promise<CityChoice | undefined> {
  const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
  if (!navigator) throw new Error('the navigator is not ready yet');
  let sheet: typeof import('./CityPickerSheet');
  let options: Awaited<ReturnType<typeof import('./cityData').cityOptions>>;
  try {
    [sheet, options] = await Promise.all([
      import('./CityPickerSheet'),
      import('./cityData').then((m) => m.cityOptions()),
    ]);
  } catch (error) {
    console.error('the city picker could not be loaded', error);
    return undefined;
  }
  const start = sheet.resolveCityStart(options, initial);
  const route: AppRoute<CityChoice> = new AppRoute<CityChoice>(
    'popup',
    { name: 'CityPicker' },
    (r) => sheet.renderCityPickerSheet(r, options, start),
    { barrierDismissible: false },
  );
  return navigator.push(route);
}

/** The stored form of a choice: province, "|", city (湖南省|长沙市). */
export function joinCity(choice: CityChoice): string {
  return `${choice[0]}|${choice[1]}`;
}

/**
 * The pair a row's text stands for: the text split at its first "|"; `fallback` for an empty
 * text. A text without "|" is taken as a province alone (its city starts at the first one).
 */
export function splitCity(text: string | null | undefined, fallback: CityChoice): CityChoice {
  if (text === undefined || text === null || text === '') return fallback;
  const bar = text.indexOf('|');
  if (bar < 0) return [text, ''];
  return [text.slice(0, bar), text.slice(bar + 1)];
}
