import type { BrowserContext, Page } from '@playwright/test';

// Counters kept inside the page, read there in one step: what the app has started so far. A request counts
// when the app calls fetch, a device-channel frame when the app's socket has delivered it, a camera read when
// the scanner has taken a frame, a camera ask when the app has asked for the camera; camera tracks are kept to
// tell whether the camera is still on. Checks that something did NOT happen read these after driving the page's
// clock (or after a later event that must come after it), so nothing is left in flight and no sleep is needed.

interface Probe {
  requests: Record<string, number>;
  /** API requests called and not yet answered (or failed). */
  apiOpen: number;
  frames: number;
  cameraReads: number;
  cameraAsks: number;
  tracks: MediaStreamTrack[];
}

function probeScript(): void {
  const w = window as unknown as { __probe: Probe };
  if (w.__probe) return;
  const probe: Probe = { requests: {}, apiOpen: 0, frames: 0, cameraReads: 0, cameraAsks: 0, tracks: [] };
  w.__probe = probe;

  const nativeFetch = window.fetch;
  window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
    try {
      const [input] = args;
      const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const path = new URL(raw, location.href).pathname;
      probe.requests[path] = (probe.requests[path] ?? 0) + 1;
      if (path.includes('/v1/')) {
        probe.apiOpen += 1;
        const answer = nativeFetch.apply(this, args as [RequestInfo, RequestInit?]);
        const settled = () => {
          probe.apiOpen -= 1;
        };
        answer.then(settled, settled);
        return answer;
      }
    } catch {
      // not an address: fetch itself reports it
    }
    return nativeFetch.apply(this, args as [RequestInfo, RequestInit?]);
  } as typeof fetch;

  // Whoever sets WebSocket later (a test's socket route puts its own in) is wrapped too. A socket that such a
  // route passes through to the server would count its frames twice; the journeys that count frames play the
  // server themselves.
  const counting = new WeakMap<typeof WebSocket, typeof WebSocket>();
  const countingFor = (Base: typeof WebSocket): typeof WebSocket => {
    let Counting = counting.get(Base);
    if (!Counting) {
      Counting = class extends Base {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args);
          // Registered before the app's own handler, which runs in the same dispatch.
          this.addEventListener('message', () => {
            probe.frames += 1;
          });
        }
      };
      counting.set(Base, Counting);
    }
    return Counting;
  };
  let CurrentSocket = window.WebSocket;
  Object.defineProperty(window, 'WebSocket', {
    configurable: true,
    get: () => countingFor(CurrentSocket),
    set: (value: typeof WebSocket) => {
      CurrentSocket = value;
    },
  });

  const getImageData = CanvasRenderingContext2D.prototype.getImageData;
  CanvasRenderingContext2D.prototype.getImageData = function (
    this: CanvasRenderingContext2D,
    ...args: Parameters<CanvasRenderingContext2D['getImageData']>
  ) {
    probe.cameraReads += 1;
    return getImageData.apply(this, args);
  };

  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      probe.cameraAsks += 1;
      const stream = await getUserMedia(constraints);
      probe.tracks.push(...stream.getTracks());
      return stream;
    };
  }
}

export async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(probeScript);
}

type Counts = Omit<Probe, 'tracks'> & { liveTracks: number };

async function read(page: Page): Promise<Counts> {
  return page.evaluate(() => {
    const { tracks, ...counts } = (window as unknown as { __probe: Probe }).__probe;
    return { ...counts, liveTracks: tracks.filter((t) => t.readyState === 'live').length };
  });
}

/** Requests the app has sent to a path of the API (e.g. "/get_code"), counted when they leave the page. */
export async function requestsSent(page: Page, apiPath: string): Promise<number> {
  const { requests } = await read(page);
  return Object.entries(requests)
    .filter(([path]) => path.endsWith(`/v1${apiPath}`))
    .reduce((sum, [, n]) => sum + n, 0);
}

/** API requests the app has sent and has no answer to yet. */
export async function apiRequestsOpen(page: Page): Promise<number> {
  return (await read(page)).apiOpen;
}

/** Every request the app has sent so far (API, settings, pictures), by path. */
export async function requestsByPath(page: Page): Promise<Record<string, number>> {
  return (await read(page)).requests;
}

/** Device-channel frames (SMS, pushes) the app has been handed. */
export async function framesReceived(page: Page): Promise<number> {
  return (await read(page)).frames;
}

/** Camera pictures the QR scanner has read. */
export async function cameraReads(page: Page): Promise<number> {
  return (await read(page)).cameraReads;
}

/** Times the app has asked for the camera (granted or not). */
export async function cameraAsks(page: Page): Promise<number> {
  return (await read(page)).cameraAsks;
}

/** Camera tracks the app opened that are still running. */
export async function liveCameraTracks(page: Page): Promise<number> {
  return (await read(page)).liveTracks;
}
