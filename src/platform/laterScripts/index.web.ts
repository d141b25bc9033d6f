import { afterFirstFrame } from '../firstFrame';

// Web: the code the screens share (the export's common bundle) is not needed for the launch greeting, so the
// build names it in index.html without fetching it (build-web.mjs); it is fetched and run here, before the first
// screen's code is asked for, and never before the greeting's first frame is painted, so nothing shares the
// network or the thread with what paints it. The files index.html names for a later prefetch (SQLite's worker and
// wasm) are asked for once those scripts have run: on a slow network the wasm would otherwise hold back the
// screens' code past the launch screen's four seconds. Resolves once every such script has run; rejects when one
// fails to load.
let loading: Promise<void> | null = null;
let prefetched = false;

function prefetchNamed(): void {
  if (prefetched) return;
  prefetched = true;
  for (const named of Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-prefetch-later]'))) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = named.href;
    document.head.appendChild(link);
  }
}

export function loadLaterScripts(): Promise<void> {
  if (loading) return loading;
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-later-script]'));
  const run = (href: string) =>
    new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = href;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        reject(new Error(`script not loaded: ${href}`));
      };
      document.head.appendChild(script);
    });
  loading = links
    .reduce((done, link) => done.then(() => run(link.href)), afterFirstFrame())
    .then(prefetchNamed)
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
}
