/*
 * Checks the title, address and body the agreement page derives from its query id. 'constructor'
 * stands for names every object inherits: it must not be found as a page, and as a number it is
 * NaN, so no about text shows either.
 */
import { describe, expect, it } from 'vitest'
import { agreementView } from './agreement'

const BASE = 'http://127.0.0.1:4000/agreement'

describe('agreement page', () => {
  it.each([
    ['0', { title: 'aboutApp', url: '', showAbout: true }],
    ['1', { title: 'privacyPolicy', url: `${BASE}/agreement/privacy.html?name=Calvora软件`, showAbout: false }],
    ['2', { title: 'userAgreement', url: `${BASE}/agreement/user.html?name=Calvora软件`, showAbout: false }],
    ['', { title: undefined, url: '', showAbout: true }],
    ['3', { title: undefined, url: '', showAbout: false }],
    ['constructor', { title: undefined, url: '', showAbout: false }],
    [undefined, { title: undefined, url: '', showAbout: false }],
  ])('id %j', (id, view) => {
    expect(agreementView(id, BASE, 'Calvora软件')).toEqual(view)
  })
})
