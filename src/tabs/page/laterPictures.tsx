import { useEffect, useState, type ImgHTMLAttributes, type ReactNode } from 'react';

/**
 * On a slow line every picture of the deck would share it with the first card's. The pictures of
 * the cards behind the first are therefore fetched only once the first card's header has arrived
 * (or failed), or after `FAILSAFE_MS` at the latest.
 */
const FAILSAFE_MS = 3000;

let open = false;
const waiting = new Set<() => void>();
let failsafe: ReturnType<typeof setTimeout> | undefined;

/** The first card's header is drawn (or will not be): later pictures may come. */
export function openLaterPictures(): void {
  if (open) return;
  open = true;
  clearTimeout(failsafe);
  for (const wake of [...waiting]) wake();
  waiting.clear();
}

function useLaterPicturesOpen(): boolean {
  const [isOpen, setOpen] = useState(open);
  useEffect(() => {
    if (isOpen) return;
    if (open) return setOpen(true);
    const wake = () => setOpen(true);
    waiting.add(wake);
    failsafe ??= setTimeout(openLaterPictures, FAILSAFE_MS);
    return () => void waiting.delete(wake);
  }, [isOpen]);
  return isOpen;
}

/** An image whose source is set once later pictures may come (its box is laid out at once). */
export function LaterImg({ src, ...rest }: ImgHTMLAttributes<HTMLImageElement>) {
  const isOpen = useLaterPicturesOpen();
  return <img {...rest} src={isOpen ? src : undefined} />;
}

/** Content made of network pictures (an avatar), drawn once later pictures may come. */
export function LaterPictures({ children }: { children: ReactNode }) {
  return useLaterPicturesOpen() ? children : null;
}
