/*
 * Holds the help screen's text as plain data: groups with a title, each with its question and
 * answer pairs. Answers are finished strings before anything reads them. Longer ones are written
 * as arrays of lines and joined with newlines, so bullets and step numbers are ordinary characters
 * in the text and not markup. The school's web address is the one part taken from the
 * configuration; it is read once, when the module loads, so a later change to the configuration
 * would not reach an answer already built.
 */
import { config } from '@/config';

/**
 * Not exported, so other modules reach this shape through the entries of FaqGroup. An entry has no
 * id: the question's wording and its position in the group are all that tell one from another.
 * Keep questions distinct within a group, because two equal ones could not be told apart by their
 * text.
 */
interface FaqEntry {
  /**
   * Shown wording and nothing more: no category or link hangs on it. Typographic quotes and
   * apostrophes, as in “Featured Courses” or Student’s, can stand inside the single-quoted
   * literals as they are, while a straight apostrophe would end the string and needs a backslash.
   */
  question: string;
  /**
   * One string, whatever the number of lines. A short answer is a single literal without a line
   * break; a longer one is an array joined with '\n', which puts breaks between the lines and none
   * after the last. The subscription plan answer, for example, has six elements and so five
   * breaks. An element that is itself built with +, like the one holding the web address, stays on
   * one line, so the full stop follows the address directly. A comma in place of a + there would
   * split the sentence over several lines.
   */
  answer: string;
}

/**
 * Exported so that code reading FAQ_GROUPS can name the type of one group. Adding a required field
 * here makes the compiler ask for it in each group of the list below, which is a quick way to find
 * all the places to fill in.
 */
export interface FaqGroup {
  /**
   * The heading for the questions under it. The three titles in use differ from one another, and
   * nothing else identifies a group, so a new group needs a title of its own.
   */
  title: string;
  /**
   * Array order is reading order, and no field holds a rank, so moving an entry means moving its
   * literal. The length varies freely: the first group has a single entry. The array is mutable
   * and shared by all importers of the module, so code that wants another order or a filtered list
   * should work on a copy; sorting it in place would reorder the questions for every other reader
   * until the app restarts.
   */
  entries: FaqEntry[];
}

