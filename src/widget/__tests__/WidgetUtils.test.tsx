/*
 * Checks the bottom picker, the form row that opens it, the label with its optional star and the
 * network image with its replacements. Picker tests run on a mounted navigator because the sheet
 * is a route of its own: they search the top layer, click there and then await the promise for the
 * chosen text. Both picker suites preload the sheet's code, which otherwise arrives on demand and
 * might be absent when a test looks at the wheel.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within, waitFor } from '@testing-library/react';
import {
  FixedExtentScrollController,
  TextEditingController,
  cacheImage,
  getPersonalData,
  getRichText,
  preloadBottomPicker,
  showBottomPicker,
} from '../WidgetUtils';
import { AppRoute } from '../../rotes/Navigator';
import { BASE, mountNavigator, topLayer } from './navHarness';

/**
 * Compares the whole text, so "18" would not find "180", and takes the last of several equal
 * items. A missing label throws with its name instead of failing later on undefined.
 */
function wheelItem(label: string): HTMLElement {
  const item = [...topLayer().querySelectorAll<HTMLElement>('.adm-picker-view-column-item')].filter(
    (el) => el.textContent === label,
  );
  if (item.length === 0) throw new Error(`no wheel item ${label}`);
  return item[item.length - 1];
}

/** Taps a wheel item; the wheel reports its new selection on the next tick. */
async function tapWheelItem(label: string) {
  await act(async () => {
    fireEvent.click(wheelItem(label));
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

/**
 * Gives the position among all wheel items of the top layer, or -1 when none is marked as
 * selected.
 */
function selectedWheelIndex(): number {
  const items = [...topLayer().querySelectorAll<HTMLElement>('.adm-picker-view-column-item')];
  return items.findIndex((el) => el.dataset.selected === 'true');
}

/**
 * Opens a picker and returns while it is still open. The promise is wrapped in an object on
 * purpose: an async function that returned it directly would wait for it, and the test could never
 * reach the buttons that settle it.
 */
async function openPicker(options: string[], suffix: string, oneIndex?: number) {
  const controller = new FixedExtentScrollController();
  let result: Promise<string> | undefined;
  await act(async () => {
    // Without a oneIndex the option is left out, so the picker's own default decides where the
    // wheel starts.
    result = showBottomPicker(null, options, controller, suffix, oneIndex === undefined ? {} : { one_Index: oneIndex });
  });
  // The sheet's code arrives with the first picker.
  await waitFor(() => expect(topLayer().querySelector('.bottom-picker')).not.toBeNull());
  return { controller, result: result! };
}

const heights = ['160', '170', '180'];

describe('showBottomPicker', () => {
  // The sheet's code arrives with the first picker; fetch it before the tests look at the wheel.
  beforeAll(() => preloadBottomPicker());

  it.each([
    ['confirm without moving gives the option at one_Index with the suffix', 1, 'cm', '确定', '170cm'],
    ['no suffix', 2, '', '确定', '180'],
    ['cancel gives an empty text', 1, 'cm', '取消', ''],
  ])('%s', async (_name, oneIndex, suffix, button, expected) => {
    const nav = await mountNavigator();
    const { result } = await openPicker(heights, suffix, oneIndex);
    expect(selectedWheelIndex()).toBe(oneIndex);
    fireEvent.click(within(topLayer()).getByText(button));
    await expect(result).resolves.toBe(expected);
    // With only the base page left, the sheet has been taken off the stack as well as answered.
    expect(nav.names()).toEqual([BASE]);
  });

  it('confirms the option the wheel moved to, and the controller follows', async () => {
    await mountNavigator();
    const { result, controller } = await openPicker(heights, 'cm');
    await tapWheelItem('180');
    // The controller already follows the wheel here, before anything is confirmed.
    expect(controller.selectedItem).toBe(2);
    fireEvent.click(within(topLayer()).getByText('确定'));
    await expect(result).resolves.toBe('180cm');
  });

  it('a tap beside the sheet dismisses it with an empty text', async () => {
    const nav = await mountNavigator();
    const { result } = await openPicker(heights, 'cm', 1);
    // The barrier is the area around the sheet; a tap on it has to settle the promise too, or the
    // caller would wait forever.
    fireEvent.click(topLayer().querySelector('.nav-barrier')!);
    await expect(result).resolves.toBe('');
    expect(nav.names()).toEqual([BASE]);
  });

  it('an empty option list confirms nothing', async () => {
    await mountNavigator();
    // Index 3 lies outside the empty list. Confirming must give an empty text, not the bare suffix
    // "cm".
    const { result } = await openPicker([], 'cm', 3);
    fireEvent.click(within(topLayer()).getByText('确定'));
    await expect(result).resolves.toBe('');
  });
});

describe('getPersonalData', () => {
  beforeAll(() => preloadBottomPicker());

  // Pushes the row as a page of the navigator, so the picker opens as a layer above it. The
  // returned controllers let a test see what the row changed.
  async function mountRow(text: string, options: string[]) {
    const nav = await mountNavigator();
    const controller = new TextEditingController(text);
    const given = new FixedExtentScrollController();
    act(() => {
      void nav.navigator.push(
        new AppRoute('page', { name: 'form' }, () => getPersonalData(null, controller, options, given, '学历')),
      );
    });
    return { nav, controller, given };
  }

  // In the first case "本科" stands at 1 and 3 and the wheel opens at 3. A text that is not found
  // falls back to 0, like an empty field.
  it.each([
    ['a text among the options opens at the last equal option', '本科', ['大专', '本科', '硕士', '本科'], 3],
    ['a text not among the options opens at the first', '小学', ['大专', '本科'], 0],
    ['an empty field opens at the first', '', ['大专', '本科'], 0],
  ])('%s', async (_name, text, options, index) => {
    await mountRow(text, options);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '学历' }));
    });
    expect(selectedWheelIndex()).toBe(index);
  });

  it('shows the placeholder, takes a confirmed option, and keeps the text on cancel', async () => {
    const { controller, given } = await mountRow('', ['大专', '本科', '硕士']);
    // Looked up once and checked again after the confirmation, so the same element has to show the
    // new text.
    const value = screen.getByTestId('personal-data-value');
    expect(value).toHaveTextContent('请选择');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '学历' })));
    await tapWheelItem('硕士');
    await act(async () => fireEvent.click(within(topLayer()).getByText('确定')));
    expect(controller.text).toBe('硕士');
    expect(value).toHaveTextContent('硕士');
    // The empty field used the given controller.
    expect(given.selectedItem).toBe(2);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '学历' })));
    // The field now holds "硕士", whose position in the options is 2.
    expect(selectedWheelIndex()).toBe(2);
    // Moves the wheel without confirming; the cancel that follows must leave both the text and the
    // given controller as they were.
    await tapWheelItem('大专');
    await act(async () => fireEvent.click(within(topLayer()).getByText('取消')));
    expect(controller.text).toBe('硕士');
    // A filled field opened on a controller of its own.
    expect(given.selectedItem).toBe(2);
  });
});

