import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

// @ionic/vue ships every component wrapper and overlay controller in one
// module. A bundler places a module in one chunk, so whatever any screen
// takes from it lands in the start-up chunk, lazy screens or not. This
// plugin gives each such export a module of its own and points our imports
// at it, so that a component travels with the screens that use it. When the
// package does not look as expected, its imports are left alone. (Icons are
// modules of their own already: see iconAddresses.ts.)

const IONIC_VUE = '@ionic/vue'
const PREFIX = 'virtual:per-export/'
const IONIC_VUE_ENTRY = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/
const FACTORIES = ['defineContainer', 'defineOverlayContainer', 'createController']
/** What the icon wrapper's own module takes from @ionic/vue's bundle besides the factories. */
const ICON_HELPERS = ['getConfig']

/** Index of the parenthesis that closes the one opened just before `from`. */
function closingParen(source: string, from: number): number {
  let depth = 1
  let quote = ''
  for (let i = from; i < source.length; i++) {
    const c = source[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === "'" || c === '"' || c === '`') quote = c
    else if (c === '(') depth++
    else if (c === ')' && --depth === 0) return i
  }
  return -1
}

/**
 * The wrappers and controllers of @ionic/vue's bundle whose arguments are
 * literals besides their own custom element (and, for a controller, the core
 * controller it wraps): name → source of a module that builds the same thing.
 */
export function readIonicVueExports(source: string): Map<string, string> {
  const elements = new Map<string, string>()
  for (const m of source.matchAll(
    /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g,
  )) {
    elements.set(m[1] ?? 'defineCustomElement', m[2])
  }
  const coreControllers = new Map<string, string>()
  const coreImport = /import \{([^}]*)\} from '@ionic\/core\/components';/.exec(source)?.[1] ?? ''
  for (const m of coreImport.matchAll(/(\w+Controller) as (\w+Controller\$\d+)/g)) {
    coreControllers.set(m[2], m[1])
  }

  const modules = new Map<string, string>()
  const head =
    /const (\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer|createController)\(/g
  for (const m of source.matchAll(head)) {
    const open = m.index + m[0].length
    const close = closingParen(source, open)
    if (close < 0) continue
    const args = source.slice(open, close)
    const ident = /(defineCustomElement(?:\$\w+)?)/.exec(args)?.[1]
    const element = ident && elements.get(ident)
    if (!ident || !element) continue
    let rest = args.replace(ident, '')
    const lines = [`import { ${m[2]} } from '${IONIC_VUE}';`]
    lines.push(`import { defineCustomElement } from '${element}';`)
    let call = args.replace(ident, 'defineCustomElement')
    if (m[2] === 'createController') {
      const wrapped = /(\w+Controller\$\d+)/.exec(rest)?.[1]
      const core = wrapped && coreControllers.get(wrapped)
      if (!wrapped || !core) continue
      rest = rest.replace(wrapped, '')
      call = call.replace(wrapped, 'coreController')
      lines.push(`import { ${core} as coreController } from '@ionic/core/components';`)
    }
    const identifiers = rest.replace(/'[^']*'/g, '').replace(/\b(true|false|undefined)\b/g, '')
    if (/[A-Za-z_$]/.test(identifiers)) continue
    lines.push(`export const ${m[1]} = /*@__PURE__*/ ${m[2]}(${call});`)
    modules.set(m[1], lines.join('\n'))
  }
  const icon = readIconWrapper(source)
  if (icon) modules.set('IonIcon', icon)
  return modules
}

/**
 * ion-icon's wrapper is written out in the bundle, with its custom element
 * from ionicons: its own module takes the same code, which uses nothing but
 * Vue's `defineComponent` and `h` and the bundle's `getConfig`; otherwise
 * (the code names anything else) the wrapper stays where it is.
 */
export function readIconWrapper(source: string): string | null {
  const element =
    /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '(ionicons\/components\/ion-icon\.js)';/.exec(
      source,
    )
  const head = /const IonIcon = \/\*@__PURE__\*\/ defineComponent\(/.exec(source)
  if (!element || !head || !/\bconst getConfig = /.test(source)) return null
  const open = head.index + head[0].length
  const close = closingParen(source, open)
  if (close < 0) return null
  const args = source.slice(open, close).split(element[1]).join('defineCustomElement')
  const keywords = ['if', 'for', 'while', 'switch', 'return', 'catch', 'typeof', 'function']
  const known = new Set(['defineCustomElement', 'h', ...ICON_HELPERS, ...keywords])
  const called = [...args.matchAll(/(?<![.\w$])([A-Za-z_$][\w$]*)\s*\(/g)].map((m) => m[1])
  if (called.some((name) => !known.has(name))) return null
  return [
    "import { defineComponent, h } from 'vue';",
    `import { ${ICON_HELPERS.join(', ')} } from '${IONIC_VUE}';`,
    `import { defineCustomElement } from '${element[2]}';`,
    `export const IonIcon = /*@__PURE__*/ defineComponent(${args});`,
  ].join('\n')
}

/**
 * Rewrites named imports of `pkg` in compiled code so that the names
 * `modules` knows come from their own modules; other names stay.
 */
export function rewriteImports(code: string, pkg: string, modules: Map<string, string>): string {
  const escaped = pkg.replace(/[/.]/g, '\\$&')
  const statement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${escaped}["'];?`, 'g')
  return code.replace(statement, (whole, list: string) => {
    const kept: string[] = []
    const own: string[] = []
    for (const part of list.split(',').map((p) => p.trim())) {
      if (part === '') continue
      const [imported, local = imported] = part.split(/\s+as\s+/)
      if (modules.has(imported)) {
        own.push(`import { ${imported} as ${local} } from '${PREFIX}${pkg}/${imported}';`)
      } else kept.push(part)
    }
    if (own.length === 0) return whole
    return [kept.length ? `import { ${kept.join(', ')} } from '${pkg}';` : '', ...own].join('\n')
  })
}

/** The ES module a bundler takes for `specifier`. */
export function esmFile(specifier: string): string {
  return createRequire(import.meta.url).resolve(specifier)
}

function readPackage(specifier: string, read: (source: string) => Map<string, string>) {
  try {
    return read(readFileSync(esmFile(specifier), 'utf8'))
  } catch {
    return new Map<string, string>()
  }
}

export function perExportModules(): Plugin {
  const packages = new Map([[IONIC_VUE, readPackage(IONIC_VUE, readIonicVueExports)]])
  return {
    name: 'orvessa:per-export-modules',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined
      const path = id.slice(PREFIX.length + 1)
      const cut = path.lastIndexOf('/')
      const source = packages.get(path.slice(0, cut))?.get(path.slice(cut + 1))
      if (source === undefined) throw new Error(`No module for ${path}`)
      return source
    },
    transform(code, id) {
      if (IONIC_VUE_ENTRY.test(id)) {
        if ((packages.get(IONIC_VUE)?.size ?? 0) === 0) return undefined
        const helpers = packages.get(IONIC_VUE)?.has('IonIcon') ? ICON_HELPERS : []
        return {
          code: `${code}\nexport { ${[...FACTORIES, ...helpers].join(', ')} };\n`,
          map: null,
        }
      }
      if (id.startsWith('\0') || id.includes('/node_modules/')) return undefined
      let out = code
      for (const [pkg, modules] of packages) {
        if (modules.size > 0 && out.includes(pkg)) out = rewriteImports(out, pkg, modules)
      }
      return out === code ? undefined : { code: out, map: null }
    },
  }
}
