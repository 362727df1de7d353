/*
 * Checks that the invitation field of the first registration page keeps digits only. The page is
 * opened through the navigator with a phone argument, and each sample is typed into the real
 * input.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Rotes } from '../../../rotes/Rotes';
import { mountNavigator } from '../../../widget/__tests__/navHarness';
import { PersonalDataArg } from '../PersonalDataArg';

async function openStep1() {
  // The strict option goes to the test navigator; the page has to work under it as well.
  const nav = await mountNavigator({}, { strict: true });
  await Rotes.preload('personaldata');
  await act(async () => {
    void nav.navigator.pushNamed('personaldata', { arguments: new PersonalDataArg('13712345678') });
  });
  // The field's label appears once the page stands, so its input can be returned directly.
  return waitFor(() => screen.getByLabelText<HTMLInputElement>('红娘邀请码'), { timeout: 10_000 });
}

describe('registration step 1 page', { timeout: 30_000 }, () => {
  // The code is a number: the server files a member under no matchmaker when it cannot read one.
  it.each([
    ['full-width digits of a Chinese input method', '１２３４５６', '123456'],
    ['digits among other characters', '12 ab-34', '1234'],
    ['more than six digits', '１２３４５６７', '123456'],
    ['a pasted code with blanks', '12 34 56', '123456'],
  ])('the invitation code keeps digits only: %s', async (_name, typed, kept) => {
    const field = await openStep1();
    await act(async () => void fireEvent.change(field, { target: { value: typed } }));
    // The input is controlled by the store, so its value is the text after the filter and the
    // round trip through the state.
    expect(field.value).toBe(kept);
  });
});
