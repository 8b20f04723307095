/*
 * Checks how the launch text is sorted into a record that names a page, a record that names none,
 * and plain text, with the text itself handed on unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLaunchArguments } from '@/platform/host'
import { readLaunchArguments } from './launchArguments'

// The host keeps the text between tests, so it is emptied.
afterEach(() => setLaunchArguments(''))

describe('the launch arguments', () => {
  it.each([
    ['none', '', { isRecord: false, page: '' }],
    [
      'a record naming a page',
      '{"path":"/pageHome/newDetails?id=7"}',
      { isRecord: true, page: '/pageHome/newDetails?id=7' },
    ],
    ['a record naming none', '{"path":7}', { isRecord: true, page: '' }],
    ['JSON that is no record', '"x"', { isRecord: false, page: '' }],
    ['a widget link', 'plorvex://shortcut?type=login', { isRecord: false, page: '' }],
  ])('read as %s', (_case, text, read) => {
    setLaunchArguments(text)
    expect(readLaunchArguments()).toMatchObject({ text, ...read })
  })
})
