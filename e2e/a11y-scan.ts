// axe-core in the built app: injected into the page (its own copy, pinned in the dev dependencies)
// and run over what is on screen. Only serious and critical findings count.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Finding {
  rule: string
  impact: string
  help: string
  /** Each node's selector, with the colours axe measured for a contrast finding. */
  nodes: { target: string; html: string; fg?: string; bg?: string; ratio?: number }[]
}

interface AxeNode {
  target: unknown[]
  html: string
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[]
}

interface AxeResult {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

/** Runs axe over the page and returns its serious and critical findings. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging protocol, which the page's script policy does not cover.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } })
    return r.violations
  })) as AxeResult[]
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => {
        const data = n.any.find((c) => c.data?.fgColor)?.data ?? undefined
        return { target: n.target.map(String).join(' '), html: n.html.slice(0, 160), fg: data?.fgColor, bg: data?.bgColor, ratio: data?.contrastRatio }
      }),
    }))
}
