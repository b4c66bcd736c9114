// A sentence with a link inside it: the catalogue writes the link as `{link}`, where each
// language puts it, and the screen draws the text before it, the link, and the text after it.

const MARK = '\u0000'

/** The named value that marks where the link goes. */
export const AT_LINK = { link: MARK } as const

/** The text before the link and the text after it, of a text filled with `AT_LINK`. */
export function aroundLink(text: string): [string, string] {
  const at = text.indexOf(MARK)
  if (at < 0) return [text, '']
  return [text.slice(0, at), text.slice(at + MARK.length)]
}
