/**
 * Builds the terms of service as one finished HTML string, once, when the module loads. The
 * wording lives here as pairs of a title and its paragraphs, and the template below turns each
 * pair into a numbered heading followed by its paragraphs, inside a fixed page with its own inline
 * styles. Position in the array decides both the order on the page and the number, so a section
 * inserted in the middle renumbers all that follow. Titles and paragraphs go into the markup
 * unescaped, so an ampersand or angle bracket has to be written here as an HTML entity.
 */
const SECTIONS: Array<[title: string, paragraphs: string[]]> = [
  [
    'About these terms',
    [
      'These terms govern your use of the Korvel Guitar Academy mobile application, website and online lessons (together, "the Academy"). By creating an account or using the Academy you agree to them. If you do not agree, please do not use the Academy.',
    ],
  ],
  [
    'Your account',
    [
      'You must give a true name, a working e-mail address and a telephone number when you register, and keep them up to date. You are responsible for keeping your password secret and for everything done with your account.',
      'An account is personal and may be used on one device at a time. Moving your account to a new device requires the token we send to your e-mail address; the previous device is then signed out.',
      'You must be at least 13 years old to hold an account. Students under 18 need the consent of a parent or guardian, who accepts these terms on their behalf.',
    ],
  ],
  [
    'Subscriptions and featured courses',
    [
      'A subscription gives access to the courses, lessons, assignments and forum of your chosen skill category for the period of the plan you bought (1, 3, 6 or 12 months). Featured courses are sold one by one and stay available to you after purchase for as long as the Academy offers them.',
      'Prices are shown in Nigerian naira before you pay. Card payments are processed by our payment partners on their own secure pages; we never see or store your card number.',
      'Subscriptions do not renew by themselves. When a plan ends, access to subscriber content stops until you buy a new plan; your progress is kept.',
      'Because lessons can be watched as soon as a payment is confirmed, payments are not refundable except where the law requires it or where a technical fault on our side kept you from using what you paid for. Write to us within 14 days of the payment if that happens.',
    ],
  ],
  [
    'Korvel Units and referrals',
    [
      'Korvel Units are a credit that can pay for plans and featured courses inside the Academy. They have no cash value, cannot be exchanged for money and cannot be transferred to another account.',
      'You may earn Units by inviting friends with your invitation code. Units earned through fake accounts, self-referrals or other abuse may be removed, and the accounts involved may be closed.',
    ],
  ],
  [
    'Using the lessons',
    [
      'All videos, audio tracks, practice loops, tablature and texts of the Academy are protected by copyright and are licensed to you for your own personal, non-commercial practice only. You may save lessons on your device for offline use inside the application, but you may not copy, share, sell, broadcast or publish them.',
      'Music is physical work. Warm up, take breaks and stop if you feel pain. The Academy is not responsible for injury caused by practising beyond what is comfortable for you.',
    ],
  ],
  [
    'Assignments, forum and messages',
    [
      'Recordings, pictures and texts you send as assignment answers, forum messages or lesson questions remain yours. You allow the Academy and its tutors to store, review and show them to the tutors and, for forum messages, to the other students of your category.',
      'Be respectful. Do not post anything unlawful, hateful, harassing, sexual or misleading, anything that infringes the rights of others, or advertising. We may remove content and suspend accounts that break these rules.',
    ],
  ],
  [
    'Privacy',
    [
      'We use your personal data to run your account, deliver lessons, process payments, answer your messages and tell you about your studies. We do not sell your personal data. You may ask us for a copy of your data or for its deletion by writing to the school.',
    ],
  ],
  [
    'Availability and changes',
    [
      'We work to keep the Academy available, but lessons may be unavailable at times for maintenance or for reasons outside our control. We may improve, change or retire courses; when we retire a featured course you bought we will offer you a comparable course or Units.',
      'We may change these terms. When the change is significant we will tell you in the application or by e-mail before it takes effect. Using the Academy after that date means you accept the new terms.',
    ],
  ],
  [
    'Ending your account',
    [
      'You may stop using the Academy and ask us to close your account at any time. We may suspend or close an account that breaks these terms. Paid time left on a plan is not refunded when an account is closed for abuse.',
    ],
  ],
  [
    'Liability and law',
    [
      'The Academy is provided with reasonable care and skill. To the extent the law allows, we are not liable for indirect or consequential loss, and our total liability to you is limited to the amount you paid us in the twelve months before the claim.',
      'These terms are governed by the laws of the Federal Republic of Nigeria. Nothing in them limits rights you have as a consumer that cannot be limited by contract.',
    ],
  ],
  ['Contact', ['Questions about these terms can be sent through the contact form in the application ("Contact us").']],
];

/**
 * Evaluated at import and then sent unchanged by the /terms route, so an edited section shows only
 * once the server process has loaded the module again. `index + 1` turns the zero-based position
 * into the printed number: the first heading reads "1. About these terms" and the eleventh "11.
 * Contact". The newlines between joined pieces only keep the page source readable. The "Last
 * updated" line is plain text that nothing derives from the sections, so a change of wording has
 * to change it by hand. With its styles inline, the page needs no file of the web build and
 * displays even before one exists.
 */
export const termsHtml = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms of Service - Korvel Guitar Academy</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.55; max-width: 46rem; margin: 0 auto; padding: 1.5rem; color: #2b1a10; background: #fbf7f0; }
  h1 { font-size: 1.7rem; margin-bottom: 0.2rem; }
  h2 { font-size: 1.15rem; margin-top: 1.8rem; }
  p { text-align: justify; }
  .updated { color: #7a6650; margin-top: 0; }
</style>
</head>
<body>
<h1>Korvel Guitar Academy - Terms of Service</h1>
<p class="updated">Last updated: 1 January 2026</p>
${SECTIONS.map(
  ([title, paragraphs], index) => `<h2>${index + 1}. ${title}</h2>\n${paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('\n')}`,
).join('\n')}
</body>
</html>
`;
