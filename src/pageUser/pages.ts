// Every page of this package, so that the package loads as one chunk.

export { default as userMoney } from './userMoney.vue'
export { default as withdrawalTotal } from './withdrawalTotal.vue'
export { default as withdraw } from './withdraw.vue'
export { default as withdrawalAccount } from './withdrawalAccount.vue'
export { default as share } from './share.vue'
export { default as shareRule } from './shareRule.vue'
