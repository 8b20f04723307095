// Every page of this package, so that the package loads as one chunk.

export { default as erIndex } from './erIndex.vue'
export { default as setLanguage } from './user/setLanguage.vue'
export { default as feedback } from './user/feedback.vue'
export { default as version } from './user/version.vue'
export { default as agreement } from './user/agreement.vue'
export { default as login } from './user/login.vue'
export { default as userInfo } from './user/userInfo.vue'
export { default as newDetails } from './newDetails.vue'
export { default as activity } from './activity.vue'
export { default as tutorial } from './tutorial.vue'
