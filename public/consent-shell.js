// index.html's consent shell: on a first start (no consent stored) it is drawn at once, and the
// member's taps on it are kept, in order, for the app's consent (src/splashShell.ts). Without
// storage the app decides alone. A file of its own: the page's policy runs no inline script.
try {
  if (!localStorage.getItem('CapacitorStorage.isFirst')) {
    var taps = (window.__consentShellTaps = []);
    var shell = document.getElementById('consent-shell-markup').content.firstElementChild;
    shell.addEventListener('click', function (e) {
      var tap = e.target.closest('[data-consent-tap]');
      if (tap) taps.push(tap.getAttribute('data-consent-tap'));
    });
    document.body.appendChild(shell);
  }
} catch (e) {
  // no storage
}
