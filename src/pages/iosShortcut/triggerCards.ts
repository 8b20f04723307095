import { shallowRef } from 'vue'
import { translate, type MessageKey } from '@/locale'
import { handleShortcutAdd, playGuideVideo } from '@/utils/shortcutInstall'
import { getTriggerCardColor, hexToRGBA } from './palette'
import type { GuideShortcut } from './shortcutRecords'
import { readText } from '@/platform/readers'

// The ordinary tab of the guide: a first-step card that installs the shortcut and five cards, one for each
// way iOS can start it. Their texts are read from the catalogue once, when the page is created.

export interface TriggerButton {
  /** The shortcut field that holds the button's address. */
  urlKey: keyof GuideShortcut & string
  url: string
  isVideo: boolean
  settings_feature: string
  emptyText: string
}

export interface TriggerCard {
  id: string
  suffix: string
  title: string
  tip: string
  color: string
  lines: string[]
  buttons: TriggerButton[]
}

export interface FirstStepCard {
  title: string
}

/** What a tab's content draws about a shortcut: the page's record, or nothing when there is none. */
export type ShortcutLike = Pick<GuideShortcut, 'name'> & Partial<GuideShortcut>

interface CardDefinition {
  id: string
  linesCount: number
  hasTip: boolean
  color: string
  urlKey: TriggerButton['urlKey']
  feature: string
}

const CARD_DEFINITIONS: readonly CardDefinition[] = [
  {
    id: 'assistiveTouch',
    linesCount: 4,
    hasTip: false,
    color: '#4880FF',
    urlKey: 'touch_guide',
    feature: 'assistiveTouch',
  },
  { id: 'backTap', linesCount: 3, hasTip: false, color: '#00B8D9', urlKey: 'back_tap_guide', feature: '' },
  { id: 'actionButton', linesCount: 3, hasTip: true, color: '#FF8F62', urlKey: 'button_guide', feature: '' },
  { id: 'controlCenter', linesCount: 5, hasTip: true, color: '#8B5CF6', urlKey: 'control_guide', feature: '' },
  // The home-screen icon runs the same shortcut as the control centre, so it shows the same video.
  { id: 'homeScreen', linesCount: 5, hasTip: false, color: '#F2B84B', urlKey: 'control_guide', feature: '' },
]

function buildCard(definition: CardDefinition): TriggerCard {
  const key = (suffix: string) => `${definition.id}${suffix}` as MessageKey
  const lines: string[] = []
  for (let n = 1; n <= definition.linesCount; n++) lines.push(translate(key(`Line${n}`)))
  return {
    id: definition.id,
    suffix: translate(definition.id as MessageKey),
    title: translate(key('Title')),
    tip: definition.hasTip ? translate(key('Tip')) : '',
    color: definition.color,
    lines,
    buttons: [
      {
        urlKey: definition.urlKey,
        url: '',
        isVideo: true,
        settings_feature: definition.feature,
        emptyText: translate('videoTutorialNotConfigured'),
      },
    ],
  }
}

export function createTriggerCards() {
  const [assistiveTouch, backTap, actionButton, controlCenter, homeScreen] = CARD_DEFINITIONS.map(buildCard)
  return {
    firstStepCard: { title: translate('firstStepTitle') } as FirstStepCard,
    baseTriggerCards: [assistiveTouch!, backTap!, actionButton!],
    controlCenterTriggerCard: controlCenter!,
    homeScreenTriggerCard: homeScreen!,
  }
}

export type TriggerCardSet = ReturnType<typeof createTriggerCards>

export function getTriggerCards(cards: TriggerCardSet): TriggerCard[] {
  return [...cards.baseTriggerCards, cards.controlCenterTriggerCard, cards.homeScreenTriggerCard]
}

export function getShortcutDisplayName(record: ShortcutLike | null | undefined): string {
  return readText(record?.name).trim() || translate('shortcuts')
}

export const getTriggerShortcutDisplayName = getShortcutDisplayName
export const getShortcutActionName = getShortcutDisplayName

export function getFirstStepTitle(card: FirstStepCard): string {
  return card.title
}

export function getFirstStepSubtitle(record: ShortcutLike | null | undefined): string {
  return joinParts(getFirstStepSubtitleParts(record))
}

/**
 * A text with the shortcut's name in it, cut where the name stands, so that a view can set the name apart from
 * the sentence around it: a Chinese name keeps its order and stays on one line inside an Arabic sentence.
 */
export interface NamedTextPart {
  text: string
  isName: boolean
}

