import { Fragment, StrictMode, createRef, type ComponentType, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { LetterForm } from '../PromiseViews';
import { ScreenUtil } from '../../../uitls/ScreenUtil';

/** The object URLs the page made and has not freed (jsdom has no object URLs of its own). */
const live = new Set<string>();
let made = 0;

beforeEach(() => {
  ScreenUtil.init(375, 667);
  live.clear();
  made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:letter/${++made}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url));
});
afterEach(() => vi.restoreAllMocks());

const form = (bytes: Uint8Array | undefined) => (
  <LetterForm
    boundaryRef={createRef<HTMLDivElement>()}
    signDate={new Date(2026, 0, 2)}
    signatureBytes={bytes}
    onOpenPad={() => undefined}
    onConfirm={() => undefined}
  />
);
const shownSignature = () => screen.getByAltText('签名').getAttribute('src') ?? '';

describe('the letter form’s signature picture', () => {
  // The letter picture is taken from the page itself, so the signature's address must still load
  // when "确   认" is pressed, not only when it was first drawn.
  it.each<[string, ComponentType<{ children: ReactNode }>]>([
    ['under StrictMode', StrictMode],
    ['without it', Fragment],
  ])('%s: the address shown stays loadable while shown, and is freed when replaced or gone', (_, Wrap) => {
    const view = render(<Wrap>{form(Uint8Array.of(1))}</Wrap>);
    const first = shownSignature();
    expect(live).toEqual(new Set([first]));

    view.rerender(<Wrap>{form(Uint8Array.of(2))}</Wrap>);
    const second = shownSignature();
    expect(second).not.toBe(first);
    expect(live).toEqual(new Set([second]));

    view.rerender(<Wrap>{form(undefined)}</Wrap>);
    expect(screen.queryByAltText('签名')).toBeNull();
    expect(screen.getByRole('button', { name: '签名' })).toBeInTheDocument();
    expect(live.size).toBe(0);

    view.rerender(<Wrap>{form(Uint8Array.of(3))}</Wrap>);
    expect(live).toEqual(new Set([shownSignature()]));
    view.unmount();
    expect(live.size).toBe(0);
  });
});
