// The search screens' bar, as a user uses it: type, then tap the search button.
import type { Page } from '@playwright/test'

export async function searchFor(page: Page, text: string): Promise<void> {
  await page.locator('.search-bar input').fill(text)
  await page.locator('.search-bar .go').tap()
}

/** The same search as a screen's `act`. */
export const search = (text: string) => (page: Page) => searchFor(page, text)
