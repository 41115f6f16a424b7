/*
 * Checks how a lesson record, whose ids and orders arrive as text, becomes a Lesson: which fields
 * are renamed or converted, which defaults stand in for absent values and which values are
 * rejected. Each failing case spoils one member of the full record, so the expected message can
 * only come from that member.
 */
import { Lesson } from './Lesson';

const FULL = {
  id: '31',
  course: '7',
  lesson: 'The F chord',
  description: 'Full barre',
  ord: '2',
  thumbnail: 'media/thumbs/31.png',
  tutor: 'Ines Duarte',
  high_video: 'media/video/31.mp4',
  audio: 'media/audio/31.mp3',
  practice_audio: 'media/audio/31-loop.mp3',
  tablature: 'media/tabs/31.pdf',
  note: '<p>Keep the thumb <i>low</i></p>',
};

describe('Lesson.fromJson', () => {
  it('reads every field of a full record, the note as plain text', () => {
    // The spread drops the class, leaving plain fields to compare; toEqual passes over undefined
    // ones, so the unset duration needs no entry.
    expect({ ...Lesson.fromJson(FULL) }).toEqual({
      id: 31,
      title: 'The F chord',
      description: 'Full barre',
      order: 2,
      thumbnail: 'media/thumbs/31.png',
      tutor: 'Ines Duarte',
      highVideo: 'media/video/31.mp4',
      audio: 'media/audio/31.mp3',
      practiceAudio: 'media/audio/31-loop.mp3',
      tablature: 'media/tabs/31.pdf',
      note: 'Keep the thumb low',
    });
  });

  it('gives the defaults for null or missing members and leaves the media absent', () => {
    const lesson = Lesson.fromJson({
      id: '31',
      ord: '2',
      lesson: null,
      thumbnail: null,
      high_video: null,
      note: null,
    });
    expect(lesson).toMatchObject({ title: 'No title', description: 'No description', tutor: 'No tutor' });
    for (const key of ['thumbnail', 'highVideo', 'audio', 'practiceAudio', 'tablature', 'note'] as const) {
      expect(lesson[key]).toBeUndefined();
    }
  });

  // An undefined or null member counts as missing, while a real number is refused even where its
  // text form, such as '31', would pass.
  it.each([
    [{ ord: undefined }, 'Lesson: "ord" is missing'],
    [{ id: null }, 'Lesson: "id" is missing'],
    [{ id: 31 }, '"id" must be text holding a whole number, not the number 31'],
    [{ ord: 2 }, '"ord" must be text holding a whole number, not the number 2'],
    [{ audio: false }, '"audio" must be text, not the boolean false'],
    [{ note: { html: '<p/>' } }, '"note" must be text, not an object'],
  ])('fails on %p', (change, message) => {
    expect(() => Lesson.fromJson({ ...FULL, ...change })).toThrowUnreadableReply(message);
  });
});
