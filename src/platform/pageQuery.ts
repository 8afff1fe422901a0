// Page queries: every value is percent-encoded on the way out and decoded on arrival, so a value
// holding "&", "=", "#", "+", "%" or a whole JSON text arrives exactly as it was sent.

export type PageQuery = Record<string, string>

/** A query value: texts travel as they are, everything else as its JSON text. */
export type PageQueryValue = string | number | boolean | object | null | undefined

function encodeValue(value: PageQueryValue): string {
  return encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))
}

/** "/pages/a/b?x=1&obj=%7B..." from a path and its query; undefined values are left out. */
export function buildPageUrl(path: string, query: Record<string, PageQueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeValue(value)}`)
  const base = '/' + path.replace(/^\/+/, '')
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

/** Decodes one query part; a part that was written raw and is not valid percent-encoding stays as written. */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Parses the text after "?" ("a=1&b=%26"); "+" stays "+" (it is no space here). */
export function parsePageQuery(text: string): PageQuery {
  const query: PageQuery = {}
  const body = text.startsWith('?') ? text.slice(1) : text
  if (!body) return query
  for (const part of body.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = decodePart(eq < 0 ? part : part.slice(0, eq))
    query[name] = eq < 0 ? '' : decodePart(part.slice(eq + 1))
  }
  return query
}

/** Splits "/pages/a/b?x=1" into the page path without leading "/" and its query. */
export function splitPageUrl(url: string): { path: string; query: PageQuery; queryText: string } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const queryText = q < 0 ? '' : url.slice(q + 1)
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query: parsePageQuery(queryText), queryText }
}

/** A query value exactly as it was written into the path, without decoding; undefined when the key is absent. */
export function rawQueryValue(fullPath: string, key: string): string | undefined {
  const q = fullPath.indexOf('?')
  if (q < 0) return undefined
  for (const part of fullPath.slice(q + 1).split('&')) {
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    if (name === key) return eq < 0 ? '' : part.slice(eq + 1)
  }
  return undefined
}
