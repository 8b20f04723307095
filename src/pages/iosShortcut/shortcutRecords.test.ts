/*
 * Checks how service entries become records: field names and order, defaults, sorting, unwrapping
 * of the reply, the first tab and the recognition of the widget tab. Translation is replaced by a
 * small two-language table whose language the tests switch, and the module under test is imported
 * after that mock is registered. Each test starts in Chinese.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory is moved above the imports and reads this object. Being
 * mutable, it lets a test change the language after the module has loaded.
 */
const locale = vi.hoisted(() => ({ language: 'zh' as 'zh' | 'en' }))
vi.mock('@/locale', () => ({
  translate: (key: string) =>
    (
      ({
        zh: { shortcuts: '快捷指令', widget: '小组件' },
        en: { shortcuts: 'Shortcuts', widget: 'Widget' },
      }) as Record<string, Record<string, string>>
    )[locale.language]![key] ?? key,
}))

const {
  getInitialShortcutIndex,
  getShortcutWeight,
  isWidgetShortcut,
  normalizeShortcutId,
  normalizeShortcutItem,
  resolveShortcutConfigList,
  sortShortcutEntries,
} = await import('./shortcutRecords')

beforeEach(() => {
  locale.language = 'zh'
})

describe('normalizeShortcutItem', () => {
  // The key list is compared in order, so moving a row in the field tables fails here. The source
  // has both `weight: 5` and `weigh: 0`: the first is dropped, the second survives although 0
  // counts as empty for other fields.
  it('keeps exactly its own fields, in order, taking aliases and dropping the rest', () => {
    const record = normalizeShortcutItem(
      {
        id: 7,
        name: ' 汇率换算 ',
        videoUrl: 'https://v/install.mp4',
        widgetCover: 'https://v/cover.jpg',
        coverWidth: '360',
        widget_height: 640,
        shortcut_type: 'exchange',
        weight: 5,
        weigh: 0,
      },
      0,
    )
    expect(Object.keys(record)).toEqual([
      'id',
      'name',
      'subname',
      'icon',
      'background_color',
      'click_path',
      'content',
      'short_path',
      'video_url',
      'widget_video_url',
      'widget_video_cover',
      'video_cover',
      'cover_url',
      'poster',
      'thumb',
      'widget_video_width',
      'widget_video_height',
      'touch_guide',
      'back_tap_guide',
      'button_guide',
      'control_guide',
      'weigh',
    ])
    expect(record).toMatchObject({
      id: 7,
      name: ' 汇率换算 ',
      video_url: 'https://v/install.mp4',
      widget_video_cover: 'https://v/cover.jpg',
      widget_video_width: '360',
      widget_video_height: 640,
      subname: '',
      weigh: 0,
    })
  })

  // Id 0 and the empty id are treated as missing and replaced by the position, while names are
  // numbered from one: position 3 gives "shortcut-3" but a name ending in 4. A blank name is kept.
  it.each([
    [{}, 0, 'shortcut-0', '快捷指令'],
    [{ id: 0, name: '' }, 3, 'shortcut-3', '快捷指令4'],
    [{ id: '', name: null }, 1, 'shortcut-1', '快捷指令2'],
    [{ id: 'abc', name: '  ' }, 2, 'abc', '  '],
  ])('entry %j at %i gets id %s and name %s', (entry, position, id, name) => {
    const record = normalizeShortcutItem(entry, position)
    expect(record.id).toBe(id)
    expect(record.name).toBe(name)
    expect(record).not.toHaveProperty('weigh')
  })
})

describe('order of the list', () => {
  // The weights come out as 1, 3, 0 and 1. C has a null `weigh`, so its `weight` is read, and
  // "heavy" isn't a number. A stays before D because equal weights keep their order.
  it('sorts by weigh, else weight, heaviest first and stable', () => {
    const entries = [
      { name: 'A', weigh: 1 },
      { name: 'B', weight: 3 },
      { name: 'C', weigh: null, weight: 'heavy' },
      { name: 'D', weigh: 1 },
    ]
    expect(sortShortcutEntries(entries).map((e) => (e as { name: string }).name)).toEqual(['B', 'A', 'D', 'C'])
  })

  // In the second row the empty `weigh` still shuts out the 9 beside it.
  it.each([
    [{ weigh: 0, weight: 9 }, 0],
    [{ weigh: '', weight: 9 }, 0],
    [{ weigh: ' 12 ' }, 12],
    [{ weigh: 'x' }, 0],
    [{}, 0],
    ['not a record', 0],
  ])('weight of %j is %d', (entry, weight) => {
    expect(getShortcutWeight(entry)).toBe(weight)
  })
})

describe('resolveShortcutConfigList', () => {
  const list = [{ id: 1 }]
  it.each([
    [{ data: list }, list],
    [{ data: { list } }, list],
    [{ data: { items: list } }, []],
    [{ data: null }, []],
    [null, []],
  ])('%j gives %j', (reply, expected) => {
    expect(resolveShortcutConfigList(reply)).toEqual(expected)
  })
})

describe('first tab', () => {
  // The ids become 2, "shortcut-1", "shortcut-2" and "10", so generated ids can be asked for like
  // those of the service.
  const records = [{ id: 2 }, { name: 'x' }, {}, { id: '10' }].map((entry, i) => normalizeShortcutItem(entry, i))

  it.each([
    ['', 0],
    [normalizeShortcutId(' 10 '), 3],
    [normalizeShortcutId(2), 0],
    ['shortcut-2', 2],
    ['99', 0],
  ])('query id %j opens tab %i', (target, index) => {
    expect(getInitialShortcutIndex(records, target)).toBe(index)
  })

  it('normalizes ids to trimmed text', () => {
    expect([undefined, null, 3, ' a '].map(normalizeShortcutId)).toEqual(['', '', '3', 'a'])
  })
})

describe('isWidgetShortcut', () => {
  // The same two records swap roles once the language changes, which shows that the name is
  // compared at call time and not stored with the record.
  it('follows the current language', () => {
    const zhWidget = normalizeShortcutItem({ name: ' 小组件 ' }, 0)
    const enWidget = normalizeShortcutItem({ name: 'Widget' }, 1)
    expect([isWidgetShortcut(zhWidget), isWidgetShortcut(enWidget)]).toEqual([true, false])
    locale.language = 'en'
    expect([isWidgetShortcut(zhWidget), isWidgetShortcut(enWidget)]).toEqual([false, true])
    expect(isWidgetShortcut(undefined)).toBe(false)
  })
})
