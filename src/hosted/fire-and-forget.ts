/**
 * Runs reports against a service that is still loading, in the order they were made, without anybody
 * waiting: a service that fails to load, or a report that fails, changes nothing.
 */
export function whenLoaded<T>(loading: Promise<T | undefined>): (report: (service: T) => unknown) => void {
  const ready = loading.catch(() => undefined);
  return (report) => {
    void ready
      .then((service) => (service === undefined ? undefined : report(service)))
      .catch(() => undefined);
  };
}
