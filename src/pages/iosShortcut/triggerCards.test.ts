/*
 * Checks the guide's trigger cards from their definitions to the calls that a tap makes, and the
 * texts that carry a shortcut's name. The install helpers are replaced by spies, so a tap is
 * judged by the arguments it passes on and no video is opened. Translation reads a small table and
 * marks other keys with "t:", which shows in an expectation which key was asked for. One set of
 * cards serves the whole first group, so its tests must not change a card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GuideShortcut } from './shortcutRecords'

/**
 * Vitest lifts vi.mock above ordinary declarations, so the values its factories use have to be
 * created through vi.hoisted.
 */
const install = vi.hoisted(() => ({ playGuideVideo: vi.fn(), handleShortcutAdd: vi.fn() }))
vi.mock('@/utils/shortcutInstall', () => install)
const zh = vi.hoisted<Record<string, string>>(() => ({
  shortcuts: '快捷指令',
  firstStepSubtitlePlaceholder: "添加'{shortcutName}'快捷指令；已安装同名快捷指令时，请选择'替换'操作。",
  assistiveTouchLine3: "根据喜好选择'单点''轻点两下''长按'作为{shortcutActionName}的触发方式，并选择'{shortcutName}'",
  actionButton: '操作按钮',
  actionButtonTitle: '通过操作按钮触发',
  actionButtonTip: '仅适用于配备操作按钮的iPhone机型',
  backTap: '轻点背面',
}))
vi.mock('@/locale', () => ({ translate: (key: string) => zh[key] ?? `t:${key}` }))

const cardsModule = await import('./triggerCards')
const { default: TriggerCardView } = await import('./TriggerCard.vue')
const {
  createTriggerCards,
  getFirstStepSubtitle,
  getTriggerCardName,
  getTriggerCards,
  getTriggerDescLines,
  getTriggerDescTitle,
  handleTriggerCardClick,
  renderTriggerLine,
  renderTriggerLineParts,
} = cardsModule

/**
 * The name is padded with blanks so that a missing trim shows up. The back-tap and button fields
 * are left out altogether, which covers absent addresses beside empty ones.
 */
const record = (fields: Partial<GuideShortcut> = {}) =>
  ({ id: 2, name: ' 汇率换算 ', subname: '', touch_guide: '', control_guide: '', ...fields }) as GuideShortcut

// The spies are shared by the whole module, and several tests compare the full call list or expect
// no call, so earlier calls must be dropped.
beforeEach(() => {
  install.playGuideVideo.mockReset()
  install.handleShortcutAdd.mockReset()
})

describe('the five cards', () => {
  const cards = getTriggerCards(createTriggerCards())

  it('come in their order with their texts, tips and video fields', () => {
    expect(cards.map((c) => [c.id, c.buttons[0]!.urlKey, c.buttons[0]!.settings_feature, c.lines.length])).toEqual([
      ['assistiveTouch', 'touch_guide', 'assistiveTouch', 4],
      ['backTap', 'back_tap_guide', '', 3],
      ['actionButton', 'button_guide', '', 3],
      ['controlCenter', 'control_guide', '', 5],
      ['homeScreen', 'control_guide', '', 5],
    ])
    expect(cards.map((c) => c.tip)).toEqual(['', '', zh.actionButtonTip, 't:controlCenterTip', ''])
    expect(cards.every((c) => c.buttons[0]!.emptyText === 't:videoTutorialNotConfigured')).toBe(true)
  })

  it('with only control_guide set, control centre and home screen play it and assistive touch has none', () => {
    const shortcut = record({ control_guide: 'https://v/control.mp4' })
    // A card without an address still reaches the player: no button qualifies as playable, the
    // click falls back to the first one, and the empty address travels with the text to show
    // instead.
    for (const card of cards) handleTriggerCardClick(card, shortcut)
    expect(install.playGuideVideo.mock.calls).toEqual([
      ['', 't:videoTutorialNotConfigured', 'assistiveTouch', true],
      ['', 't:videoTutorialNotConfigured', '', true],
      ['', 't:videoTutorialNotConfigured', '', true],
      ['https://v/control.mp4', 't:videoTutorialNotConfigured', '', true],
      ['https://v/control.mp4', 't:videoTutorialNotConfigured', '', true],
    ])
    expect(install.handleShortcutAdd).not.toHaveBeenCalled()
  })

  it('play their video on a tap of the card, while the three dots only ask for the description', async () => {
    const shortcut = record({ control_guide: 'https://v/control.mp4' })
    const view = mount(TriggerCardView, { props: { card: cards[3]!, shortcut, index: 3 } })
    // The dots come first because the check that nothing played holds only until the card itself
    // is tapped. It also proves that the click on the dots does not count as a tap on the card
    // around them.
    await view.find('[data-trigger-more]').trigger('click')
    expect(view.emitted('more')).toEqual([[cards[3]]])
    expect(install.playGuideVideo).not.toHaveBeenCalled()
    await view.find('[data-trigger-card] .card-face').trigger('click')
    expect(install.playGuideVideo).toHaveBeenCalledWith(
      'https://v/control.mp4',
      't:videoTutorialNotConfigured',
      '',
      true,
    )
  })

  it('name the shortcut trimmed on the card and in the panel', () => {
    const [assistive, backTap, actionButton] = cards
    expect(getTriggerCardName(backTap!, record())).toBe('汇率换算-轻点背面')
    expect(getTriggerDescTitle(actionButton!, record())).toBe('通过操作按钮触发')
    // The title is emptied on a copy, since the cards are shared; the panel then falls back to the
    // name and suffix used on the card.
    expect(getTriggerDescTitle({ ...actionButton!, title: '' }, record())).toBe('汇率换算-操作按钮')
    expect(renderTriggerLine(assistive!.lines[2]!, record())).toBe(
      "根据喜好选择'单点''轻点两下''长按'作为汇率换算的触发方式，并选择'汇率换算'",
    )
    expect(getTriggerDescLines(actionButton!)).toHaveLength(3)
    expect(getTriggerDescLines(null)).toEqual([])
  })

  it('set the names in a step apart from the sentence, wherever they stand', () => {
    const parts = (line: string) => renderTriggerLineParts(line, record({ name: ' 换算 ' }))
    expect(parts("选择'{shortcutName}'")).toEqual([
      { text: "选择'", isName: false },
      { text: '换算', isName: true },
      { text: "'", isName: false },
    ])
    // A name at the start, or directly after another, must not leave an empty part before it, so
    // two placeholders give exactly two parts.
    expect(parts('{shortcutName}{shortcutActionName}')).toEqual([
      { text: '换算', isName: true },
      { text: '换算', isName: true },
    ])
    expect(parts('无名')).toEqual([{ text: '无名', isName: false }])
  })
})

describe('first step', () => {
  it('shows the subname unchanged, else the placeholder text with the display name', () => {
    // The record's own subtitle is passed through with its blanks, unlike the name, which is
    // trimmed.
    expect(getFirstStepSubtitle(record({ subname: ' 原样 ' }))).toBe(' 原样 ')
    expect(getFirstStepSubtitle(record())).toBe("添加'汇率换算'快捷指令；已安装同名快捷指令时，请选择'替换'操作。")
    // A name of blanks trims to nothing and is replaced by the general word for shortcuts.
    expect(getFirstStepSubtitle(record({ name: '  ' }))).toContain("'快捷指令'")
  })
})
