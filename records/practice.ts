import {
  array,
  boolean,
  check,
  finite,
  integer,
  literal,
  maxValue,
  minValue,
  nullable,
  number,
  object,
  optional,
  picklist,
  pipe,
  record,
  regex,
  safeParse,
  strictObject,
  string,
  variant,
  type GenericSchema,
  type InferInput,
  type InferOutput,
} from 'valibot';

// What a student does with lessons and how long she practises, as the app sends it to the school
// and the school answers it. Each change is one item with the key the device gave it and the
// device's time of the change, so a repeat is stored once and the newest change wins.

export const TRACKS = ['video', 'audio', 'practice'] as const;
export type Track = (typeof TRACKS)[number];

export const LESSON_SOURCES = ['normal', 'featured', 'free'] as const;
const SCREENS = [...TRACKS, 'tablature', 'none'] as const;

// A setting outside these bounds is no setting the app can show.
export const SETTING_BOUNDS = {
  speed: { min: 0.25, max: 2 },
  tempo: { min: 40, max: 240 },
  beatsPerBar: { min: 1, max: 12 },
  zoom: { min: 0.5, max: 5 },
} as const;
export type SettingName = keyof typeof SETTING_BOUNDS;

// A recording longer than a day is no lesson's.
const MAX_SECONDS = 86_400;

const seconds = pipe(number(), finite(), minValue(0), maxValue(MAX_SECONDS));
const lessonId = pipe(number(), integer(), minValue(1), maxValue(Number.MAX_SAFE_INTEGER));
const keyed = {
  key: pipe(string(), regex(/^[A-Za-z0-9_-]{1,64}$/, 'must be a key of letters, digits, "-" and "_"')),
  // Milliseconds since the epoch on the device that made the change.
  at: pipe(number(), integer(), minValue(1)),
};

const settingNames = Object.keys(SETTING_BOUNDS) as SettingName[];

export const ProgressChange = variant('kind', [
  // Played to its end (`finished`) or `played` seconds of `duration`, of the video or audio; a
  // lesson with neither is watched when opened.
  strictObject({
    kind: literal('watched'),
    ...keyed,
    lesson: lessonId,
    finished: optional(boolean()),
    played: optional(seconds),
    duration: optional(seconds),
  }),
  strictObject({ kind: literal('position'), ...keyed, lesson: lessonId, track: picklist(TRACKS), seconds }),
  pipe(
    strictObject({ kind: literal('setting'), ...keyed, lesson: lessonId, name: picklist(settingNames), value: number() }),
    check(({ name, value }) => value >= SETTING_BOUNDS[name].min && value <= SETTING_BOUNDS[name].max, 'holds a setting out of its range'),
  ),
  pipe(
    strictObject({
      kind: literal('loop'),
      ...keyed,
      lesson: lessonId,
      track: picklist(TRACKS),
      a: nullable(seconds),
      b: nullable(seconds),
    }),
    check(({ a, b }) => a === null || b === null || a < b, 'ends its loop before it starts'),
  ),
  strictObject({
    kind: literal('last'),
    ...keyed,
    lesson: lessonId,
    source: picklist(LESSON_SOURCES),
    screen: picklist(SCREENS),
    position: seconds,
  }),
]);
export type ProgressChange = InferOutput<typeof ProgressChange>;

export const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export const PracticeEntry = strictObject({
  key: keyed.key,
  // The student's own calendar day, as her device counts it.
  day: pipe(string(), regex(DAY_TEXT, 'must be a day as YYYY-MM-DD')),
  seconds: pipe(number(), integer(), minValue(1), maxValue(MAX_SECONDS)),
});
export type PracticeEntry = InferOutput<typeof PracticeEntry>;

/** The item, or the sentence that says what is wrong with it. */
export function readItem<S extends GenericSchema>(schema: S, item: unknown): InferOutput<S> | string {
  const result = safeParse(schema, item, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = (issue.path ?? []).map((step) => String(step.key)).join('.');
  if (path === '') return `The change ${issue.message}.`;
  return issue.input === undefined ? `"${path}" is missing.` : `"${path}" ${issue.message}.`;
}

const Loop = object({ a: nullable(number()), b: nullable(number()) });

export const LessonProgressRecord = object({
  lesson: number(),
  watched: boolean(),
  positions: record(string(), number()),
  settings: object({
    speed: optional(number()),
    tempo: optional(number()),
    beatsPerBar: optional(number()),
    zoom: optional(number()),
    loops: optional(record(string(), Loop)),
  }),
});

export const LastLessonRecord = object({
  lesson: number(),
  lessonTitle: string(),
  lessonNumber: number(),
  course: nullable(number()),
  courseTitle: nullable(string()),
  source: picklist(LESSON_SOURCES),
  screen: string(),
  position: number(),
  at: number(),
});

export const ProgressRecord = object({
  lastLesson: nullable(LastLessonRecord),
  lessons: array(LessonProgressRecord),
});

export const StoredChangesRecord = object({
  stored: array(string()),
  refused: array(object({ key: string(), message: string() })),
});

export const PracticeLogRecord = object({
  today: string(),
  todaySeconds: number(),
  streak: number(),
  longestStreak: number(),
  totalSeconds: number(),
  goal: object({ days: number(), minutes: number() }),
  // The last seven days, oldest first, today last.
  week: array(object({ day: string(), seconds: number() })),
});

export type ProgressJson = InferInput<typeof ProgressRecord>;
export type LessonProgressJson = InferInput<typeof LessonProgressRecord>;
export type LastLessonJson = InferInput<typeof LastLessonRecord>;
export type StoredChangesJson = InferInput<typeof StoredChangesRecord>;
export type PracticeLogJson = InferInput<typeof PracticeLogRecord>;
