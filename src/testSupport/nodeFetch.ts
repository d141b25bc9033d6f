import http from 'node:http';

// The component tests' environment sends nothing through its fetch (XMLHttpRequest is mocked there);
// screen tests that talk to a real server put this one in its place.
export function nodeFetch(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method, headers: init.headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          text: async () => text,
          headers: {
            forEach: (cb: (value: string, name: string) => void) =>
              Object.entries(res.headers).forEach(([k, v]) => cb(String(v), k)),
          },
        }),
      );
    });
    req.on('error', (e) => reject(new TypeError(e.message)));
    req.end(init.body);
  });
}

/** Swaps the environment's fetch for nodeFetch; the returned function puts it back. */
export function useNodeFetch(): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  return () => {
    globalThis.fetch = original;
  };
}
