// Prepares the chart screen of the benchmark: drags the chart back through time
// until it holds at least `bars` history bars (pages of 200, 400 and 600 bars).

const CHART = '#klinechart_10798345'
const MAX_DRAGS = 60

/**
 * @param {import('playwright-core').Page} page
 * @param {number} bars
 */
export async function loadChartHistory(page, bars) {
  const chart = page.locator(CHART)
  const held = async () => Number((await chart.getAttribute('data-bars')) ?? 0)
  await page.waitForFunction((sel) => Number(document.querySelector(sel)?.getAttribute('data-bars') ?? 0) > 0, CHART, { timeout: 30_000 })
  const box = await chart.boundingBox()
  if (!box) throw new Error('the chart is not shown')
  const y = box.y + box.height * 0.3
  for (let i = 0; i < MAX_DRAGS && (await held()) < bars; i++) {
    await page.mouse.move(box.x + 20, y)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width - 20, y, { steps: 4 })
    await page.mouse.up()
    await page.waitForTimeout(50)
  }
  const count = await held()
  if (count < bars) throw new Error(`the chart holds ${count} bars after dragging, not ${bars}`)
  return count
}
