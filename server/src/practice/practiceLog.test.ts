/*
 * Checks the streak calculation directly from a table of cases, then the practice log endpoints
 * over HTTP. The endpoint tests share one server and its stored data, so their order matters: the
 * second builds on the 1500 seconds the first one stored, and the first expects the default goal
 * that the third replaces.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startWithDemoStudents, type TestServer } from '../testServer.js';
import { streaks } from './days.js';

describe('streaks', () => {
  // Each case gives a label, the practised days, today and the expected result. In the broken run
  // neither the 11th nor the 10th was practised, so the streak is 0, while the 5th to the 7th
  // still make a longest run of 3.
  const cases: Array<[string, string[], string, { streak: number; longest: number }]> = [
    ['no practice', [], '2026-01-10', { streak: 0, longest: 0 }],
    ['today alone', ['2026-01-10'], '2026-01-10', { streak: 1, longest: 1 }],
    ['alive until today ends', ['2026-01-08', '2026-01-09'], '2026-01-10', { streak: 2, longest: 2 }],
    ['broken by a missed day', ['2026-01-05', '2026-01-06', '2026-01-07', '2026-01-09'], '2026-01-11', { streak: 0, longest: 3 }],
    ['across a month end', ['2026-01-31', '2026-02-01', '2026-02-02'], '2026-02-02', { streak: 3, longest: 3 }],
  ];
  for (const [name, days, today, expected] of cases) {
    it(name, () => assert.deepEqual(streaks(days, today), expected));
  }
});

describe('practice log', () => {
  let server: TestServer;
  let amara: string;
  let tunde: string;
  before(async () => {
    ({ server, subscribed: amara, fresh: tunde } = await startWithDemoStudents());
  });
  after(() => server.close());

  // The test server's clock stands on 2026-01-10.
  const send = async (entries: unknown, token = amara) =>
    (await server.post('/api/student/practice', { entries: JSON.stringify(entries) }, { token })).body;
  const log = async (token = amara, today = '2026-01-10') => (await server.get(`/api/student/practice?today=${today}`, { token })).body;

  it('adds each entry once to its day and answers the streak, the week and the goal', async () => {
    const entries = [
      { key: 'a', day: '2026-01-09', seconds: 300 },
      { key: 'b', day: '2026-01-10', seconds: 240 },
      { key: 'c', day: '2026-01-10', seconds: 60 },
    ];
    assert.deepEqual((await send(entries)).data, { stored: ['a', 'b', 'c'], refused: [] });
    // A batch sent again after a lost reply counts nothing more.
    assert.deepEqual((await send(entries)).data, { stored: ['a', 'b', 'c'], refused: [] });
    // Nine days back, this entry falls outside the seven-day week and the current run, but counts
    // in the total: 300 + 240 + 60 + 900 = 1500.
    await send([{ key: 'd', day: '2026-01-01', seconds: 900 }]);
    assert.deepEqual((await log()).data, {
      today: '2026-01-10',
      todaySeconds: 300,
      streak: 2,
      longestStreak: 2,
      totalSeconds: 1500,
      goal: { days: 5, minutes: 15 },
      week: [
        { day: '2026-01-04', seconds: 0 },
        { day: '2026-01-05', seconds: 0 },
        { day: '2026-01-06', seconds: 0 },
        { day: '2026-01-07', seconds: 0 },
        { day: '2026-01-08', seconds: 0 },
        { day: '2026-01-09', seconds: 300 },
        { day: '2026-01-10', seconds: 300 },
      ],
    });
    // The other student has sent nothing, so a total above 0 would mean that practice leaks
    // between students.
    assert.equal(((await log(tunde)).data as { totalSeconds: number }).totalSeconds, 0);
  });

  it('refuses days that are none or still to come, and a day past its own length', async () => {
    // The 12th is two days ahead of the clock, one more than the slack allows. The last two
    // entries each fill the same day completely.
    const reply = await send([
      { key: 'e', day: '2026-02-30', seconds: 10 },
      { key: 'f', day: '2026-01-12', seconds: 10 },
      { key: 'g', day: '2026-01-10', seconds: 0 },
      { key: 'h', day: '2026-01-03', seconds: 86_400 },
      { key: 'i', day: '2026-01-03', seconds: 86_400 },
    ]);
    // Both full-day entries are answered as stored, although the second can add nothing to a day
    // that is already full.
    assert.deepEqual(reply.data, {
      stored: ['h', 'i'],
      refused: [
        { key: 'e', message: 'The day could not be read.' },
        { key: 'f', message: 'The day could not be read.' },
        { key: 'g', message: '"seconds" Invalid value: Expected >=1 but received 0.' },
      ],
    });
    // The 3rd adds 86,400 seconds once, not twice, which shows the cap at work.
    assert.equal(((await log()).data as { totalSeconds: number }).totalSeconds, 1500 + 86_400);
    for (const today of ['2026-01-13', 'today']) assert.equal((await log(amara, today)).message, 'The day could not be read.');
  });

  it('keeps the weekly goal the student sets, within its bounds', async () => {
    const goal = async (days: string, minutes: string) =>
      (await server.post('/api/student/practice/goal', { days, minutes }, { token: amara })).body;
    assert.deepEqual(await goal('3', '20'), { status: true, message: 'Weekly goal saved', data: { days: 3, minutes: 20 } });
    // Both fields are wrong, and both messages come back in one reply.
    assert.deepEqual((await goal('8', 'x')).data, {
      days: 'Choose from 1 to 7 days a week.',
      minutes: 'Choose from 1 to 240 minutes a day.',
    });
    // The refused goal must leave the earlier one in place, and the other student still has the
    // default.
    assert.deepEqual(((await log()).data as { goal: unknown }).goal, { days: 3, minutes: 20 });
    assert.deepEqual(((await log(tunde)).data as { goal: unknown }).goal, { days: 5, minutes: 15 });
  });
});
