import { afterFirstFrame } from '../firstFrame';

// Web: the code the screens share (the export's common bundle) is not needed for the launch greeting, so the
// build names it in index.html without running it (build-web.mjs); it is run here, before the first screen's
// code is asked for, and never before the greeting's first frame is painted. Resolves once every such script
// has run; rejects when one fails to load.
let loading: Promise<void> | null = null;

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
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
}
