/*
 * Sends oversized bodies and unacceptable query parameters to a test server and checks that each
 * is refused with its own code, while ordinary requests still succeed. The flood helper drives
 * node:http by hand, because the tests need to know how much had been written when the answer
 * came. It sends one piece, pauses, and goes on only while there is no answer, so an early refusal
 * shows as a small count.
 */
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/client'

const client = useTestServer()

interface RawReply {
  status: number
  body: string
  /** Body bytes the client had written when the answer came. */
  written: number
  /**
   * Taken from the Connection header of the answer, not from watching the socket.
   */
  closed: boolean
}

/**
 * Posts a body of `total` bytes (declared in Content-Length unless `chunked`), written in 64 KB
 * pieces only while no answer has come: the answer shows how much the server waited for.
 */
function flood(path: string, total: number, options: { query?: string; chunked?: boolean; action?: string } = {}): Promise<RawReply> {
  const piece = Buffer.alloc(64 * 1024, 0x20)
  return new Promise((done, failed) => {
    let written = 0
    let answered = false
    // Without an agent each flood gets a connection of its own, so one the server closes is not
    // handed to a later request.
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: client.server.port,
        method: 'POST',
        path: path + (options.query ?? ''),
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          Action: options.action ?? 'fetch',
          ...(options.chunked ? { 'Transfer-Encoding': 'chunked' } : { 'Content-Length': String(total) }),
        },
      },
      (response) => {
        answered = true
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8')
          const status = response.statusCode ?? 0
          const closed = response.headers.connection === 'close'
          outgoing.destroy()
          done({ status, body, written, closed })
        })
      },
    )
    outgoing.on('error', (error) => {
      // Once an answer has begun, a broken connection is expected, since the upload is cut off
      // midway; before that it is a real failure.
      if (!answered) failed(error)
    })
    const writeMore = () => {
      while (!answered && written < total) {
        written += piece.length
        // A full buffer ends the loop until it drains. Without this return the loop would hold the
        // event loop, and the response callback could not set answered.
        if (!outgoing.write(piece)) return void outgoing.once('drain', writeMore)
      }
      if (!answered) outgoing.end()
    }
    // The first piece goes with the headers; the rest only after a pause in which an answer can come.
    outgoing.write(piece)
    written = piece.length
    outgoing.flushHeaders()
    setTimeout(writeMore, 200)
  })
}

const MB = 1024 * 1024
/**
 * A function, so that the session is read when a test runs and not while the module loads.
 */
const signedIn = () => `?device=${client.session.device}&token=${client.session.token}`

describe('floods', () => {
  it('answers an unauthenticated 5 MB body with 413 before reading it, and closes', async () => {
    const reply = await flood('/order/list', 5 * MB)
    expect(reply.status).toBe(413)
    // 5 MB is 80 pieces; a refusal that arrives during the pause leaves the count at one piece,
    // 65,536 bytes.
    expect(reply.written).toBeLessThan(5 * MB)
    expect(reply.closed).toBe(true)
  })

  it('answers an unauthenticated body of unknown length with 4001 before reading it', async () => {
    // With no Content-Length there is no size to judge in advance, so the refusal has to come from
    // the token.
    const reply = await flood('/order/list', 5 * MB, { chunked: true, query: '?device=x&token=nope' })
    // This refusal travels in the JSON code, under HTTP status 200.
    expect(reply.status).toBe(200)
    expect(JSON.parse(reply.body).code).toBe(4001)
    expect(reply.written).toBeLessThan(5 * MB)
  })

  it('reads a signed-in body up to 2 MB only: a longer one gets its 413, then the close', async () => {
    // 2,097,153 bytes is one over the limit, so the declared length is enough to refuse it. The
    // chunked body below declares nothing and can be refused only once the received bytes pass the
    // limit.
    const declared = await flood('/order/list', 2 * MB + 1, { query: signedIn() })
    expect(declared.status).toBe(413)
    const streamed = await flood('/order/list', 5 * MB, { chunked: true, query: signedIn() })
    expect(streamed.status).toBe(413)
    expect(streamed.closed).toBe(true)
    // The server still answers.
    expect((await client.call('/order/list', { page: 1, num: 1 })).code).toBe(2000)
  })

  it('answers an oversized public body (the login) with 413 too', async () => {
    expect((await flood('/auth/login', 3 * MB)).status).toBe(413)
  })
})

describe('refusals instead of internal errors', () => {
  const condition = (col: unknown, value: unknown = 'x') => ({ col, operate: '=', value })
  // The third case spreads 36,000 values over four conditions of 9,000. The last two send names
  // that plain JavaScript objects inherit, which a bare property lookup would find although no
  // such field is defined.
  it.each<[string, string, Record<string, unknown>]>([
    // Kept under the 2 MB body limit: the count alone is refused.
    ['50 000 conditions', '/order/list', { condition: Array.from({ length: 50000 }, () => ({ col: 'ord_id' })) }],
    ['2 000 OR columns', '/order/list', { condition: [condition(Array.from({ length: 2000 }, () => 'ord_no'))] }],
    ['too many values in all', '/order/list', { condition: Array.from({ length: 4 }, () => ({ col: 'ord_id', operate: 'in', value: Array.from({ length: 9000 }, (_, i) => i) })) }],
    ['a field of __proto__', '/statistics/work', { type: 1, field: '__proto__', page: 1, num: 10 }],
    ['a field of constructor in one employee\'s orders', '/statistics/work', { type: 4, field: 'constructor', year: '2026' }],
  ])('%s answers 4023', async (_case, path, body) => {
    expect((await client.call(path, body)).code).toBe(4023)
  })

  it('still answers the fields a page sends', async () => {
    for (const field of ['ord_user', 'ord_handler', 'node', undefined]) {
      expect((await client.call('/statistics/work', { type: 1, field, page: 1, num: 10 })).code).toBe(2000)
    }
  })
})
