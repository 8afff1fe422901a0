// A small multipart/form-data reader for the object-storage form upload. A part's own type is not
// kept: the store types objects by their keys.

export interface FormPart {
  name: string
  /**
   * Absent for a plain form field.
   */
  filename?: string
  data: Buffer
}

export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  return match ? (match[1] ?? match[2]) : undefined
}

function headerValue(headers: string, name: string): string | undefined {
  const line = headers.split('\r\n').find((entry) => entry.toLowerCase().startsWith(`${name.toLowerCase()}:`))
  return line?.slice(name.length + 1).trim()
}

function dispositionParam(disposition: string, param: string): string | undefined {
  // The leading semicolon keeps a search for name from matching inside filename. The quoted form
  // is tried first, so a quoted value may hold spaces and semicolons.
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(disposition) ?? new RegExp(`;\\s*${param}=([^;\\s]+)`, 'i').exec(disposition)
  return match?.[1]
}

/** The parts of a multipart body, or null when it is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  // Anything before the first delimiter is skipped.
  let position = body.indexOf(delimiter)
  if (position < 0) return null
  for (;;) {
    position += delimiter.length
    // Two dashes after a delimiter close the body; otherwise a line break must follow, or the body
    // is malformed.
    if (body.subarray(position, position + 2).toString() === '--') return parts
    if (body.subarray(position, position + 2).toString() !== '\r\n') return null
    position += 2
    const headerEnd = body.indexOf('\r\n\r\n', position)
    if (headerEnd < 0) return null
    const headers = body.subarray(position, headerEnd).toString('utf8')
    // The line break before the next delimiter belongs to the delimiter, not to the data, so a
    // file keeps its exact bytes.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4)
    if (next < 0) return null
    const disposition = headerValue(headers, 'content-disposition') ?? ''
    const name = dispositionParam(disposition, 'name')
    if (name === undefined) return null
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      data: body.subarray(headerEnd + 4, next),
    })
    // Steps over that line break to the delimiter itself, whose length the loop adds first.
    position = next + 2
  }
}
