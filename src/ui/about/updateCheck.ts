/**
 * The update check of the about page. The check itself (the version request, its dialog and the
 * package download) belongs to the shared update module; until it is merged in, this stays a
 * logged no-op so the row has its tap.
 */
export function checkForNewVersion(_context: unknown): void {
  console.log('update check not available in this build');
}
