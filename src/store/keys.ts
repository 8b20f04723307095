// The key-value storage keys of the global store. Modules that only read a stored value (the request client,
// the widgets, push messages) take the key from here without loading the store itself.

export const LOGIN_TOKEN = 'LOGIN_TOKEN'
export const USER_INFO = 'USER_INFO'
export const LANGUAGE = 'LANGUAGE'
export const DECIMALCOUNT = 'DECIMALCOUNT'
export const AGREEMENTINDEX = 'AGREEMENTINDEX'
// Written by the first-run guide when it is done; read by the home tab and the page head.
export const ONBOARDING_KEY = 'ONBOARDING_COMPLETED_V1'
