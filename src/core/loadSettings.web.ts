import { applySettings, AppSettings, pickSettings } from '../platform/settings';

/** The request index.html started (once), else a request of our own; null when it failed. */
function settingsResponse(): Promise<Response | null> {
  const w = window as { __koltoSettings?: Promise<Response | null> };
  const early = w.__koltoSettings;
  w.__koltoSettings = undefined;
  return early ?? fetch(new URL('config.json', document.baseURI).toString(), { cache: 'no-store' });
}

// Web: config.json beside index.html, so one build serves any back end; the URL query can
// override device values for tests (?apiLevel=19&statusBarHeight=24).
export async function loadSettings(): Promise<AppSettings> {
  let fromFile: Record<string, unknown> = {};
  try {
    const res = await settingsResponse();
    if (res?.ok) {
      const body: unknown = await res.json();
      if (body && typeof body === 'object' && !Array.isArray(body)) fromFile = body as Record<string, unknown>;
    }
  } catch {
    // No config.json: DOMAIN stays empty and the root reports it.
  }
  const query: Record<string, unknown> = {};
  new URLSearchParams(window.location.search).forEach((value, key) => {
    if (key === 'apiLevel' || key === 'statusBarHeight' || key === 'debugLog') query[key] = value;
  });
  applySettings(pickSettings(fromFile));
  return applySettings(pickSettings(query));
}
