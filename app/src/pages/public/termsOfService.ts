// The terms as shipped with this version of the app; the web page under /terms is the
// school's current copy.
export const TERMS_UPDATED = '1 January 2026';

/**
 * Each entry is a pair read by position: the heading at 0, its paragraphs at 1. The labels in the
 * tuple type exist for the reader only. A section with a single paragraph, such as "Governing
 * law", still wraps it in an array, while "Your account" holds three strings, one for each
 * paragraph. The sections stand in reading order and carry no number or key, so moving an entry
 * changes the order a reader of the array gets. The text and TERMS_UPDATED are separate literals:
 * editing a paragraph leaves the date as it was until that is changed by hand too.
 */
export const TERMS_OF_SERVICE: Array<[heading: string, paragraphs: string[]]> = [
  [
    'About these terms',
    [
      'These terms of service govern your use of the Korvel Guitar Academy mobile application, its website and its online lessons (together, "the Academy"), run by Korvel Guitar Academy ("we", "us"). By creating an account, signing in or using any part of the Academy you agree to these terms. If you do not agree, do not create an account or use the Academy.',
    ],
  ],
  [
    'Your account',
    [
      'To study with the Academy you need an account. When you register you must give your true first and last name, an e-mail address you can read and a telephone number where we can reach you, and keep them up to date in your profile. You confirm your e-mail address with the verification token we send to it.',
      'You must be at least 13 years old to hold an account. If you are under 18, a parent or guardian must agree to these terms for you and is responsible for your use of the Academy.',
      'Keep your password secret and do not share your account. You are responsible for everything done with your account until you tell us that someone else has used it. Tell us at once if you suspect that your password is known to someone else.',
    ],
  ],
  [
    'One device per account',
    [
      'An account is personal and may be used on one device at a time. The first device you sign in with is linked to your account. To use the Academy on another device you must confirm the move with the verification token we send to your e-mail address; the previous device is then signed out.',
      'We may refuse or undo a device change that we believe is an attempt to share an account.',
    ],
  ],
  [
    'Subscriptions',
    [
      'A subscription gives you access to the courses, lessons, assignments and forum of your skill category (Beginner, Amateur, Intermediate or Advanced) for the period of the plan you choose: 1, 3, 6 or 12 months, counted from the day the payment is confirmed.',
      'Subscriptions do not renew by themselves. When a plan ends, access to subscriber content stops until you buy a new plan. Your progress, assignments and forum messages are kept.',
    ],
  ],
  [
    'Featured courses',
    [
      'Featured courses are sold one by one, separately from subscriptions. A featured course you have bought stays available to you for as long as the Academy offers it, whether or not you hold a subscription. If we withdraw a featured course you bought, we will offer you a comparable course or Korvel Units of the same value.',
    ],
  ],
  [
    'Korvel Units and invitations',
    [
      'Korvel Units are a credit that can be spent only inside the Academy, on plans and featured courses. Units have no cash value, cannot be exchanged for money, cannot be transferred to another account and are lost when your account is closed.',
      'You may earn Units by inviting friends with your invitation code when they register and pay for a plan. Units earned through fake accounts, invitations to yourself or any other abuse may be removed, and the accounts involved may be suspended.',
    ],
  ],
  [
    'Prices and payments',
    [
      'Prices are shown in Nigerian naira before you pay and include any tax that applies. Card payments are made on the secure hosted checkout pages of our payment partners, Paystack and PayPal, under their own terms; we never see or store your card number. A payment counts only once our server has confirmed it with the payment partner.',
      'Because lessons can be used as soon as a payment is confirmed, payments are not refundable, except where the law requires a refund or where a fault on our side kept you from using what you paid for. In that case write to us within 14 days of the payment.',
    ],
  ],
  [
    'Licence to use the lessons',
    [
      'All videos, audio tracks, practice loops, tablature, notes and other materials of the Academy belong to us or to our tutors and are protected by copyright. We grant you a personal, non-transferable and revocable licence to use them for your own, non-commercial study while your access lasts.',
      'You may save lessons on your device for offline study inside the application. You may not copy, download by other means, record, share, sell, broadcast, publish or teach from the materials, or remove any notice of ownership from them.',
      'Guitar practice is physical work. Warm up, take breaks and stop if you feel pain. We are not responsible for injury caused by practising beyond what is comfortable for you.',
    ],
  ],
  [
    'Assignments, forum and questions',
    [
      'Recordings, pictures and texts that you send as assignment answers, forum messages or questions under a lesson remain yours. You allow us and our tutors to store, review, rate and show them to the tutors and, for forum messages, to the other students of your category, for as long as they are part of the Academy.',
      'Send only work of your own and be respectful to students and tutors. Do not post anything unlawful, hateful, harassing, sexual, violent or misleading, anything that infringes the rights of others, personal data of other people, or advertising. We may remove such content and suspend or close the accounts that post it.',
    ],
  ],
  [
    'Privacy',
    [
      'We use your personal data to run your account, check your device, deliver lessons, process payments, rate your assignments, answer your messages and tell you about your studies. Payment partners receive only what they need to process a payment. We do not sell your personal data.',
      'You may ask us for a copy of your data, for its correction or for its deletion by writing to us. We keep payment records for as long as the law requires, even after an account is closed.',
    ],
  ],
  [
    'Availability and changes',
    [
      'We work to keep the Academy available at all times, but it may be interrupted for maintenance or for reasons outside our control. We may improve, change or retire courses and features.',
      'We may change these terms. When a change is significant we will tell you in the application or by e-mail before it takes effect. If you keep using the Academy after that date, you accept the new terms; if you do not accept them, you may close your account.',
    ],
  ],
  [
    'Suspension and termination',
    [
      'You may stop using the Academy and ask us to close your account at any time. We may suspend or close your account if you break these terms, share your account, abuse payments or Units, or harm other students or tutors. When an account is closed for abuse, paid time left on a plan is not refunded.',
    ],
  ],
  [
    'Liability',
    [
      'We provide the Academy with reasonable care and skill, but we do not promise any particular result from your studies. To the extent the law allows, we are not liable for indirect or consequential loss, for loss of data on your device, or for faults of your device or internet connection, and our total liability to you is limited to the amount you paid us in the twelve months before the claim.',
      'Nothing in these terms limits rights you have as a consumer that cannot be limited by contract.',
    ],
  ],
  [
    'Governing law',
    [
      'These terms are governed by the laws of the Federal Republic of Nigeria. Disputes that we cannot settle together will be decided by the courts of Nigeria, unless the law of your home country gives you the right to go to its courts.',
    ],
  ],
  [
    'Contact',
    [
      'Questions about these terms, your account or your data can be sent to us through "Contact us" in the application, or by e-mail to the address shown there.',
    ],
  ],
];
