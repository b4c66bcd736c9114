import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { esmFile, readIconWrapper, readIonicVueExports, rewriteImports } from './perExportModules'

const ionicVue = readIonicVueExports(readFileSync(esmFile('@ionic/vue'), 'utf8'))

describe('the installed packages', () => {
  it('yields a module per plain wrapper and controller of @ionic/vue', () => {
    for (const name of ['IonButton', 'IonTextarea', 'IonModal', 'IonToast', 'alertController']) {
      expect(ionicVue.has(name), name).toBe(true)
    }
    // Components with code of their own stay in @ionic/vue's module.
    for (const name of ['IonRouterOutlet', 'IonTabs', 'IonTabBar', 'IonPage']) {
      expect(ionicVue.has(name), name).toBe(false)
    }
    // The pattern ends at the opening bracket of the property list, so the properties themselves
    // may change between releases.
    expect(ionicVue.get('IonTextarea')).toMatch(
      /^import \{ defineContainer \} from '@ionic\/vue';\nimport \{ defineCustomElement \} from '@ionic\/core\/components\/ion-textarea\.js';\nexport const IonTextarea = \/\*@__PURE__\*\/ defineContainer\('ion-textarea', defineCustomElement, \[/,
    )
    expect(ionicVue.get('modalController')).toContain(
      "import { modalController as coreController } from '@ionic/core/components';",
    )
    expect(ionicVue.get('modalController')).toContain(
      'createController(defineCustomElement, coreController, true)',
    )
  })

  it('gives the icon wrapper a module with its own code and the custom element of ionicons', () => {
    const wrapper = ionicVue.get('IonIcon') ?? ''
    expect(wrapper).toContain(
      "import { defineCustomElement } from 'ionicons/components/ion-icon.js';",
    )
    expect(wrapper).toContain('export const IonIcon = /*@__PURE__*/ defineComponent(')
    // In the bundle the import has a numbered alias, such as `defineCustomElement$9` below; the
    // module imports the plain name, so a leftover alias would be undefined.
    expect(wrapper).not.toMatch(/defineCustomElement\$/)
  })

  // With `mystery()` the import is present but the body calls a name nothing defines; with null
  // the body stands without its import. Both must give null, not a module that breaks when it
  // runs.
  it.each([
    ['calls a helper the module does not import', 'mystery()'],
    ['has no custom element import', null],
  ])('leaves the icon wrapper alone when it %s', (_case, extra) => {
    const element =
      "import { defineCustomElement as defineCustomElement$9 } from 'ionicons/components/ion-icon.js';"
    const body = `const getConfig = () => null;\nconst IonIcon = /*@__PURE__*/ defineComponent(() => { defineCustomElement$9(); ${extra ?? ''}; return () => h('ion-icon'); }, {});`
    expect(readIconWrapper(extra === null ? body : `${element}\n${body}`)).toBeNull()
  })
})

describe('rewriteImports', () => {
  // What stays behind comes first, then one import per moved name, with `Field` kept as the local
  // name. An untouched statement comes back character for character, even without its semicolon.
  it.each([
    [
      'moves known names, keeps the rest and the local names',
      'import { IonButton, IonPage, IonTextarea as Field } from "@ionic/vue";',
      [
        "import { IonPage } from '@ionic/vue';",
        "import { IonButton as IonButton } from 'virtual:per-export/@ionic/vue/IonButton';",
        "import { IonTextarea as Field } from 'virtual:per-export/@ionic/vue/IonTextarea';",
      ].join('\n'),
    ],
    [
      'leaves a statement without known names as it was',
      "import { IonPage, isPlatform } from '@ionic/vue'",
      "import { IonPage, isPlatform } from '@ionic/vue'",
    ],
    [
      'does not touch a package whose name only starts the same',
      "import { createRouter } from '@ionic/vue-router'",
      "import { createRouter } from '@ionic/vue-router'",
    ],
  ])('%s', (_case, code, expected) => {
    expect(rewriteImports(code, '@ionic/vue', ionicVue)).toBe(expected)
  })

  it('rewrites imports over several lines', () => {
    // The trailing comma must not yield an empty name, and the line break after the statement must
    // survive so that `use(IonButton)` keeps its own line.
    const code = "import {\n  IonButton,\n  IonPage,\n} from '@ionic/vue'\nuse(IonButton)"
    expect(rewriteImports(code, '@ionic/vue', ionicVue)).toBe(
      [
        "import { IonPage } from '@ionic/vue';",
        "import { IonButton as IonButton } from 'virtual:per-export/@ionic/vue/IonButton';",
        'use(IonButton)',
      ].join('\n'),
    )
  })
})
