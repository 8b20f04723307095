/*
 * Checks how often the host is asked for system information: callers within one synchronous run
 * share a single read, while the platform test asks every time.
 */
import { describe, expect, it, vi } from 'vitest'
import * as system from '@/platform/system'
import { isIOSFn, readAppMsgOfThisRun } from './appMsg'

describe('the system information of the shared page data', () => {
  it('is read once per run of the main thread, each caller getting a record of its own', async () => {
    const read = vi.spyOn(system, 'getSystemInfoSync')
    const first = readAppMsgOfThisRun()
    const second = readAppMsgOfThisRun()
    expect(read).toHaveBeenCalledTimes(1)
    expect(second).toEqual(first)
    // Changing a nested field shows that the records do not share their inner objects either.
    second.safeArea!.top = -1
    expect(first.safeArea!.top).not.toBe(-1)

    // Awaiting ends the current run, so the next call must read again.
    await Promise.resolve()
    readAppMsgOfThisRun()
    expect(read).toHaveBeenCalledTimes(2)
  })

  it('is an empty record when the host reports none, and the platform test still reads anew', () => {
    const read = vi.spyOn(system, 'getSystemInfoSync').mockImplementationOnce(() => {
      throw new Error('no host')
    })
    expect(readAppMsgOfThisRun()).toEqual({})
    read.mockClear()
    isIOSFn()
    isIOSFn()
    expect(read).toHaveBeenCalledTimes(2)
  })
})
