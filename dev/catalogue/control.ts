// The control port: tests set a fault or read the request log here; the app never talks to it.
//   POST /faults     body: a Fault (control-state.ts) → 204; replaces the fault in force
//   DELETE /faults   → 204; answers are normal again, and those held by a delay go at once
//   GET /requests    → 200 {"requests": ["/v1/gifs/search?q=...", ...]}, oldest first
//   DELETE /requests → 204
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { FaultError, parseFault, type ControlState } from './control-state.ts';
import { readBody, sendJson } from './http-helpers.ts';

const MAX_BODY = 64 * 1024;

export function createControlServer(state: ControlState): Server {
  return createServer((req, res) => {
    // Browser tests call this port from another origin, with methods that need a preflight.
    res.setHeader('Access-Control-Allow-Origin', '*');
    handle(state, req, res).catch((error: unknown) => {
      const status =
        error instanceof RangeError
          ? 413
          : error instanceof FaultError || error instanceof SyntaxError
            ? 400
            : 500;
      if (!res.headersSent) sendJson(res, status, { message: String(error) });
      else res.destroy();
    });
  });
}

async function handle(state: ControlState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const route = `${req.method} ${new URL(req.url ?? '/', 'http://control.invalid').pathname}`;
  switch (route) {
    case 'POST /faults':
      state.setFault(parseFault(JSON.parse(await readBody(req, MAX_BODY))));
      return noContent(res);
    case 'DELETE /faults':
      state.clearFault();
      return noContent(res);
    case 'GET /requests':
      return sendJson(res, 200, { requests: state.requests() });
    case 'DELETE /requests':
      state.clearRequests();
      return noContent(res);
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST, DELETE',
      'Access-Control-Allow-Headers': 'Content-Type',
    });
    res.end();
    return;
  }
  sendJson(res, 404, { message: `no control at ${route}` });
}

function noContent(res: ServerResponse): void {
  res.writeHead(204);
  res.end();
}
