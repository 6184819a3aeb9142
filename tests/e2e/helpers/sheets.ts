import { expect, type Page } from '@playwright/test'

/** Picks the entry of that text in the open one-column picker and confirms it. */
export async function pickInSheet(page: Page, text: string): Promise<void> {
  const sheet = page.locator('.van-popup:visible')
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().click()
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}
