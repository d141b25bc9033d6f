// A small HTTP server on loopback that answers as a test scripts it, for tests that need a back end
// which says exactly one odd thing (the simulator serves the ordinary answers).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  /** The path as requested, "/v1/get_code". */
  path: string;
  /** The path after "/v1": "/get_code". */
  operation: string;
  headers: http.IncomingHttpHeaders;
  /** The body as it came. */
  raw: string;
  /** The body parsed as JSON; undefined when it is none. */
  body: unknown;
}

export type Reply = (res: http.ServerResponse, seen: Seen) => void;

/** A reply with a JSON body. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Reply {
  return (res) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };
}

/** A reply with a body sent as it is: a login page, a cut-off answer, nothing at all. */
export function raw(text: string, status = 200, contentType = 'text/html'): Reply {
  return (res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(text);
  };
}

export interface ScriptedServer {
  /** The API base URL, ending in "/v1". */
  base: string;
  /** Every request, in the order of arrival. */
  seen: Seen[];
  /** How the next requests are answered; replace it at any time. */
  reply: Reply;
  close(): Promise<void>;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startScriptedServer(reply: Reply = json({})): Promise<ScriptedServer> {
  const seen: Seen[] = [];
  const scripted = { reply } as { reply: Reply };
  const server = http.createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      const path = req.url ?? '';
      const entry: Seen = {
        method: req.method ?? '',
        path,
        operation: path.replace(/^\/v1/, ''),
        headers: req.headers,
        raw: text,
        body: parsed(text),
      };
      seen.push(entry);
      scripted.reply(res, entry);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    seen,
    get reply() {
      return scripted.reply;
    },
    set reply(next: Reply) {
      scripted.reply = next;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
