// Which addresses the app fetches from: the web, over https, and plain http only to this machine itself (the
// sample catalogue and its files run there).

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

/** An absolute https address, or an http one to a loopback host; nothing else (no scripts, no data). */
export function isWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}
