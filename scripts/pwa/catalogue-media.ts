// Which addresses hold the catalogue's GIF files, from the catalogue's API origin: the API host's own paths
// outside its API (the sample catalogue serves /media/ beside /v1/), and the API host's sibling hosts (the
// real catalogue's API is api.giphy.com, its files come from media*.giphy.com). Only .gif files: the
// catalogue's JSON answers never match. The same hosts, as a Content-Security-Policy names them.

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const GIF_PATH = String.raw`[^?#]*\.gif(?:[?#].*)?$`;
const IP_ADDRESS = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

/** The parent domain whose hosts serve the files beside the API's own host, if the API's host has one. */
function siblingsParent(hostname: string): string | undefined {
  const labels = hostname.split('.');
  // A sibling needs a parent domain of at least two labels: giphy.com, not com, and never an address.
  return IP_ADDRESS.test(hostname) || labels.length < 3 ? undefined : labels.slice(1).join('.');
}

export function catalogueMediaPattern(catalogueOrigin: string): RegExp {
  const { protocol, hostname, origin } = new URL(catalogueOrigin);
  const sameHost = `${escape(origin)}/(?!v1/)${GIF_PATH}`;
  const labels = hostname.split('.');
  const siblings = siblingsParent(hostname);
  if (siblings === undefined) return new RegExp(`^${sameHost}`);
  const parent = escape(siblings);
  const sibling = `${escape(protocol)}//(?!${escape(labels[0] as string)}\\.)[a-z0-9-]+\\.${parent}/${GIF_PATH}`;
  return new RegExp(`^(?:${sameHost}|${sibling})`, 'i');
}

/** The same hosts as sources of a Content-Security-Policy: the API's origin, and its sibling hosts. */
export function catalogueSources(catalogueOrigin: string): string[] {
  const { protocol, hostname, origin } = new URL(catalogueOrigin);
  const siblings = siblingsParent(hostname);
  return siblings === undefined ? [origin] : [origin, `${protocol}//*.${siblings}`];
}
