import { expect, type Page } from '@playwright/test'

/** Picks the entry of that text in the open one-column picker and confirms it. */
export async function pickInSheet(page: Page, text: string): Promise<void> {
  const sheet = page.locator('.van-popup:visible')
  // the picker opens on the current value, so the entry may sit outside the view until the column is scrolled: the tap goes to the entry itself
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}
