import Icons from 'unplugin-icons/vite'
import type { Plugin } from 'vite'

// Icons come from Iconify's icon sets at build time: `~icons/ion/checkmark-circle` is a module
// of its own whose default export is the picture as an SVG data address, the form `ion-icon`
// and the app's own icon widgets take. Each icon thus travels with the screens that import it.

/**
 * The module of an icon given as SVG markup: its data address, without a size of its own. The
 * readers of these addresses (ion-icon, `inlineIcon`) parse them as markup and the row pictures
 * are written anew, so the address goes without a namespace, as the first screens fetch it.
 */
export function iconModule(svg: string): string {
  const picture = svg.replace(/^<svg\b([^>]*)>/, (_root, attrs: string) => {
    const kept = attrs.replace(/\s(?:width|height|xmlns)="[^"]*"/g, '').trimEnd()
    return `<svg${kept}>`
  })
  return `export default ${JSON.stringify(`data:image/svg+xml;utf8,${picture}`)};\n`
}

export function iconAddresses(): Plugin {
  return Icons({ compiler: { compiler: iconModule } }) as Plugin
}
