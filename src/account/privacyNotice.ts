// The about-the-app text and the privacy notice shown before account creation: eighteen
// blocks, one per list row. A section of the notice opens with a heading and paragraphs;
// a section with a list continues with the list in the next block.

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

/**
 * The order carries meaning beyond the pairs of introduction and list. The sharing list speaks of
 * "the services named above", which are the map and messaging services under "Automated access",
 * so that section has to stay ahead of it. The freeze is shallow: blocks cannot be added, removed
 * or swapped at run time, but the objects and arrays inside them are not frozen, so code that
 * displays them must not alter them. Several texts describe behaviour, such as what signing out
 * removes from the device, and need changing together with it.
 */
export const PRIVACY_NOTICE: readonly NoticeBlock[] = Object.freeze([
  {
    heading: 'About the Orvessa Patient Portal',
    paragraphs: [
      'The Orvessa Patient Portal lets you see what Tervane keeps about your care: your appointments, hospital visits, diagnostic results and prescriptions. You can book and pay for appointments, keep a log of your vital signs, find health facilities near you and read the news of the hospital, from your phone or your browser, at any hour.',
    ],
  },
  {
    websiteLine: true,
    paragraphs: [
      'Before you create an account, please read how Tervane handles the personal and health information that passes through the portal. Creating an account means that you have read this notice and agree to it.',
    ],
  },
  {
    heading: 'What we collect and how',
    paragraphs: [
      'We collect only what the portal needs to show you your own records and to serve you:',
    ],
  },
  {
    items: [
      'what you enter yourself: your hospital number, birth date, mobile number, e-mail address, username and PIN, and the vital signs, allergies and employee details you add;',
      'what the hospital already holds about your care, which the portal shows you after you sign in;',
      'what your device tells the portal when you sign in: its name, model, platform and system version, and the token that lets it receive notifications.',
    ],
  },
  {
    heading: 'Why we collect it',
    paragraphs: ['We use your information for these purposes only:'],
  },
  {
    items: [
      'to confirm that you are the patient whose records you ask to see;',
      'to show you your appointments, visits, results and prescriptions;',
      'to book, confirm, change or cancel your appointments and to handle their payment;',
      'to notify you about your appointments, results and account;',
      'to keep the portal secure and to improve it, using figures that do not identify you.',
    ],
  },
  {
    heading: 'Automated access',
    paragraphs: [
      'Some features rely on services of outside providers that run automatically on your device. The map of health facilities uses a location and maps service, and notifications reach your phone through a push messaging service. You can refuse the location and notification permissions at any time in the settings of your device; the rest of the portal keeps working.',
      'These services process the following:',
    ],
  },
  {
    items: [
      'your location, only while you use the map, to sort facilities by distance and to find routes;',
      'the addresses of the facilities you look up and the routes you ask for;',
      'a device token that lets notifications be delivered to your phone;',
      'the short texts of the notifications sent to you, such as a change to an appointment.',
    ],
  },
  {
    heading: 'When we share your information',
    paragraphs: [
      'We do not sell your information. We share it only as far as each of these cases requires:',
    ],
  },
  {
    items: [
      'with the doctors, nurses and staff of the hospital who take care of you;',
      'with the payment provider, when you pay for a laboratory appointment;',
      'with the providers of the services named above, for the features you use;',
      'with government offices and courts, when the law requires it.',
    ],
  },
  {
    heading: 'How we protect it',
    paragraphs: ['We keep your information safe with measures such as these:'],
  },
  {
    items: [
      'every exchange between the app and the hospital is encrypted;',
      'your PIN is stored only in a scrambled form that no one can read back;',
      'repeated wrong sign-ins lock the account for a while;',
      'only staff whose work needs it can reach your records, and their access is logged;',
      'our systems are reviewed and updated regularly.',
    ],
  },
  {
    heading: 'How long we keep it',
    paragraphs: [
      'The device keeps only your sign-in, your employee registration and a few lists that help the app start quickly; signing out removes your sign-in and registration. The hospital keeps the information of your portal account for two years after you last use it, unless the law asks us to keep it longer. Your medical records themselves are kept as the rules for hospital records require.',
    ],
  },
  {
    heading: 'How we dispose of it',
    paragraphs: [
      'When the time to keep your information has passed, we delete it from our systems and their backups, or make it impossible to link to you, in a way that cannot be undone.',
    ],
  },
  {
    heading: 'Your rights',
    paragraphs: [
      'Under the Data Privacy Act of 2012 (Republic Act No. 10173), you have these rights over your personal information:',
    ],
  },
  {
    items: [
      'to be told how your information is collected and used;',
      'to see the information we hold about you;',
      'to object to a use of your information;',
      'to have it removed or blocked where the law allows it;',
      'to have wrong or outdated information corrected;',
      'to receive your information in a form you can take elsewhere;',
      'to be compensated for damage caused by a wrongful use;',
      'to complain to the National Privacy Commission.',
    ],
  },
  {
    heading: 'Changes to this notice',
    paragraphs: [
      'We may change this notice when the portal or the law changes. The app shows you the current notice, and we will tell you in the app when something important has changed.',
    ],
  },
  {
    heading: 'Questions and feedback',
    paragraphs: [
      'Please write to the Data Protection Officer of Tervane: by post to the Data Protection Office, Tervane, 1200 Mabini Avenue, Quezon City 1100, Philippines, or by e-mail to dpo@tervane.example.',
    ],
  },
])
