// The key-value storage keys of the global store. Modules that only read a stored value (the request client,
// the widgets, push messages) take the key from here without loading the store itself.

export const LOGIN_TOKEN = 'LOGIN_TOKEN'
export const USER_INFO = 'USER_INFO'
export const LANGUAGE = 'LANGUAGE'
export const DECIMALCOUNT = 'DECIMALCOUNT'
export const AGREEMENTINDEX = 'AGREEMENTINDEX'
