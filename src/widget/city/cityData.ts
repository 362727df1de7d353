import type { CascadePickerOption } from 'antd-mobile';
type AreaTable = Record<string, Record<string, string> | undefined>;

let options: CascadePickerOption[] | undefined;
let areaTable: AreaTable | undefined;

/**
 * Fetches the area table, once: mainland provinces with their prefecture-level cities (and the
 * districts, which we leave out), keyed by area code: "86" lists the provinces, each province
 * code lists its cities. It is a chunk of its own, apart from the picker's code.
 */
export async function loadCityTable(): Promise<void> {
  areaTable ??= (await import('china-area-data/data.json')).default as AreaTable;
}

/** Two levels, province then city, in area-code order; values are the names themselves. */
export function cityOptions(): CascadePickerOption[] {
  if (options) return options;
  const table = areaTable;
  if (!table) throw new Error('the city table is not loaded yet (loadCityTable)');
  const provinces = table['86'] ?? {};
  options = Object.keys(provinces)
    .sort()
    .map((code) => {
      const cities = table[code] ?? {};
      const name = provinces[code];
      const children = Object.keys(cities)
        .sort()
        .map((cityCode) => ({ label: cities[cityCode], value: cities[cityCode] }));
      // A province without cities of its own (none today) is its own only city.
      return { label: name, value: name, children: children.length > 0 ? children : [{ label: name, value: name }] };
    });
  return options;
}