describe('getRichText', () => {
  it.each([
    [true, '*身高'],
    [false, '身高'],
  ])('isShow %s', (isShow, text) => {
    const { container } = render(<>{getRichText(null, '身高', { isShow })}</>);
    // The result must have a single root element, with the star inside it and not beside it.
    expect(container.children).toHaveLength(1);
    expect(container.firstElementChild).toHaveTextContent(text, { normalizeWhitespace: false });
  });
});

describe('cacheImage', () => {
  it('without a URL shows the account icon and loads nothing', () => {
    for (const url of [undefined, null, '']) {
      const { container, unmount } = render(<>{cacheImage(60, 30, url, 60)}</>);
      expect(container.querySelector('img')).toBeNull();
      expect(screen.getByTestId('account-circle')).toBeInTheDocument();
      // `screen` searches the whole document, so an icon left from the previous round would make
      // getByTestId find two and throw.
      unmount();
    }
  });

  it.each([
    [true, 'images/icon_headportraitcube.png'],
    [false, 'images/launch_logo.png'],
  ])('a picture that fails to load with isUser %s shows %s', (isUser, asset) => {
    const { container } = render(<>{cacheImage(60, 30, 'http://127.0.0.1:9/none.png', 60, { isUser })}</>);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'http://127.0.0.1:9/none.png');
    expect(container.querySelector('.adm-spin-loading')).not.toBeNull();
    // The failure is fired by hand, so the test does not depend on how or when the address fails.
    fireEvent.error(img);
    // Queried afresh because the replacement may be a different element from `img`.
    expect(container.querySelector('img')).toHaveAttribute('src', asset);
    expect(container.querySelector('.adm-spin-loading')).toBeNull();
  });

  it('drops the spinner once the picture has loaded', () => {
    const { container } = render(<>{cacheImage(60, 30, 'http://127.0.0.1:9/a.png', 60)}</>);
    // Until this event the spinner is shown together with the picture; the load alone has to
    // remove it.
    fireEvent.load(container.querySelector('img')!);
    expect(container.querySelector('.adm-spin-loading')).toBeNull();
    expect(container.querySelector('img')).toBeVisible();
  });
});
