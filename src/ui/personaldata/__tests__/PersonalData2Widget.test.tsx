/*
 * Drives the second registration page through a real navigator: rows are tapped, wheels are moved
 * and the sheet is confirmed. The helpers work on the top layer, where the open sheet lies above
 * the page, so they need a sheet to be open already. The tests cover the home town wheels, the
 * moment the button becomes enabled and the page without a phone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Rotes } from '../../../rotes/Rotes';
import { mountNavigator, topLayer } from '../../../widget/__tests__/navHarness';
import { PersonalData2Arg } from '../PersonalData2Arg';
import { preloadBottomPicker } from '../../../widget/WidgetUtils';

/**
 * Lets timers and promises run on inside act, so that React has applied their updates before the
 * next check.
 */
const tick = (ms = 20) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

async function openStep2() {
  const nav = await mountNavigator();
  // Loads the route's code up front, so that the push does not have to wait for it.
  await Rotes.preload('personaldataRegister');
  // The push is not awaited; the wait for a row below tells when the page stands.
  await act(async () => {
    void nav.navigator.pushNamed('personaldataRegister', { arguments: new PersonalData2Arg('13900139000') });
  });
  await waitFor(() => screen.getByTestId('row-家乡'), { timeout: 10_000 });
  return nav;
}

async function tapWheelItem(label: string) {
  // Matches the whole text of an item in the top layer only, as the page underneath may show the
  // same words.
  const item = [...topLayer().querySelectorAll<HTMLElement>('.adm-picker-view-column-item')].find(
    (el) => el.textContent === label,
  );
  // Fails with the label, which says more than a click on undefined would.
  if (!item) throw new Error(`no wheel item ${label}`);
  await act(async () => void fireEvent.click(item));
  await tick(10);
}

/** Taps a row and waits for its sheet. */
async function open(row: HTMLElement) {
  await act(async () => void fireEvent.click(row));
  await waitFor(() => within(topLayer()).getByText('确定'), { timeout: 10_000 });
  // The confirm button can be there before the wheels have settled, so an item marked as selected
  // is awaited too.
  await waitFor(() => expect(topLayer().querySelector('[data-selected="true"]')).not.toBeNull(), { timeout: 10_000 });
}

async function confirm() {
  await act(async () => void fireEvent.click(within(topLayer()).getByText('确定')));
  await tick();
}

// Loads the picker modules once before the tests, which keeps their load time out of the waits for
// the first sheet.
beforeAll(async () => {
  await import('../../../widget/city/CityPickerSheet');
  await preloadBottomPicker();
});

// Wheels and lazy modules take their time on a busy machine.
describe('registration step 2 page', { timeout: 30_000 }, () => {
  it('the home town starts at 湖南省/长沙市, shows the choice as 省|市 and reopens on it', async () => {
    await openStep2();
    const row = screen.getByTestId('row-家乡');
    await open(row);
    const selected = [...topLayer().querySelectorAll<HTMLElement>('.adm-picker-view-column-item')]
      .filter((el) => el.dataset.selected === 'true')
      .map((el) => el.textContent);
    // Nothing has been chosen yet, so this pair is the wheels' own start: province first, then
    // city.
    expect(selected).toEqual(['湖南省', '长沙市']);
    // The province comes first, because the city column depends on it.
    await tapWheelItem('广东省');
    await tapWheelItem('深圳市');
    await confirm();
    expect(row).toHaveTextContent('广东省|深圳市');
    // Reopened and confirmed without a move: the wheels stood on the shown pair.
    await open(row);
    await confirm();
    expect(row).toHaveTextContent('广东省|深圳市');
    // The two address rows share the same kind of sheet; a choice for one must not reach the
    // other.
    expect(screen.getByTestId('row-工作居住地')).toHaveTextContent('请选择');
  });

  it('"下一步" is enabled by the eleventh row only', async () => {
    await openStep2();
    const next = screen.getByRole('button', { name: '下一步' });
    // Nine rows; with the two address rows opened below they make eleven.
    const rows = ['婚姻状况', '年收入', '职业', '学历', '房产', '车', '抽烟', '喝酒', '孩子数量'];
    for (const label of rows) {
      await open(screen.getByRole('button', { name: label }));
      // Confirming without a move takes the item the wheel stands on, which is enough to fill the
      // row.
      await confirm();
    }
    await open(screen.getByTestId('row-家乡'));
    await confirm();
    // Ten rows are filled here, one short of what canSubmitStep2 asks for.
    expect(next).toBeDisabled();
    await open(screen.getByTestId('row-工作居住地'));
    await confirm();
    expect(next).toBeEnabled();
  });

  it('without a phone the page is empty', async () => {
    const nav = await mountNavigator();
    await Rotes.preload('personaldataRegister');
    await act(async () => {
      // An empty phone is treated like none at all: the page shows its empty block and no button.
      void nav.navigator.pushNamed('personaldataRegister', { arguments: new PersonalData2Arg('') });
    });
    await waitFor(() => expect(topLayer().querySelector('.register-empty')).not.toBeNull(), { timeout: 10_000 });
    expect(screen.queryByText('下一步')).toBeNull();
  });
});
