const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Where the Facebook dialog may send its result: only to the stand-in's own site or to a
 * local address (the app in a browser or a device's local web view), never anywhere else.
 */
export function allowedRedirect(value: unknown, siteUrl: string): URL | undefined {
  if (typeof value !== 'string') return undefined;
  let target: URL;
  try {
    target = new URL(value);
  } catch {
    return undefined;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return undefined;
  // The result travels in the fragment; an address with its own fragment or credentials is refused.
  if (target.hash !== '' || value.includes('#') || target.username !== '' || target.password !== '') {
    return undefined;
  }
  const own = new URL(siteUrl).origin === target.origin;
  return own || LOCAL_HOSTS.has(target.hostname) ? target : undefined;
}

/** The redirect address carrying the result in its fragment. */
export function withFragment(target: URL, values: Record<string, string | undefined>): string {
  const fragment = Object.entries(values)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${target.href}#${fragment}`;
}
