import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { executablePath } from './phone.mjs'

// Lighthouse's mobile performance audit (its default settings: a mid-range
// phone, simulated slow 4G, four times slower processor), driving the same
// Chromium. Each run gets a fresh browser, so nothing is warm.

const flags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
]

export async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags: flags })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const ms = (id) => Math.round(lhr.audits[id]?.numericValue ?? NaN)
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      speedIndex: ms('speed-index'),
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? null,
      opportunities: Object.values(lhr.audits)
        .filter((a) => a.details?.type === 'opportunity' && (a.score ?? 1) < 0.9)
        .map((a) => a.id),
    }
  } finally {
    chrome.kill()
  }
}
