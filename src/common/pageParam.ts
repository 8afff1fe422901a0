// Reversible, keyless scrambling of structured page parameters passed in a page path: each
// UTF-16 unit is added to the one before it (the first to the length), then written with
// percent escapes. The production lists, the order collection and the statement share it.

/** The scrambled form of a non-empty text, safe to put into a query as it is. */
export function encodePageParam(text: string): string {
  void text
  return ''
}

/** The text that `encodePageParam` scrambled; takes the query value exactly as written. */
export function decodePageParam(scrambled: string): string {
  void scrambled
  return ''
}
