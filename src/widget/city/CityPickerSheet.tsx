import { useState } from 'react';
import type { ReactNode } from 'react';
import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import type { AppRoute } from '../../rotes/Navigator';
import { useRouteLayer } from '../../rotes/NavigatorHost';
import type { CityChoice } from './CityPicker';
import './cityPicker.css';

/** The pair the wheels start at: `initial` where the table has it, else the nearest valid pair. */
export function resolveCityStart(options: CascadePickerOption[], initial?: CityChoice): CityChoice {
  const province = options.find((p) => p.value === initial?.[0]) ?? options[0];
  const cities = province.children ?? [];
  const city = cities.find((c) => c.value === initial?.[1]) ?? cities[0];
  return [province.value, city.value];
}

function CityPickerSheet({
  route,
  options,
  start,
}: {
  route: AppRoute<CityChoice>;
  options: CascadePickerOption[];
  start: CityChoice;
}) {
  const getContainer = useRouteLayer();
  const [initialValue] = useState(() => [start[0], start[1]]);
  // Each way out closes this route by identity: a second tap while it goes finds nothing to close.
  const close = (choice?: CityChoice) => {
    route.navigator?.removeRoute(route, choice);
  };
  return (
    <CascadePicker
      visible
      options={options}
      defaultValue={initialValue}
      getContainer={getContainer}
      popupClassName="city-picker-popup"
      closeOnMaskClick
      onConfirm={(value) => {
        const [province, city] = value;
        close(typeof province === 'string' && typeof city === 'string' ? [province, city] : undefined);
      }}
      onCancel={() => close()}
      onClose={() => close()}
    />
  );
}

export function renderCityPickerSheet(
  route: AppRoute<CityChoice>,
  options: CascadePickerOption[],
  start: CityChoice,
): ReactNode {
  return <CityPickerSheet route={route} options={options} start={start} />;
}
