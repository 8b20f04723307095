import type { MessageKey } from '@/locale'
import { PRIVACY_POLICY_PAGE, USER_AGREEMENT_PAGE } from '@/pageAddresses'

export interface VersionRow {
  text: MessageKey
  url: string
}

export const versionMenu: readonly VersionRow[] = [
  { text: 'aboutApp', url: '/pageHome/user/agreement?id=0' },
  { text: 'privacyPolicy', url: PRIVACY_POLICY_PAGE },
  { text: 'userAgreement', url: USER_AGREEMENT_PAGE },
]

/** Shown until the system information has answered. */
export const INITIAL_VERSION = '1.0.0'

/** The label and the version run together, as the catalogue's label carries its own spacing. */
export function versionLine(label: string, version: string): string {
  return label + version
}
