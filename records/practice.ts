import * as v from 'valibot';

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

const seconds = v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(MAX_SECONDS));
const lessonId = v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(Number.MAX_SAFE_INTEGER));
const keyed = {
  key: v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{1,64}$/, 'must be a key of letters, digits, "-" and "_"')),
  // Milliseconds since the epoch on the device that made the change.
  at: v.pipe(v.number(), v.integer(), v.minValue(1)),
};

const settingNames = Object.keys(SETTING_BOUNDS) as SettingName[];

export const ProgressChange = v.variant('kind', [
  // Played to its end (`finished`) or `played` seconds of `duration`, of the video or audio; a
  // lesson with neither is watched when opened.
  v.strictObject({
    kind: v.literal('watched'),
    ...keyed,
    lesson: lessonId,
    finished: v.optional(v.boolean()),
    played: v.optional(seconds),
    duration: v.optional(seconds),
  }),
  v.strictObject({ kind: v.literal('position'), ...keyed, lesson: lessonId, track: v.picklist(TRACKS), seconds }),
  v.pipe(
    v.strictObject({ kind: v.literal('setting'), ...keyed, lesson: lessonId, name: v.picklist(settingNames), value: v.number() }),
    v.check(
      ({ name, value }) => value >= SETTING_BOUNDS[name].min && value <= SETTING_BOUNDS[name].max,
      'holds a setting out of its range',
    ),
  ),
  v.pipe(
    v.strictObject({
      kind: v.literal('loop'),
      ...keyed,
      lesson: lessonId,
      track: v.picklist(TRACKS),
      a: v.nullable(seconds),
      b: v.nullable(seconds),
    }),
    v.check(({ a, b }) => a === null || b === null || a < b, 'ends its loop before it starts'),
  ),
  v.strictObject({
    kind: v.literal('last'),
    ...keyed,
    lesson: lessonId,
    source: v.picklist(LESSON_SOURCES),
    screen: v.picklist(SCREENS),
    position: seconds,
  }),
]);
export type ProgressChange = v.InferOutput<typeof ProgressChange>;

export const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export const PracticeEntry = v.strictObject({
  key: keyed.key,
  // The student's own calendar day, as her device counts it.
  day: v.pipe(v.string(), v.regex(DAY_TEXT, 'must be a day as YYYY-MM-DD')),
  seconds: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_SECONDS)),
});
export type PracticeEntry = v.InferOutput<typeof PracticeEntry>;

/** The item, or the sentence that says what is wrong with it. */
export function readItem<S extends v.GenericSchema>(schema: S, item: unknown): v.InferOutput<S> | string {
  const result = v.safeParse(schema, item, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = (issue.path ?? []).map((step) => String(step.key)).join('.');
  if (path === '') return `The change ${issue.message}.`;
  return issue.input === undefined ? `"${path}" is missing.` : `"${path}" ${issue.message}.`;
}

const Loop = v.object({ a: v.nullable(v.number()), b: v.nullable(v.number()) });

export const LessonProgressRecord = v.object({
  lesson: v.number(),
  watched: v.boolean(),
  positions: v.record(v.string(), v.number()),
  settings: v.object({
    speed: v.optional(v.number()),
    tempo: v.optional(v.number()),
    beatsPerBar: v.optional(v.number()),
    zoom: v.optional(v.number()),
    loops: v.optional(v.record(v.string(), Loop)),
  }),
});

export const LastLessonRecord = v.object({
  lesson: v.number(),
  lessonTitle: v.string(),
  lessonNumber: v.number(),
  course: v.nullable(v.number()),
  courseTitle: v.nullable(v.string()),
  source: v.picklist(LESSON_SOURCES),
  screen: v.string(),
  position: v.number(),
  at: v.number(),
});

export const ProgressRecord = v.object({
  lastLesson: v.nullable(LastLessonRecord),
  lessons: v.array(LessonProgressRecord),
});

export const StoredChangesRecord = v.object({
  stored: v.array(v.string()),
  refused: v.array(v.object({ key: v.string(), message: v.string() })),
});

export const PracticeLogRecord = v.object({
  today: v.string(),
  todaySeconds: v.number(),
  streak: v.number(),
  longestStreak: v.number(),
  totalSeconds: v.number(),
  goal: v.object({ days: v.number(), minutes: v.number() }),
  // The last seven days, oldest first, today last.
  week: v.array(v.object({ day: v.string(), seconds: v.number() })),
});

export type ProgressJson = v.InferInput<typeof ProgressRecord>;
export type LessonProgressJson = v.InferInput<typeof LessonProgressRecord>;
export type LastLessonJson = v.InferInput<typeof LastLessonRecord>;
export type StoredChangesJson = v.InferInput<typeof StoredChangesRecord>;
export type PracticeLogJson = v.InferInput<typeof PracticeLogRecord>;
