// Query strings are built by hand: React Native's URL and URLSearchParams are incomplete, so
// code that leans on them passes under Node and fails on a phone.

export type QueryPair = readonly [string, string];

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

/** application/x-www-form-urlencoded, as a browser's URLSearchParams writes it. */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function formDecode(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

function splitHash(url: string): [string, string] {
  const at = url.indexOf('#');
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at)];
}

/**
 * The GET and DELETE form: each parameter fills its `{name}` placeholder in the path, or else
 * joins the query after the common pairs; every value is percent-encoded as a URI component,
 * so user text cannot add or change parameters. Placeholders left unfilled are removed.
 * Parameters without a value (undefined or null) are left out.
 */
export function fillPathAndQuery(
  url: string,
  common: readonly QueryPair[],
  params?: Record<string, unknown>,
): string {
  const query = common.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  let path = url;
  for (const [key, raw] of Object.entries(params ?? {})) {
    if (raw === undefined || raw === null) continue;
    const value = encodeURIComponent(text(raw));
    const placeholder = `{${key}}`;
    if (path.includes(placeholder)) path = path.replace(placeholder, () => value);
    else query.push(`${encodeURIComponent(key)}=${value}`);
  }
  if (query.length) path += (path.includes('?') ? '&' : '?') + query.join('&');
  return path.replace(/\{[^}]*\}/g, '');
}

/**
 * Sets each pair as a query parameter in form encoding: a parameter already in the URL keeps
 * its place and takes the new value, the others follow in the given order.
 */
export function appendFormQuery(url: string, pairs: readonly QueryPair[]): string {
  const [base, hash] = splitHash(url);
  const at = base.indexOf('?');
  const path = at < 0 ? base : base.slice(0, at);
  const existing =
    at < 0
      ? []
      : base
          .slice(at + 1)
          .split('&')
          .filter(Boolean);
  const values = new Map(pairs.map(([k, v]) => [k, v]));
  const placed = new Set<string>();
  const out: string[] = [];
  for (const item of existing) {
    const eq = item.indexOf('=');
    const key = formDecode(eq < 0 ? item : item.slice(0, eq));
    const value = values.get(key);
    if (value === undefined) out.push(item);
    else if (!placed.has(key)) {
      placed.add(key);
      out.push(`${formEncode(key)}=${formEncode(value)}`);
    }
  }
  for (const [key, value] of pairs) {
    if (placed.has(key)) continue;
    placed.add(key);
    out.push(`${formEncode(key)}=${formEncode(value)}`);
  }
  return `${path}${out.length ? `?${out.join('&')}` : ''}${hash}`;
}
