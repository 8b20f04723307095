import { afterEach, describe, expect, it } from 'vitest'
import { setLaunchArguments } from '@/platform/host'
import { parseQuery, readLaunchArguments } from './launchArguments'

afterEach(() => setLaunchArguments(''))

describe('the launch arguments', () => {
  it.each([
    ['none', '', { isRecord: false, page: '', widgetLink: undefined }],
    [
      'a record naming a page',
      '{"path":"/pageHome/newDetails?id=7"}',
      { isRecord: true, page: '/pageHome/newDetails?id=7' },
    ],
    ['a record naming none', '{"path":7}', { isRecord: true, page: '', widgetLink: undefined }],
    ['JSON that is no record', '"x"', { isRecord: false, page: '' }],
    [
      'a widget link',
      ' plorvex://shortcut?type=login ',
      { isRecord: false, widgetLink: { raw: 'plorvex://shortcut?type=login', type: 'login', path: '' } },
    ],
    ['a link of another app', 'other://shortcut?type=login', { isRecord: false, widgetLink: undefined }],
  ])('read as %s', (_case, text, read) => {
    setLaunchArguments(text)
    expect(readLaunchArguments()).toMatchObject({ text, ...read })
  })
})

describe('parseQuery', () => {
  it('skips empty parts and keys, lets a later key win, keeps undecodable parts as written', () => {
    expect(parseQuery('a=1&&=x&b=%zz+y&a=2&c&d=e=f')).toEqual({ a: '2', b: '%zz+y', c: '', d: 'e=f' })
  })
})
