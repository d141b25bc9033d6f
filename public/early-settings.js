// Asks for the settings while the app's code is still on its way; src/core/loadSettings.web.ts takes the answer.
window.__koltoSettings = fetch(new URL('config.json', document.baseURI).toString(), { cache: 'no-store' }).catch(
  function () {
    return null;
  },
);
