import { t } from './dialogTexts'

// The about-the-app text and the privacy notice shown before account creation: eighteen
// blocks, one per list row. A section of the notice opens with a heading and paragraphs;
// a section with a list continues with the list in the next block. Made when shown, in the
// language of the moment.

export interface NoticeBlock {
  /**
   * Left out in two cases: a block that only holds a list, since its heading stands in the block
   * before, and the second block, which opens with the web site line instead. A missing heading
   * therefore does not mean that a new section has no title; for a list it means that the section
   * above is still going on.
   */
  heading?: string
  /** a line that leads to the hospital's web site, before the paragraphs */
  websiteLine?: boolean
  /**
   * Each entry is one paragraph. The type lets a block have both paragraphs and items, or neither,
   * but in the notice below every block has exactly one of the two. Where a list follows, the last
   * paragraph ends with a colon and leads into it, as "We use your information for these purposes
   * only:" does for the five purposes in the next block.
   */
  paragraphs?: string[]
  /**
   * The entries bring their own punctuation: a semicolon after each, a full stop after the last.
   * Adding an entry at the end therefore means changing the full stop of the one before to a
   * semicolon. They start in lower case because they complete the sentence of the preceding block,
   * so a list moved or shown without that block loses its meaning.
   */
  items?: string[]
}

export function privacyNotice(): NoticeBlock[] {
  return [
    {
      heading: t('privacy.about.heading'),
      paragraphs: [t('privacy.about.text')],
    },
    {
      websiteLine: true,
      paragraphs: [t('privacy.website.text')],
    },
    {
      heading: t('privacy.collect.heading'),
      paragraphs: [t('privacy.collect.text')],
    },
    {
      items: [t('privacy.collect.entered'), t('privacy.collect.held'), t('privacy.collect.device')],
    },
    {
      heading: t('privacy.purposes.heading'),
      paragraphs: [t('privacy.purposes.text')],
    },
    {
      items: [
        t('privacy.purposes.identity'),
        t('privacy.purposes.records'),
        t('privacy.purposes.booking'),
        t('privacy.purposes.notify'),
        t('privacy.purposes.improve'),
      ],
    },
    {
      heading: t('privacy.automated.heading'),
      paragraphs: [t('privacy.automated.text'), t('privacy.automated.processed')],
    },
    {
      items: [
        t('privacy.automated.location'),
        t('privacy.automated.addresses'),
        t('privacy.automated.token'),
        t('privacy.automated.texts'),
      ],
    },
    {
      heading: t('privacy.sharing.heading'),
      paragraphs: [t('privacy.sharing.text')],
    },
    {
      items: [
        t('privacy.sharing.staff'),
        t('privacy.sharing.payment'),
        t('privacy.sharing.providers'),
        t('privacy.sharing.law'),
      ],
    },
    {
      heading: t('privacy.protection.heading'),
      paragraphs: [t('privacy.protection.text')],
    },
    {
      items: [
        t('privacy.protection.encrypted'),
        t('privacy.protection.pin'),
        t('privacy.protection.lockout'),
        t('privacy.protection.staffAccess'),
        t('privacy.protection.reviewed'),
      ],
    },
    {
      heading: t('privacy.keeping.heading'),
      paragraphs: [t('privacy.keeping.text')],
    },
    {
      heading: t('privacy.disposal.heading'),
      paragraphs: [t('privacy.disposal.text')],
    },
    {
      heading: t('privacy.rights.heading'),
      paragraphs: [t('privacy.rights.text')],
    },
    {
      items: [
        t('privacy.rights.told'),
        t('privacy.rights.see'),
        t('privacy.rights.object'),
        t('privacy.rights.remove'),
        t('privacy.rights.correct'),
        t('privacy.rights.portable'),
        t('privacy.rights.compensated'),
        t('privacy.rights.complain'),
      ],
    },
    {
      heading: t('privacy.changes.heading'),
      paragraphs: [t('privacy.changes.text')],
    },
    {
      heading: t('privacy.questions.heading'),
      paragraphs: [t('privacy.questions.text')],
    },
  ]
}
