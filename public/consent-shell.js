// index.html's consent shell: on a first start (no consent stored) it is drawn from its template
// as soon as this arrives, and the member's taps on it are kept, in order, for the app's consent
// (src/splashShell.ts). The app takes the template away once it has decided, so a late arrival
// draws nothing; without storage the app decides alone. A file of its own, loaded async: the
// page's policy runs no inline script, and the splash is painted without waiting for it.
try {
  var template = document.getElementById('consent-shell-markup');
  if (template && !localStorage.getItem('CapacitorStorage.isFirst')) {
    var taps = (window.__consentShellTaps = []);
    var shell = template.content.firstElementChild;
    shell.addEventListener('click', function (e) {
      var tap = e.target.closest('[data-consent-tap]');
      if (tap) taps.push(tap.getAttribute('data-consent-tap'));
    });
    template.remove();
    document.body.appendChild(shell);
  }
} catch (e) {
  // no storage
}
