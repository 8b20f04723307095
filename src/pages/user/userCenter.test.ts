/*
 * Checks how a stored user record becomes the card: the cut of long nicknames and the line between
 * a guest and a logged-in user.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, shortNickname, userCard } from './userCenter'

describe('personal centre card', () => {
  // Six characters fit and the seventh triggers the cut, which appends dots and a space. A number
  // is read as text first.
  it.each([
    ['六个字的名字', '六个字的名字'],
    ['七个字的名字啊', '七个字的名字... '],
    ['abcdefg', 'abcdef... '],
    ['', ''],
    [undefined, ''],
    [123456789, '123456... '],
  ])('nickname %j shows as %j', (nickname, shown) => {
    expect(shortNickname(nickname)).toBe(shown)
  })

  // An empty array counts as a guest because it has no keys.
  it.each([{}, null, undefined, '', []])('%j invites to log in', (record) => {
    expect(userCard(record)).toEqual({
      loggedIn: false,
      avatar: DEFAULT_AVATAR,
      nickname: '',
      url: '/pageHome/user/login',
    })
  })

  it('a record with fields but no nickname is a logged-in card with an empty name', () => {
    expect(userCard({ mobile: '13800138000', avatar: 'https://x/a.png' })).toEqual({
      loggedIn: true,
      avatar: 'https://x/a.png',
      nickname: '',
      url: '/pageHome/user/userInfo',
    })
  })
})
