// One part of a message catalogue (see build/catalogueParts.ts).
declare module '@/locales/en.json?part=*' {
  import type { CataloguePart } from '@/core/i18n'
  const part: CataloguePart
  export default part
}