const PLACEHOLDER = /\{shortcutName\}|\{shortcutActionName\}/

function nameParts(template: string, names: Record<string, string>): NamedTextPart[] {
  const parts: NamedTextPart[] = []
  let rest = template
  for (let match = PLACEHOLDER.exec(rest); match; match = PLACEHOLDER.exec(rest)) {
    if (match.index > 0) parts.push({ text: rest.slice(0, match.index), isName: false })
    parts.push({ text: names[match[0]] ?? match[0], isName: true })
    rest = rest.slice(match.index + match[0].length)
  }
  if (rest) parts.push({ text: rest, isName: false })
  return parts
}

function joinParts(parts: NamedTextPart[]): string {
  return parts.map((part) => part.text).join('')
}

/** The first-step text in parts: the record's own subtitle as one plain part, else the placeholder text. */
export function getFirstStepSubtitleParts(record: ShortcutLike | null | undefined): NamedTextPart[] {
  const own = readText(record?.subname)
  if (own) return [{ text: own, isName: false }]
  return nameParts(translate('firstStepSubtitlePlaceholder'), { '{shortcutName}': getShortcutDisplayName(record) })
}

export function getFirstStepVideoURL(record: ShortcutLike | null | undefined): string {
  return readText(record?.video_url)
}

export function getTriggerCardName(card: TriggerCard, record: ShortcutLike | null | undefined): string {
  const name = getShortcutDisplayName(record)
  return card.suffix ? `${name}-${card.suffix}` : name
}

export function getTriggerCardStyle(
  card: TriggerCard,
  record: ShortcutLike | null | undefined,
  index: number,
): Record<string, string> {
  const color = getTriggerCardColor(card, record, index)
  return {
    backgroundColor: color,
    boxShadow: `0 calc(var(--rpx) * 10) calc(var(--rpx) * 19) ${hexToRGBA(color, 0.28)}`,
  }
}

export function isVideoGuideButton(button: TriggerButton | undefined): boolean {
  return Boolean(button?.isVideo)
}

export function resolveButtonURL(button: TriggerButton, record: ShortcutLike | null | undefined): string {
  if (button.url) return button.url
  return readText(record?.[button.urlKey])
}

export function handleTriggerButton(button: TriggerButton | undefined, record: ShortcutLike | null | undefined): void {
  if (!button) return
  const url = resolveButtonURL(button, record)
  if (isVideoGuideButton(button)) {
    playGuideVideo(
      url,
      button.emptyText || translate('videoTutorialNotConfigured'),
      button.settings_feature || '',
      true,
    )
  } else {
    handleShortcutAdd(url, record, button.emptyText || translate('linkNotConfigured'))
  }
}

export function handleTriggerCardClick(card: TriggerCard, record: ShortcutLike | null | undefined): void {
  const playable = card.buttons.find((button) => isVideoGuideButton(button) && resolveButtonURL(button, record))
  handleTriggerButton(playable ?? card.buttons[0], record)
}

/** The description panel: closed when the page opens, open on a card's three dots until the user closes it. */
export function useTriggerDesc() {
  const triggerDescVisible = shallowRef(false)
  const triggerDescCard = shallowRef<TriggerCard | null>(null)
  const triggerDescShortcut = shallowRef<GuideShortcut | null>(null)

  function openTriggerDesc(card: TriggerCard, record: GuideShortcut | undefined): void {
    triggerDescCard.value = card
    triggerDescShortcut.value = record ?? null
    triggerDescVisible.value = true
  }

  function closeTriggerDesc(): void {
    triggerDescVisible.value = false
    triggerDescCard.value = null
    triggerDescShortcut.value = null
  }

  return { triggerDescVisible, triggerDescCard, triggerDescShortcut, openTriggerDesc, closeTriggerDesc }
}

export function getTriggerDescTitle(card: TriggerCard, record: ShortcutLike | null | undefined): string {
  return card.title || getTriggerCardName(card, record)
}

export function getTriggerDescLines(card: TriggerCard | null | undefined): string[] {
  return Array.isArray(card?.lines) ? card.lines : []
}

export function renderTriggerLine(line: string, record: ShortcutLike | null | undefined): string {
  return joinParts(renderTriggerLineParts(line, record))
}

/** A step in parts, its shortcut name and action name set apart. */
export function renderTriggerLineParts(line: string, record: ShortcutLike | null | undefined): NamedTextPart[] {
  return nameParts(line, {
    '{shortcutName}': getTriggerShortcutDisplayName(record),
    '{shortcutActionName}': getShortcutActionName(record),
  })
}
