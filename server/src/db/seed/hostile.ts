import type { SeedSettings } from './settings'

// The hostile variant of the demo data (--seed-hostile): every text the
// server sends for people to read carries markup, script or template syntax,
// so that a browser test can prove the app shows such texts as text. Each
// area's seed passes its texts through `seedText`; in the ordinary seed they
// come back unchanged.

const PAYLOADS = [
  '<img src=x onerror=alert(1)>',
  '"><script>alert(1)</script>',
  '<svg onload=alert(1)>',
  "'><img src=x onerror=alert(document.cookie)>",
  '<iframe src="javascript:alert(1)"></iframe>',
  '<details open ontoggle=alert(1)>',
  "{{constructor.constructor('alert(1)')()}}",
  '<a href="javascript:alert(1)">link</a>',
]

/** A small stable hash, so that a text always gets the same payload. */
function pick(text: string): string {
  let h = 0
  for (let i = 0; i < text.length; i += 1) h = (h * 31 + text.charCodeAt(i)) | 0
  return PAYLOADS[Math.abs(h) % PAYLOADS.length]
}

/**
 * A text of the demo data. In the hostile seed the text keeps its own words
 * (so that names stay distinct and screens stay recognisable) and gains markup.
 */
export function seedText(settings: Pick<SeedSettings, 'hostile'>, text: string): string {
  return settings.hostile ? `${text} ${pick(text)}` : text
}
