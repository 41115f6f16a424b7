import { forgetPreferences } from '@test/preferences';
import { withReplyServer, type Received } from '@test/replyServer';
import { registerVerified, schoolUrl, signInOnTestDevice, uniqueEmail } from '@test/school';
import { unreachableAddress } from '@test/unreachable';
import { practiceLog } from '../api/practice';
import { config } from '../config';
import { localDay } from '../utils/days';
import { Lessons } from './Lessons';
import { Outbox, outbox } from './Outbox';
import { PracticeLog } from './PracticeLog';
import { Progress } from './Progress';
import { Student } from './Student';

const server = withReplyServer();
let nowhere = '';
let lesson = 0;

beforeAll(async () => {
  nowhere = await unreachableAddress();
  config.baseUrl = schoolUrl();
  await forgetPreferences();
  const student = new Student();
  const email = uniqueEmail('progress');
  await registerVerified(student, email);
  await signInOnTestDevice(student, email);
  const lessons = new Lessons();
  await lessons.getFreeLessons();
  lesson = lessons.freeLessons[0]!.id;
});

// The school behind a relay that counts what reaches it and can lose a reply on its way back.
function relayToSchool(loseReplies: Set<string>): void {
  const relay = async (req: Received) => {
    const headers = Object.fromEntries(
      Object.entries(req.headers).flatMap(([name, value]) =>
        typeof value === 'string' && !['host', 'connection', 'content-length'].includes(name) ? [[name, value]] : [],
      ),
    );
    const body = req.method === 'GET' ? undefined : new Uint8Array(req.body);
    const answer = await fetch(schoolUrl() + req.url, { method: req.method, headers, body });
    const reply = { status: answer.status, body: (await answer.json()) as object };
    const path = req.url.split('?')[0]!;
    if (req.method === 'POST' && loseReplies.delete(path)) return 'hang-up' as const;
    return reply;
  };
  server.on('/api/student/progress', relay).on('/api/student/practice', relay);
}

function batchesTo(path: string): unknown[][] {
  return server.received
    .filter((r) => r.method === 'POST' && r.url === path)
    .map((r) => JSON.parse(new URLSearchParams(r.body.toString()).get(path.endsWith('progress') ? 'changes' : 'entries')!) as unknown[]);
}

describe('progress and practice written without a network', () => {
  it('wait in the outbox, newest change of a value only, and go in one request a batch once the school is back: a repeat after a lost reply is stored once', async () => {
    let now = new Date().setHours(12, 0, 0, 0);
    const progress = new Progress(() => now);
    const log = new PracticeLog(() => now);
    config.baseUrl = nowhere;
    await progress.record({ kind: 'position', lesson, track: 'video', seconds: 10 });
    now += 1_000;
    await progress.record({ kind: 'position', lesson, track: 'video', seconds: 25 });
    await progress.record({ kind: 'setting', lesson, name: 'tempo', value: 72 });
    log.setPlaying('metronome', true);
    now += 90_000;
    log.setPlaying('metronome', false);
    await log.send();
    expect(progress.unsent.map((c) => [c.kind, 'seconds' in c ? c.seconds : c.kind === 'setting' && c.value])).toEqual([
      ['position', 25],
      ['setting', 72],
    ]);
    // Kept on the device, as after a reload.
    const reloaded = new Outbox();
    await reloaded.restore();
    expect(reloaded.items.map((i) => i.target.kind)).toEqual(['progress', 'progress', 'practice']);

    // Back online; the first reply of each batch is lost after the school stored it.
    relayToSchool(new Set(['/api/student/progress', '/api/student/practice']));
    config.baseUrl = server.baseUrl;
    await outbox.sendWaiting();
    await outbox.sendWaiting();
    await outbox.sendWaiting();
    expect(outbox.items).toEqual([]);

    const progressBatches = batchesTo('/api/student/progress');
    const practiceBatches = batchesTo('/api/student/practice');
    expect([progressBatches.length, practiceBatches.length]).toEqual([2, 2]);
    // The repeat carries the same keys, so the school counts nothing twice.
    expect(progressBatches[1]).toEqual(progressBatches[0]);
    expect(progressBatches[0]).toHaveLength(2);
    expect(practiceBatches[1]).toEqual(practiceBatches[0]);
    config.baseUrl = schoolUrl();
    const pulled = await progress.pull(lesson);
    expect(pulled.lessons.map((l) => [l.positions.video, l.settings.tempo])).toEqual([[25, 72]]);
    const kept = await practiceLog(localDay(now));
    expect((kept.data as { totalSeconds: number }).totalSeconds).toBe(90);
  });

  it('sends a long wait in batches of at most the school\u2019s limit', async () => {
    const progress = new Progress();
    const before = config.sendBatchMax;
    config.sendBatchMax = 2;
    try {
      config.baseUrl = nowhere;
      for (const track of ['video', 'audio', 'practice'] as const) await progress.record({ kind: 'position', lesson, track, seconds: 5 });
      relayToSchool(new Set());
      config.baseUrl = server.baseUrl;
      await outbox.sendWaiting();
      expect([batchesTo('/api/student/progress').map((batch) => batch.length), progress.unsent]).toEqual([[2, 1], []]);
    } finally {
      config.sendBatchMax = before;
    }
  });
});
