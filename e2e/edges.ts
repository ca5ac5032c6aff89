// What a screen draws past the right edge of the phone window.
import type { Page } from 'playwright-core'

/**
 * Texts drawn past the right edge of the window: every text run of the page, clipped by the boxes
 * around it that hold it in (a cut line, a swiper, a sideways row), must end inside the window, and no
 * box that holds text may be wider than the window (a tab as wide as its 20,000 characters would
 * only scroll, not fit).
 */
export async function pastRightEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const found: string[] = []
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}`
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue
      const el = node.parentElement
      if (!el || getComputedStyle(el).visibility === 'hidden') continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const run = range.getBoundingClientRect()
      let left = run.left
      let right = run.right
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(a)
        if (overflowX === 'visible') continue
        const r = a.getBoundingClientRect()
        // A box as wide as the window (the page, the feed's vertical scroller) cuts a text at the
        // window's edge: that text ran off the screen. A row that scrolls sideways, and any
        // narrower box that clips, hold their text in.
        const sideways = (overflowX === 'auto' || overflowX === 'scroll') && overflowY !== 'auto' && overflowY !== 'scroll'
        if (!sideways && r.right >= width - 1) continue
        left = Math.max(left, r.left)
        right = Math.min(right, r.right)
      }
      // Scrolled or swiped out of view entirely (another slide, another tab further on).
      if (right <= left) continue
      if (right > width + 1) found.push(`${name(el)} ends at ${Math.round(right)}`)
      else if (box.width > width + 1) found.push(`${name(el)} is ${Math.round(box.width)} wide`)
    }
    if (document.documentElement.scrollWidth > width + 1) found.push(`the page scrolls sideways to ${document.documentElement.scrollWidth}`)
    return found
  })
}
