// A typed client of the control port, for tests.
import type { Fault } from './control-state.ts';

export type { Fault, FaultAnswer } from './control-state.ts';

export interface CatalogueControl {
  /** Replaces the fault in force. */
  setFault(fault: Fault): Promise<void>;
  /** Clears the fault and the request log. */
  reset(): Promise<void>;
  /** Targets (path and raw query) the catalogue received, oldest first. */
  requests(): Promise<string[]>;
  clearRequests(): Promise<void>;
}

export function catalogueControl(controlUrl: string): CatalogueControl {
  const call = async (method: string, path: string, body?: unknown): Promise<Response> => {
    const response = await fetch(new URL(path, controlUrl), {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!response.ok)
      throw new Error(`control ${method} ${path}: ${response.status} ${await response.text()}`);
    return response;
  };
  return {
    async setFault(fault) {
      await call('POST', '/faults', fault);
    },
    async reset() {
      await Promise.all([call('DELETE', '/faults'), call('DELETE', '/requests')]);
    },
    async requests() {
      const { requests } = (await (await call('GET', '/requests')).json()) as { requests: string[] };
      return requests;
    },
    async clearRequests() {
      await call('DELETE', '/requests');
    },
  };
}
