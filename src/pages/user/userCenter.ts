import type { MessageKey } from '@/locale'
import { LOGIN_PAGE } from '@/pageAddresses'
import { readText } from '@/platform/readers'

export interface MenuEntry {
  id: number
  icon: string
  text: MessageKey
  url: string
}

export const menu: readonly MenuEntry[] = [
  { id: 0, icon: 'icon-yuyanzhuanhuan', text: 'switchLanguage', url: '/pageHome/user/setLanguage' },
  { id: 1, icon: 'icon-pinglun1', text: 'feedback', url: '/pageHome/user/feedback' },
  { id: 2, icon: 'icon-guanyu_o', text: 'aboutUs', url: '/pageHome/user/agreement?id=0' },
  { id: 3, icon: 'icon-yonghuxieyi', text: 'versionAndTerms', url: '/pageHome/user/version' },
]

export const DEFAULT_AVATAR = '/static/img/avatar.png'
export const PROFILE_URL = '/pageHome/user/userInfo'

/** Nicknames longer than this many UTF-16 code units are cut on the card. */
export const NICKNAME_SHOWN = 6

export interface UserCard {
  loggedIn: boolean
  avatar: string
  nickname: string
  url: string
}

export function shortNickname(nickname: unknown): string {
  const name = readText(nickname)
  return name.length > NICKNAME_SHOWN ? name.slice(0, NICKNAME_SHOWN) + '... ' : name
}

/** Any field at all counts as a login: a record whose nickname is empty still shows the user's card. */
export function isLoggedIn(record: unknown): boolean {
  return typeof record === 'object' && record !== null && Object.keys(record).length > 0
}

export function userCard(record: unknown): UserCard {
  if (!isLoggedIn(record)) return { loggedIn: false, avatar: DEFAULT_AVATAR, nickname: '', url: LOGIN_PAGE }
  const fields = record as Record<string, unknown>
  return {
    loggedIn: true,
    avatar: readText(fields.avatar) || DEFAULT_AVATAR,
    nickname: shortNickname(fields.nickname),
    url: PROFILE_URL,
  }
}
