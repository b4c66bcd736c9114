/*
 * Checks the finished wording of the account screens in English and Filipino, from mounted fields
 * and from the functions that build texts. Each test sets or inherits the shared language, reads
 * the text, and in some cases changes the language or a prop and reads again. Because that
 * language outlives a test, it is put back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useLanguage, type Language } from '@/core/i18n'
import { mountWithApp } from '@/test-utils/mount'
import PinEntry from './PinEntry.vue'
import { t } from './dialogTexts'
import { aroundLink, AT_LINK } from './linkedText'
import { privacyNotice } from './privacyNotice'

// The account screens' texts that code puts together: counts filled in, a link set inside a
// sentence, the notice's blocks, each in the language of the moment.

afterEach(async () => {
  // The notice test takes its English blocks without choosing a language first, so a Filipino
  // setting left behind would break it.
  await useLanguage('en')
})

describe('the PIN field', () => {
  // No update handler is passed, so the PIN changes here only through `setProps`. The readers are
  // functions because the texts change while the field stays mounted.
  async function pinEntry(pin: string, text?: string) {
    const wrapper = await mountWithApp(PinEntry, { props: { pin, text } })
    const helper = () => wrapper.find('.outlined-helper').text()
    const label = () => wrapper.find('label').text()
    const toggle = () => wrapper.find('[data-testid="pin-toggle"]').attributes('aria-label')
    return { wrapper, helper, label, toggle }
  }

  it.each<[Language, string, string, string, string]>([
    ['en', 'Enter 4 digits', '4 characters entered', '4-Digit Pin', 'Show PIN'],
    [
      'fil',
      'Ilagay ang 4 digit',
      'Nailagay na ang 4 character',
      '4-digit na PIN',
      'Ipakita ang PIN',
    ],
  ])('in %s counts the digits and names itself', async (language, short, full, label, show) => {
    await useLanguage(language)
    // Two characters are in, yet the helper still asks for 4: it names the full length, not how
    // many are left. At four characters it changes to the count entered.
    const field = await pinEntry('12')
    expect([field.helper(), field.label(), field.toggle()]).toEqual([short, label, show])
    await field.wrapper.setProps({ pin: '1234' })
    expect(field.helper()).toBe(full)
  })

  it('turns to the language chosen while it is shown, keeping the name its owner gave', async () => {
    const field = await pinEntry('', 'Enter Old Pin')
    await useLanguage('fil')
    await flushPromises()
    // The helper follows the new language, while the label stays in English because it came in as
    // the `text` prop.
    expect([field.helper(), field.label()]).toEqual(['Ilagay ang 4 digit', 'Enter Old Pin'])
    await field.wrapper.find('[data-testid="pin-toggle"]').trigger('click')
    expect(field.toggle()).toBe('Itago ang PIN')
  })
})

describe('a sentence with a link', () => {
  it.each<[Language, string, [string, string]]>([
    ['en', 'privacy.website.line', ["Visit Tervane's ", '.']],
    ['fil', 'privacy.website.line', ['Bisitahin ang ', ' ng Tervane.']],
    [
      'en',
      'signup.hospitalNumberHint.text',
      [
        "If you don't have a Hospital Number or don't remember it, you can message our ",
        ' from 8:00am to 5:00pm Mondays to Saturdays. Thank you!',
      ],
    ],
  ])('in %s splits %s around its link', async (language, key, parts) => {
    await useLanguage(language)
    // `AT_LINK` fills `{link}` with a mark character and `aroundLink` cuts the sentence there. In
    // English only the full stop follows the website link, while in Filipino more words do, so the
    // parts cannot be cut at a fixed place.
    expect(aroundLink(t(key, AT_LINK))).toEqual(parts)
  })

  it('keeps a text without a link whole, the link after it', () => {
    expect(aroundLink('No link here.')).toEqual(['No link here.', ''])
  })
})

describe('the privacy notice', () => {
  it('has its eighteen blocks in both languages, every text translated', async () => {
    // Taken before the language changes. The blocks hold finished strings, so this copy stays
    // English after the switch.
    const english = privacyNotice()
    await useLanguage('fil')
    const filipino = privacyNotice()
    expect(english).toHaveLength(18)
    // Comparing shapes first makes the pairing by index below sound: with the same headings and
    // counts in each block, text number i is the same entry in both lists.
    expect(filipino.map(shape)).toEqual(english.map(shape))
    const texts = (blocks: typeof english) =>
      blocks.flatMap((b) => [b.heading ?? '', ...(b.paragraphs ?? []), ...(b.items ?? [])])
    const pairs = texts(english).map((text, i) => [text, texts(filipino)[i]])
    for (const [en, fil] of pairs) {
      // A block without a heading gives an empty string in both languages, which would fail the
      // check that the two differ.
      if (en === '') continue
      expect(fil, en).not.toBe(en)
      // Catches a key that came back in place of its text. The English text is passed as the
      // message, so a failure names the entry.
      expect(fil, en).not.toMatch(/^privacy\./)
    }
  })
})

/**
 * Sums up a block without its words: the first block, a heading with one paragraph, gives `hp1i0`,
 * and the list of three items after the collection heading gives `p0i3`.
 */
function shape(block: ReturnType<typeof privacyNotice>[number]): string {
  return [
    block.heading ? 'h' : '',
    block.websiteLine ? 'w' : '',
    `p${block.paragraphs?.length ?? 0}`,
    `i${block.items?.length ?? 0}`,
  ].join('')
}
