// Addresses of the pages that several modules open. A page opened from one place only keeps its address there.

export const HOME_PAGE = '/pages/index/index'
export const GUIDE_PAGE = '/pages/guide/index'
export const LOGIN_PAGE = '/pageHome/user/login'
export const USER_AGREEMENT_PAGE = '/pageHome/user/agreement?id=2'
export const PRIVACY_POLICY_PAGE = '/pageHome/user/agreement?id=1'
