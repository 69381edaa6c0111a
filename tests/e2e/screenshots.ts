import { test, type Page, type PageScreenshotOptions } from '@playwright/test'

/**
 * A picture of the page for the test's report: written into the test's own output folder and attached,
 * so it sits beside the result it belongs to and never in a folder of the machine.
 */
export async function attachScreenshot(
  page: Page,
  name: string,
  options: Omit<PageScreenshotOptions, 'path'> = {},
): Promise<void> {
  const info = test.info()
  const path = info.outputPath(`${name}.png`)
  await page.screenshot({ ...options, path })
  await info.attach(name, { path, contentType: 'image/png' })
}
