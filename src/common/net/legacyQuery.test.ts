/*
 * Drives the request helper of the older report pages over a fake HTTP layer, then its two reply
 * readers on literal replies. The helper returns nothing, so each request case hands in spies and
 * waits for flush before looking at which callbacks ran. The readers are plain functions and need
 * no such setup.
 */
import { describe, expect, it, vi } from 'vitest'
import { legacyMessage, legacySucceeded, query } from './legacyQuery'
import { fakeHttp, flush } from '@/testing/testSupport'

const cmpAuth = { domain: 'http://co:80' }
const usrAuth = { uname: 'li', upass: 'secret', uid: 5, token: 'tk', device: 'dv' }

describe('older report request', () => {
  it('names the user by device and token, never by the password, and hands over the reply', async () => {
    const http = fakeHttp(() => ({ data: { _result: 1, chartData: [] } }))
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    query({ cmpAuth, usrAuth, url: '/customer/list', data: { kword: '', page: 1 }, headers: { 'Content-Type': 'application/json' }, success, fail, complete })
    // The callbacks run in later promise steps, so none has been called yet when query returns.
    await flush()
    expect(http.requests[0].url).toBe('http://co:80/customer/list?device=dv&token=tk')
    expect(http.requests[0].data).toEqual({ kword: '', page: 1 })
    expect(JSON.stringify(http.requests[0])).not.toContain('secret')
    expect(success).toHaveBeenCalledWith({ _result: 1, chartData: [] })
    expect(fail).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledTimes(1)
  })

  // Status 500 is turned into a rejection inside the chain, so it reaches the same fail callback
  // as a request that got no reply.
  it.each([
    ['no reply', { fail: 'request:fail timeout' }],
    ['an HTTP error', { statusCode: 500, data: 'oops' }],
  ])('%s calls fail, then complete', async (_, reply) => {
    fakeHttp(() => reply)
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    query({ cmpAuth, usrAuth, url: '/Report/yearStats', success, fail, complete })
    await flush()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  // The result is compared after Number(), so the text '1' passes like the number 1.
  it.each([
    [{ _result: 1 }, true],
    [{ _result: '1' }, true],
    [{ _result: 0, _msg: 'x' }, false],
  ])('%j succeeded: %s', (reply, ok) => {
    expect(legacySucceeded(reply)).toBe(ok)
  })

  // msg is read only when _msg is null or undefined; with neither present the answer is an empty
  // text, not undefined.
  it.each([
    [{ _result: 0, _msg: '年份无效' }, '年份无效'],
    [{ code: 4012, msg: '没有权限' }, '没有权限'],
    [{ _result: 0 }, ''],
  ])('%j shows %j', (reply, message) => {
    expect(legacyMessage(reply)).toBe(message)
  })
})
