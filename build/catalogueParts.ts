import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

// A language's messages live in one file, `src/locales/<language>.json`, whose top-level keys
// are parts (one screen or a few screens that load together). `@/locales/en.json?part=booking`
// is a module of that part alone, so each part travels with the code that shows its texts and
// the first screens carry only their own.

const PART_ID = /[\\/]locales[\\/]([a-z]+)\.json\?part=([A-Za-z][\w-]*)$/
const VIRTUAL = '\0catalogue-part:'

export interface CataloguePartModule {
  part: string
  messages: unknown
}

/** The module text of one part of a catalogue, or an error naming what is wrong. */
export function partModule(catalogue: unknown, part: string, file: string): string {
  if (typeof catalogue !== 'object' || catalogue === null || Array.isArray(catalogue))
    throw new Error(`${file}: a catalogue is an object of parts`)
  const messages = (catalogue as Record<string, unknown>)[part]
  if (typeof messages !== 'object' || messages === null)
    throw new Error(`${file} has no part "${part}"`)
  const module: CataloguePartModule = { part, messages }
  return `export default ${JSON.stringify(module)};\n`
}

export function catalogueParts(): Plugin {
  return {
    name: 'catalogue-parts',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.includes('.json?part=')) return null
      const [path, query] = source.split('?')
      const resolved = await this.resolve(path, importer, { skipSelf: true })
      if (!resolved) return null
      const id = `${resolved.id}?${query}`
      return PART_ID.test(id) ? VIRTUAL + id : null
    },
    load(id) {
      if (!id.startsWith(VIRTUAL)) return null
      const real = id.slice(VIRTUAL.length)
      const [, , part] = PART_ID.exec(real) ?? []
      const file = resolve(real.split('?')[0])
      this.addWatchFile(file)
      return partModule(JSON.parse(readFileSync(file, 'utf8')), part, file)
    },
  }
}
