import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'

// The app's texts as the tests read them: `say(key)` is the text of a catalogue key in the
// language the walks are in (English unless a test chose Filipino), so one walk runs in both.
// `englishLeft` finds texts of the English catalogue still shown while the app is in Filipino.

type Tree = { [key: string]: string | Tree }
export type Language = 'en' | 'fil'

function catalogue(language: Language): Map<string, string> {
  const tree = JSON.parse(
    readFileSync(new URL(`../src/locales/${language}.json`, import.meta.url), 'utf8'),
  ) as Tree
  const found = new Map<string, string>()
  const walk = (node: Tree, prefix: string): void => {
    for (const [key, value] of Object.entries(node)) {
      const path = prefix ? `${prefix}.${key}` : key
      if (typeof value === 'string') found.set(path, value)
      else walk(value, path)
    }
  }
  walk(tree, '')
  return found
}

const catalogues: Record<Language, Map<string, string>> = {
  en: catalogue('en'),
  fil: catalogue('fil'),
}
const sameInBoth = new Set(
  (
    JSON.parse(readFileSync(new URL('../src/locales/same.json', import.meta.url), 'utf8')) as {
      keys: string[]
    }
  ).keys,
)

let walkLanguage: Language = 'en'

/** The language `say` reads in, for the walks that follow. */
export function walkIn(language: Language): void {
  walkLanguage = language
}

/** A catalogue text in the walks' language, with its named values filled in. */
export function say(key: string, named: Record<string, string | number> = {}): string {
  const text = catalogues[walkLanguage].get(key)
  if (text === undefined) throw new Error(`No text "${key}" in ${walkLanguage}.json`)
  return text.replace(/\{(\w+)\}/g, (_all, name: string) => String(named[name] ?? ''))
}

/** Opens the app in Filipino from its first start, as a device that chose it. */
export async function startInFilipino(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.language') === null)
      localStorage.setItem('CapacitorStorage.language', '"fil"')
  })
  walkIn('fil')
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Patterns of the English texts that differ from their Filipino ones. */
function englishPatterns(): string[] {
  const patterns = new Set<string>()
  for (const [key, english] of catalogues.en) {
    if (sameInBoth.has(key) || catalogues.fil.get(key) === english) continue
    for (const branch of english.split('|')) {
      const text = branch.trim().replace(/\s+/g, ' ')
      // A text of one short word ("Back") may also be a clinic's or a doctor's name.
      if (text.replace(/\{\w+\}/g, '').trim().length < 3) continue
      patterns.add(
        `^${text
          .split(/\{\w+\}/)
          .map(escape)
          .join('.*?')}$`,
      )
    }
  }
  return [...patterns]
}

/** English catalogue texts shown on the page (text, accessible names, hints), shadow roots included. */
export async function englishLeft(page: Page): Promise<string[]> {
  return page.evaluate((sources) => {
    const patterns = sources.map((source) => new RegExp(source))
    const found = new Set<string>()
    const check = (text: string | null | undefined): void => {
      const plain = (text ?? '').replace(/\s+/g, ' ').trim()
      if (plain && patterns.some((pattern) => pattern.test(plain))) found.add(plain)
    }
    const shown = (element: Element): boolean => {
      const style = getComputedStyle(element)
      return style.display !== 'none' && style.visibility !== 'hidden'
    }
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot)
        if (!shown(element) || element.closest('[aria-hidden="true"]')) continue
        if (['SCRIPT', 'STYLE', 'TEMPLATE'].includes(element.tagName)) continue
        for (const name of ['aria-label', 'placeholder', 'title', 'alt', 'label', 'aria-valuetext'])
          check(element.getAttribute(name))
        const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE)
        for (const node of own) check(node.textContent)
        if (own.some((node) => node.textContent?.trim())) check(element.textContent)
      }
    }
    visit(document)
    return [...found]
  }, englishPatterns())
}

/** Fails with the English texts left on the page, if any. */
export async function expectNoEnglish(page: Page, where: string): Promise<void> {
  expect(await englishLeft(page), `English texts left on ${where}`).toEqual([])
}

/** A signed-in patient chooses Filipino in the side menu and closes it; the walks follow. */
export async function chooseFilipinoInMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button').click()
  const menu = page.locator('ion-menu')
  await expect(menu).toBeVisible()
  await menu.getByTestId('language-fil').click()
  await expect(menu.getByTestId('language-fil')).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator('html')).toHaveAttribute('lang', 'fil')
  walkIn('fil')
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
}
