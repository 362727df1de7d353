import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Portrait up and down only; browsers that cannot lock (desktop) keep their layout. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Locking is refused outside full-screen web apps; the layout is portrait anyway.
  }
}