// The school's frequently asked questions, in the order the help screen lists them.
export const FAQ_GROUPS: FaqGroup[] = [
  {
    title: 'Questions about learning the Guitar at Korvel Guitar Academy',
    entries: [
      {
        question: 'What does Korvel Guitar Academy offer as an Online Guitar Learning Platform?',
        answer: [
          'Korvel Guitar Academy gives you everything you need to learn the guitar from home:',
          '• Experienced tutors who have taught hundreds of students.',
          '• Step-by-step lessons that take you from beginner to advanced.',
          '• A mobile application, so your lessons go wherever you go.',
          '• Learning at your own pace: repeat any lesson as often as you like.',
          '• Practice backing tracks whose tempo you can slow down or speed up.',
          '• A chat forum where you meet students of your level and the tutors.',
          '• Assignments for every course, rated by your tutor.',
          '• Life-time access to every featured course you buy.',
          '• Private answers from the tutors to the questions you ask under a lesson.',
          '• Tablatures for the lessons, to read along while you play.',
        ].join('\n'),
      },
    ],
  },
  {
    title: 'Questions about Korvel Guitar Academy Mobile Application',
    entries: [
      {
        question: 'How do I become a student at Korvel Guitar Academy?',
        answer: [
          'Download the Korvel Guitar Academy app from the Google Play Store or the Apple App Store, or visit our web site at ' +
            config.schoolWebsite +
            '.',
          '• Tap “Sign Up” and fill in your name, e-mail address, telephone number and a password.',
          '• Enter the token we send to your e-mail address to verify it.',
          '• Choose a subscription plan and your category, and start learning.',
        ].join('\n'),
      },
      {
        question: 'About Subscription plan',
        answer: [
          'There are four subscription plans:',
          '• Monthly (1 month)',
          '• Quarterly (3 months)',
          '• Bi-annually (6 months)',
          '• Annual (12 months)',
          'Every plan gives you all the premium features: the courses of your category, the practice loops, the tablatures, the assignments and the students’ forum. Longer plans cost less per month.',
        ].join('\n'),
      },
      {
        question: 'Can students have access to videos without paying for subscriptions?',
        answer:
          'Yes. Some lessons are free for everybody, with or without a subscription. You find them on the home page of the app, and you can watch them as often as you like.',
      },
      {
        question: 'Can Students buy Specific Courses that they are interested in?',
        answer:
          'Yes. Featured courses can be bought one by one, whatever your category and whether or not you have a subscription. Open the Featured tab, choose a course and pay with your card or with Korvel Units.',
      },
      {
        question: 'What are the benefits of purchasing “Featured Courses”?',
        answer: [
          '• Life-time access: the course stays yours, even without a subscription.',
          '• Practice loops for every lesson.',
          '• Tablatures to read along.',
          '• Private answers from the tutor to your questions under each lesson.',
          '• New lessons added to the course later appear for you automatically.',
        ].join('\n'),
      },
      {
        question: 'How do I graduate from one category to the next one?',
        answer: [
          'Moving up takes five steps:',
          '1. Do the assignments of every course in your category.',
          '2. Your tutor rates each assignment.',
          '3. Take the graduation course of your category.',
          '4. Choose the next category in the app.',
          '5. Your tutor approves the change, and the new courses open for you.',
        ].join('\n'),
      },
      {
        question: 'How do I submit assignments?',
        answer: [
          'Open a course and tap its assignment card.',
          '• To answer in text, type into the answer field and send it.',
          '• To answer with a video, a picture or a recording, tap the file icon beside the field and choose the file.',
          'Your tutor sees your answer and rates it.',
        ].join('\n'),
      },
      {
        question: 'How do I join the Student’s Chat Forum?',
        answer:
          'The forum is open to subscribed students. Once you have a plan and a category, open the menu on the dashboard and tap “Forum” to talk with the students of your level and the tutors.',
      },
      {
        question: 'How can I ask questions on Korvel Guitar Academy App?',
        answer: [
          'There are three places to ask:',
          '• Under each lesson: the tutor answers you privately.',
          '• In the forum of your category, with the other students and the tutors.',
          '• On the Contact Us screen, to write to the school.',
        ].join('\n'),
      },
      {
        question: 'Can I reduce or increase the tempo of the video and the audio practice loop?',
        answer:
          'Yes. The lesson video and the practice loop both have a speed control: slow a passage down while you learn it, and speed it up again as it gets easier.',
      },
      {
        question: 'What happens when my Subscription Expires?',
        answer: [
          'When your subscription ends:',
          '• The courses of your category and the forum pause until you subscribe again.',
          '• The free lessons stay open.',
          '• The featured courses you bought stay yours.',
          'Your progress is kept, so you continue where you stopped.',
        ].join('\n'),
      },
      {
        question: 'Which should I Pick? Subscribing or buying Featured Courses?',
        answer: [
          'Subscribing:',
          '• Every course of your category, step by step.',
          '• The forum and the assignments, and graduation to the next category.',
          '• Access while your plan runs.',
          'Buying featured courses:',
          '• One course at a time, on the topic you choose.',
          '• Life-time access, with or without a plan.',
          'Many students do both: a plan for the path, and featured courses for the styles they love.',
        ].join('\n'),
      },
    ],
  },
  {
    title: 'Questions about playing the Guitar',
    entries: [
      {
        question: 'How often should I practice the guitar?',
        answer: [
          'Practise at least 30 minutes a day, or an hour if you can. A little every day beats a long session once a week.',
          '• Warm up your fingers for a few minutes first.',
          '• Practise slowly with a metronome, then raise the tempo.',
          '• Split your time between technique, chords and songs.',
          '• Rest when your fingers hurt, and come back later.',
        ].join('\n'),
      },
      {
        question: 'Should I start with an acoustic or electric guitar?',
        answer: [
          'We suggest starting on an acoustic guitar with nylon strings:',
          '• Nylon strings are gentle on your fingertips.',
          '• An acoustic guitar needs no amplifier or cables: pick it up and play.',
          '• What you learn on an acoustic works on an electric guitar later.',
          '• On a guitar with steel strings, tune down by at least 3 semitones while your fingers get used to it: standard EADGBE becomes C#F#BEG#C#.',
        ].join('\n'),
      },
      {
        question: 'What is the Guitar Tablature and why is it important?',
        answer: [
          'A tablature (tab) shows music the way a guitar is played: six lines for the six strings, and on them the numbers of the frets to press.',
          '• You can read it without knowing standard notation.',
          '• It shows exactly where to play each note on the neck.',
          '• Every lesson of the academy comes with its tab, so you can practise along.',
        ].join('\n'),
      },
    ],
  },
];
