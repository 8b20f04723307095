import { navigateBack, navigateTo } from '@/platform/pageHost'

// A failed navigation (an address with no page, the first page of the stack) changes nothing and is not the
// user's business: neither call reports it.

export function toPage(url: string): void {
  navigateTo(url).catch((error: unknown) => console.warn('页面打开失败', url, error))
}

export function toBack(): void {
  navigateBack().catch(() => undefined)
}
