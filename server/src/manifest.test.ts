/*
 * Loads both manifests and the list of source files once, when the module loads, then compares
 * them as sets of package names. Each file's imports are reduced to package names, with test code
 * held apart because it may draw on more manifests. Each test collects the offenders and expects
 * an empty list, so a failure prints them.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import ts from 'typescript'

// The server is a program of its own: every package its code imports is in its own
// manifest, and none of its dependencies rides along as a dependency of the app.

interface Manifest {
  dependencies?: Record<string, string>
  devDependencies?: Record<string, string>
}

const serverDir = resolve(import.meta.dirname, '..')
const rootDir = resolve(serverDir, '..')
const read = (dir: string) =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest
const server = read(serverDir)
const app = read(rootDir)

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return entry.name.endsWith('.ts') ? [path] : []
  })
}

/** The package a bare import names: `@scope/name` or `name`, without a deeper path. */
function packageOf(specifier: string): string {
  const parts = specifier.split('/')
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
}

function importedPackages(files: string[]): Map<string, string> {
  const found = new Map<string, string>()
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true)
    for (const { fileName } of importedFiles) {
      // A built-in imported without the `node:` prefix, such as `fs`, is not skipped and would be
      // reported as a missing package.
      if (fileName.startsWith('.') || fileName.startsWith('node:')) continue
      // A package imported by several files keeps the last one, so the failure message names one
      // place to look.
      found.set(packageOf(fileName), file)
    }
  }
  return found
}

const files = sourceFiles(join(serverDir, 'src'))
const isTest = (file: string) =>
  file.endsWith('.test.ts') || file.includes('__fixtures__') || file.endsWith('test-utils.ts')

describe("the server's manifest", () => {
  it("lists every package the server's code imports among its own dependencies", () => {
    const missing = [...importedPackages(files.filter((f) => !isTest(f)))]
      .filter(([name]) => server.dependencies?.[name] === undefined)
      .map(([name, file]) => `${name} (${file})`)
    expect(missing).toEqual([])
  })

  it('lists what its tests import among its own or the shared test tools', () => {
    // Packages found solely in the app's runtime dependencies are left out, so a test importing
    // one fails. Spreading an absent section adds nothing.
    const tools = { ...server.dependencies, ...server.devDependencies, ...app.devDependencies }
    const missing = [...importedPackages(files.filter(isTest))]
      .filter(([name]) => tools[name] === undefined)
      .map(([name, file]) => `${name} (${file})`)
    expect(missing).toEqual([])
  })

  it("shares no dependency with the app's", () => {
    // Names alone are compared; different versions of one package still count as shared.
    const shared = Object.keys(server.dependencies ?? {}).filter(
      (name) => app.dependencies?.[name] !== undefined,
    )
    expect(shared).toEqual([])
  })
})
