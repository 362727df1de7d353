import type { CascadePickerOption } from 'antd-mobile';

type AreaTable = Record<string, Record<string, string> | undefined>;

let options: Promise<CascadePickerOption[]> | undefined;

/**
 * Two levels, province then city, in area-code order; values are the names themselves. The
 * table (mainland provinces with their prefecture-level cities, and the districts we leave out,
 * keyed by area code: "86" lists the provinces, each province code its cities) is fetched on the
 * first call and kept.
 */
export function cityOptions(): Promise<CascadePickerOption[]> {
  options ??= import('china-area-data/data.json').then(({ default: areaTable }) => {
    const table = areaTable as AreaTable;
    const provinces = table['86'] ?? {};
    return Object.keys(provinces)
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
  });
  return options;
}
