/*
 * Pins how a course record from the school becomes a Course: numbers arrive as text, empty members
 * take defaults, and a wrong type fails with a message naming the member. The cases are built from
 * one complete record, so what they override is what decides the result.
 */
import { Course } from './Course';

const FULL = {
  id: '7',
  category: '2',
  course: 'Barre chords',
  description: 'Moving shapes',
  thumbnail: 'media/thumbs/7.png',
  tutor: 'Ines Duarte',
  ord: '3',
  done: '4',
  total: '9',
  featuredprice: '2500.50',
  featured_preview_video: 'media/preview/7.mp4',
  status: true,
};

describe('Course.fromJson', () => {
  it('reads every field of a full record', () => {
    // Spreading copies the instance's own fields into a plain object, so the whole record is
    // compared and a new field with a value must be listed here too.
    expect({ ...Course.fromJson(FULL) }).toEqual({
      id: 7,
      category: 2,
      title: 'Barre chords',
      description: 'Moving shapes',
      thumbnail: 'media/thumbs/7.png',
      tutor: 'Ines Duarte',
      order: 3,
      done: 4,
      total: 9,
      featuredPrice: 2500.5,
      featuredPreviewVideo: 'media/preview/7.mp4',
      status: true,
    });
  });

  it.each([undefined, null])('gives the defaults for members that are %s', (value) => {
    // Only "id" and "category" keep their text, because they have no default to fall back on.
    const json = Object.fromEntries(Object.keys(FULL).map((k) => [k, k === 'id' || k === 'category' ? FULL[k] : value]));
    expect({ ...Course.fromJson(json) }).toEqual({
      id: 7,
      category: 2,
      title: 'No title',
      description: 'No description',
      thumbnail: '',
      tutor: 'No tutor',
      order: 0,
      done: 0,
      total: 0,
      featuredPrice: 0,
      featuredPreviewVideo: '',
      status: false,
    });
  });

  it('reads a price without a fraction and signed integers', () => {
    const course = Course.fromJson({ ...FULL, featuredprice: '3000', ord: '-1', done: '+2' });
    expect([course.featuredPrice, course.order, course.done]).toEqual([3000, -1, 2]);
  });

  // The entities in "&lt;1&gt;" stand for text, so the brackets they decode to must survive the
  // removal of tags.
  it('reduces HTML in title and description to their text', () => {
    const course = Course.fromJson({
      ...FULL,
      course: '<p>Rock &amp; <b>Roll</b> &lt;1&gt;</p>',
      description: '<div>Palm <b>muting</b></div>',
    });
    expect(course.title).toBe('Rock & Roll <1>');
    expect(course.description).toBe('Palm muting');
  });

  // A real number is refused even where its value would fit, and "2.0" is no whole number. Some
  // rows give only the first part of the message.
  it.each([
    ['id', 7, '"id" must be text holding a whole number, not the number 7'],
    ['category', 2, '"category" must be text holding a whole number, not the number 2'],
    ['ord', 3, '"ord" must be text holding a whole number, not the number 3'],
    ['done', 4, '"done" must be text holding a whole number'],
    ['total', 9, '"total" must be text holding a whole number'],
    ['featuredprice', 2500, '"featuredprice" must be text holding a number, not the number 2500'],
    ['total', '9 lessons', '"total" must be text holding a whole number, not the text "9 lessons"'],
    ['ord', '2.0', '"ord" must be text holding a whole number'],
    ['featuredprice', 'free', '"featuredprice" must be text holding a number'],
    ['status', 'true', '"status" must be true or false, not the text "true"'],
    ['course', 12, '"course" must be text, not the number 12'],
    ['tutor', ['A'], '"tutor" must be text, not a list'],
  ])('fails when "%s" is %p', (key, value, message) => {
    expect(() => Course.fromJson({ ...FULL, [key]: value })).toThrowUnreadableReply(message);
  });

  it.each(['id', 'category'])('fails without "%s", which has no default', (key) => {
    expect(() => Course.fromJson({ ...FULL, [key]: undefined })).toThrowUnreadableReply(`Course: "${key}" is missing`);
  });

  it('reports the first bad member in the record order', () => {
    // Both members are bad, and "total" is written first here, yet "id" is the one named.
    expect(() => Course.fromJson({ ...FULL, total: 1, id: 1 })).toThrowUnreadableReply('"id"');
  });
});
