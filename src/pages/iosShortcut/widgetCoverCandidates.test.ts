/*
 * Pins how the module's answer becomes an ordered list of loadable pictures, how device paths
 * survive a failing conversion, and which picture follows a failed one. A fake converter stands in
 * for the platform, so the expected addresses are fixed.
 */
import { describe, expect, it } from 'vitest'
import {
  getWidgetVideoCoverCandidates,
  nextWidgetVideoCoverCandidate,
  normalizeWidgetLocalCoverPath,
} from './widgetCoverCandidates'

const convert = (path: string) => `http://local${path}`
const base64 = (length: number) => 'A'.repeat(length)

describe('cover candidates', () => {
  // 129 characters pass the "longer than 128" test and become a data address, while 128 stay plain
  // text. The order follows the field list of the reader, not the order of this object.
  it('reads candidates of a module answer: bare Base64, device paths and protocol-less addresses', () => {
    expect(
      getWidgetVideoCoverCandidates(
        {
          cover_base64: base64(129),
          coverUrl: base64(128),
          cover_path: '//cdn/c.jpg',
          path: '/var/mobile/c.jpg',
        },
        convert,
      ),
    ).toEqual([
      `data:image/jpeg;base64,${base64(129)}`,
      base64(128),
      'https://cdn/c.jpg',
      'file:////cdn/c.jpg',
      'http://local/var/mobile/c.jpg',
      'file:///var/mobile/c.jpg',
    ])
  })

  it('keeps a device path whose conversion gives nothing or fails', () => {
    const failing = () => {
      throw new Error('no such file')
    }
    expect(normalizeWidgetLocalCoverPath('/var/c.jpg', () => '')).toBe('/var/c.jpg')
    expect(normalizeWidgetLocalCoverPath('/var/c.jpg', failing)).toBe('/var/c.jpg')
    expect(normalizeWidgetLocalCoverPath('https://c/1.jpg', convert)).toBe('https://c/1.jpg')
  })

  // A shown picture outside the list, or none, starts the search from the beginning.
  it.each([
    ['a', { a: true }, 'b'],
    ['a', { a: true, b: true }, 'c'],
    ['c', {}, undefined],
    ['elsewhere', { a: true }, 'b'],
    ['', {}, 'a'],
  ])('after %j with %j failed the next is %j', (shown, failed, next) => {
    expect(nextWidgetVideoCoverCandidate(['a', 'b', 'c'], shown, failed)).toBe(next)
  })
})
