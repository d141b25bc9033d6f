import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

// Checks on the web map (Leaflet). Tiles are blocked in journeys, so the map is judged by where it put its
// marker and by the centre it writes on its container after each move.

interface Place {
  latitude: number;
  longitude: number;
}

/** Degrees: a few metres, far below the span the screens show. */
const NEAR = 1e-4;

/** The map `testID` has come to rest on `place`: its centre is there and its one marker sits in the middle of the frame. */
export async function expectMapCentredOn(page: Page, testID: string, place: Place): Promise<void> {
  const frame = page.getByTestId(testID);
  const pin = frame.locator('.kolto-map-pin');
  await expect(pin).toHaveCount(1);
  const centre = frame.locator('[data-center]');
  await expect
    .poll(async () => {
      const [lat, lng] = ((await centre.getAttribute('data-center')) ?? '').split(',').map(Number);
      return Math.max(Math.abs(lat! - place.latitude), Math.abs(lng! - place.longitude));
    })
    .toBeLessThan(NEAR);
  // The pin's tip (bottom middle of its box) is the marker's point; it lies where the centre is.
  await expect
    .poll(async () => {
      const f = await frame.boundingBox();
      const p = await pin.boundingBox();
      if (!f || !p) return 'not drawn';
      const tip = { x: p.x + p.width / 2, y: p.y + p.height };
      const inside = p.x >= f.x && p.y >= f.y && p.x + p.width <= f.x + f.width && p.y + p.height <= f.y + f.height;
      if (!inside) return `pin at ${Math.round(tip.x)},${Math.round(tip.y)} outside the frame`;
      const off = Math.hypot(tip.x - (f.x + f.width / 2), tip.y - (f.y + f.height / 2));
      return off <= 2 ? 'centred' : `pin ${Math.round(off)} px from the middle`;
    })
    .toBe('centred');
}
