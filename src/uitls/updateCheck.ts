/**
 * Starts the update check in the background of the calling page and completes at once. The check
 * is loaded when first asked for: pages that never check do not carry it.
 */
export async function getNewVersionAPP(context: unknown): Promise<void> {
  void import('./UpdateManager').then(
    ({ UpdateManager }) => UpdateManager.checkUpdate(context),
    (error: unknown) => console.log(`update check not loaded: ${error instanceof Error ? error.name : typeof error}`),
  );
}
