/*
 * Checks the city picker from its data up to the sheet on screen: the province-city table, the
 * pair the wheels start at, the text form of a pair, and the sheet opened as a route. The sheet
 * tests mount a navigator first, open the picker, act on the top layer, then await the picker's
 * promise and compare the route stack. They run on real timers, so short waits let the sheet and
 * its wheels settle between steps.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { PROFILE_CITY_START, REGISTER_CITY_START, joinCity, showCityPicker, splitCity } from '../CityPicker';
import type { CityChoice } from '../CityPicker';
import { cityOptions } from '../cityData';
import { resolveCityStart } from '../CityPickerSheet';
import { BASE, mountNavigator, topLayer } from '../../__tests__/navHarness';

/**
 * Taps the first item in the top layer whose whole text equals `label`; a missing item throws here
 * rather than showing up later as a wrong pair.
 */
async function tapWheelItem(label: string) {
  const item = [...topLayer().querySelectorAll<HTMLElement>('.adm-picker-view-column-item')].find(
    (el) => el.textContent === label,
  );
  if (!item) throw new Error(`no wheel item ${label}`);
  await act(async () => {
    fireEvent.click(item);
  });
  // The next tap looks its item up in the DOM, so the cities of a newly chosen province have to be
  // rendered before this returns.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

async function open(initial?: CityChoice) {
  let result: Promise<CityChoice | undefined> | undefined;
  await act(async () => {
    result = showCityPicker(null, initial);
  });
  // The sheet module arrives on a later tick.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  // Wrapped in an object because an async function adopts a promise it returns: `await open()`
  // would then wait for the picker to complete, which the tests bring about only afterwards.
  return { result: result! };
}

describe('province-city table', () => {
  it('has two levels holding both starting pairs, and no "全部" entry', async () => {
    const options = await cityOptions();
    const cities = (p: string) => options.find((o) => o.value === p)?.children?.map((c) => c.value);
    expect(cities('北京市')).toEqual(['市辖区']);
    expect(cities('湖南省')?.[0]).toBe('长沙市');
    expect(cities('广东省')).toContain('深圳市');
    // resolveCityStart reads `cities[0].value`, so a province with an empty list would make it
    // throw; a third level would add a wheel whose value the sheet's confirm handler drops.
    for (const p of options) {
      expect(p.children?.length).toBeGreaterThan(0);
      for (const c of p.children ?? []) expect(c.children).toBeUndefined();
    }
    expect(JSON.stringify(options)).not.toContain('全部');
  });

  it.each<[string, CityChoice | undefined, CityChoice]>([
    ['a known pair', ['广东省', '深圳市'], ['广东省', '深圳市']],
    ['an unknown city: its province first city', ['湖南省', '不存在'], ['湖南省', '长沙市']],
    ['an unknown province: the first pair', ['火星', '某市'], ['北京市', '市辖区']],
    ['nothing: the first pair', undefined, ['北京市', '市辖区']],
  ])('starts at %s', async (_name, initial, expected) => {
    // For ['湖南省', '不存在'] the province is found and the city is not, so `cities[0]` gives 长沙市; for
    // 火星 the province falls back to `options[0]`, and 某市 is then sought among Beijing's cities.
    expect(resolveCityStart(await cityOptions(), initial)).toEqual(expected);
  });
});

describe('splitCity / joinCity', () => {
  it.each<[string | undefined, CityChoice, CityChoice]>([
    ['', REGISTER_CITY_START, ['湖南省', '长沙市']],
    [undefined, PROFILE_CITY_START, ['北京市', '市辖区']],
    ['广东省|深圳市', REGISTER_CITY_START, ['广东省', '深圳市']],
    ['广东省', REGISTER_CITY_START, ['广东省', '']],
  ])('%s', (text, fallback, expected) => {
    expect(splitCity(text, fallback)).toEqual(expected);
    if (text?.includes('|')) expect(joinCity(splitCity(text, fallback))).toBe(text);
  });
});

describe('showCityPicker', () => {
  // The sheet's module loads on the first call; load it once here rather than inside a test's time.
  beforeAll(async () => {
    await import('../CityPickerSheet');
    await cityOptions();
  });

  it('confirms the starting pair without a move, in its own layer, and leaves the stack as it was', async () => {
    const nav = await mountNavigator();
    const { result } = await open(['广东省', '深圳市']);
    expect(nav.names()).toEqual([BASE, 'CityPicker']);
    // Taken while the sheet is open, since the top layer is a different one once the route has
    // gone.
    const layer = topLayer();
    expect(layer.querySelector('.city-picker-popup')).not.toBeNull();
    fireEvent.click(within(layer).getByText('确定'));
    await expect(result).resolves.toEqual(['广东省', '深圳市']);
    expect(nav.names()).toEqual([BASE]);
  });

  it('a province turned on the wheel brings its own cities', async () => {
    await mountNavigator();
    const { result } = await open(REGISTER_CITY_START);
    await tapWheelItem('广东省');
    await tapWheelItem('深圳市');
    fireEvent.click(within(topLayer()).getByText('确定'));
    await expect(result).resolves.toEqual(['广东省', '深圳市']);
  });

  it.each([
    ['取消', (layer: HTMLElement) => fireEvent.click(within(layer).getByText('取消'))],
    ['the mask', (layer: HTMLElement) => fireEvent.click(layer.querySelector('.adm-mask')!)],
  ])('%s completes without a pair', async (_name, dismiss) => {
    const nav = await mountNavigator();
    const { result } = await open(REGISTER_CITY_START);
    dismiss(topLayer());
    await expect(result).resolves.toBeUndefined();
    expect(nav.names()).toEqual([BASE]);
  });

  // The layer is kept from before the back key so that its button can still be tapped afterwards.
  // That tap reaches removeRoute with a route already gone; closing whatever is on top instead
  // would take the base page away.
  it('the back key closes the sheet only, and a late tap of its buttons pops nothing more', async () => {
    const nav = await mountNavigator();
    const { result } = await open(REGISTER_CITY_START);
    const layer = topLayer();
    await nav.back();
    await expect(result).resolves.toBeUndefined();
    expect(nav.names()).toEqual([BASE]);
    // The button may already have left the DOM, hence the query that gives null instead of
    // throwing.
    const confirm = within(layer).queryByText('确定');
    if (confirm) fireEvent.click(confirm);
    expect(nav.names()).toEqual([BASE]);
  });
});
