// Encodings of path segments and query values used by every backend request.

/** Text form of a parameter value: numbers in their shortest round-trip form, flags as true/false. */
export function valueText(value: unknown): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(value);
  return String(value);
}

/**
 * A path segment: encodeURIComponent, but the characters @ : $ , ; & = + stay as they are.
 * A blank becomes %20 and a "/" becomes %2F.
 */
export function encodeSegment(value: string): string {
  return encodeURIComponent(value)
    .replace(/%40/gi, '@')
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%3B/gi, ';')
    .replace(/%26/g, '&')
    .replace(/%3D/gi, '=')
    .replace(/%2B/gi, '+');
}

/** A query value: like a segment, but & = + are escaped and a blank becomes "+". */
export function encodeQueryValue(value: string): string {
  return encodeSegment(value)
    .replace(/&/g, '%26')
    .replace(/=/g, '%3D')
    .replace(/\+/g, '%2B')
    .replace(/%20/g, '+');
}

export interface BuiltPath {
  path: string;
  /** Parameters that no placeholder took; they become query keys. */
  rest: Record<string, unknown>;
}

/**
 * Fills `{name}` placeholders from `params`: a value is one encoded segment, an empty text an
 * empty segment, an absent value drops the placeholder with the "/" before it. A raw suffix is
 * appended as it stands; trailing slashes are removed afterwards.
 */
export function fillPath(template: string, params: Record<string, unknown> = {}, rawSuffix = ''): BuiltPath {
  const used = new Set<string>();
  let path = template.replace(/(\/?)\{([A-Za-z0-9_]+)\}/g, (_match, slash: string, name: string) => {
    used.add(name);
    const value = params[name];
    if (value === undefined || value === null) return '';
    return slash + encodeSegment(valueText(value));
  });
  path = (path + rawSuffix).replace(/\/+$/, '');
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) if (!used.has(key)) rest[key] = value;
  return { path, rest };
}

/** Query keys in alphabetical order; absent and null values are left out. */
export function buildQuery(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((key) => params[key] !== undefined && params[key] !== null)
    .sort()
    .map((key) => `${key}=${encodeQueryValue(valueText(params[key]))}`)
    .join('&');
}

export function joinQuery(path: string, query: string): string {
  if (!query) return path;
  return path + (path.includes('?') ? '&' : '?') + query;
}
