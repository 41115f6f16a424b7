import { isJsonObject } from '@korvel/records';

import { preferences } from '../services/preferences';
import { storageGeneration } from './deviceStorage';
import { changeKeptList, keptList } from './keptList';
import { ObservableStore } from '@/utils/ObservableStore';

// One file of a saved lesson, by its address without the signature (the key of its marker
// and of its copy), with the bytes the copy takes.
export interface SavedFile {
  url: string;
  bytes: number;
}

export interface SavedLesson {
  lessonId: number;
  title: string;
  courseId?: number;
  courseTitle: string;
  files: SavedFile[];
  // When the last file arrived, in milliseconds since 1970.
  savedAt: number;
}

const PREFIX = 'savedLessons_';

// The lessons the signed-in student saved on this device, kept per student in the
// preferences. The demo lessons share media files, so a lesson counts as saved only by its
// own record, never by finding its files in the cache.
export class SavedLessons extends ObservableStore {
  studentId?: string;
  lessons: SavedLesson[] = [];
  private readAt = -1;
  private loading?: { studentId: string; readAt: number; done: Promise<SavedFile[]> };

  // Only the given student's lessons, read since the last sign-out, which removed every one.
  of(studentId: string | undefined): SavedLesson[] {
    return studentId !== undefined && studentId === this.studentId && this.readAt === storageGeneration() ? this.lessons : [];
  }

  isSaved(studentId: string | undefined, lessonId: number): boolean {
    return this.of(studentId).some((lesson) => lesson.lessonId === lessonId);
  }

  // The space the student's saved files take, each shared file counted once.
  totalBytes(studentId: string | undefined): number {
    const sizes = new Map<string, number>();
    for (const lesson of this.of(studentId)) for (const file of lesson.files) sizes.set(file.url, file.bytes);
    return [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
  }

  // Reads the student's record once per student. The records other students left on the
  // device are dropped; the files that only they used are handed back to be removed.
  load(studentId: string): Promise<SavedFile[]> {
    if (this.loading?.studentId !== studentId || this.loading.readAt !== storageGeneration()) {
      const readAt = storageGeneration();
      const done = this.read(studentId, readAt);
      this.loading = { studentId, readAt, done };
      done.catch(() => {
        if (this.loading?.done === done) this.loading = undefined;
      });
    }
    return this.loading.done;
  }

  private async read(studentId: string, readAt: number): Promise<SavedFile[]> {
    const own = await readRecord(studentId);
    const kept = new Set(own.flatMap((lesson) => lesson.files.map((file) => file.url)));
    const orphans = new Map<string, SavedFile>();
    for (const key of await preferences.keys()) {
      if (!key.startsWith(PREFIX) || key === PREFIX + studentId) continue;
      for (const lesson of await readRecord(key.slice(PREFIX.length))) {
        for (const file of lesson.files) if (!kept.has(file.url)) orphans.set(file.url, file);
      }
      await preferences.remove(key);
    }
    this.studentId = studentId;
    this.readAt = readAt;
    this.lessons = own;
    this.notify();
    return [...orphans.values()];
  }

  // Kept once all of the lesson's files are saved; a lesson saved again replaces its record.
  async add(studentId: string, lesson: SavedLesson): Promise<void> {
    await this.load(studentId);
    this.lessons = await this.change((kept) => [...kept.filter((l) => l.lessonId !== lesson.lessonId), lesson]);
    this.notify();
  }

  // Forgets the lessons and hands back the addresses of the files no remaining lesson uses.
  async remove(studentId: string, lessonIds: number[]): Promise<string[]> {
    await this.load(studentId);
    let gone: SavedLesson[] = [];
    this.lessons = await this.change((kept) => {
      gone = kept.filter((lesson) => lessonIds.includes(lesson.lessonId));
      return kept.filter((lesson) => !lessonIds.includes(lesson.lessonId));
    });
    const used = new Set(this.lessons.flatMap((lesson) => lesson.files.map((file) => file.url)));
    this.notify();
    return [...new Set(gone.flatMap((lesson) => lesson.files.map((file) => file.url)))].filter((url) => !used.has(url));
  }

  // On the record as kept now: a lesson another tab saved or removed meanwhile stays so.
  private change(edit: (kept: SavedLesson[]) => SavedLesson[]): Promise<SavedLesson[]> {
    return changeKeptList(PREFIX + this.studentId, isSavedLesson, edit);
  }
}

function readRecord(studentId: string): Promise<SavedLesson[]> {
  return keptList(PREFIX + studentId, isSavedLesson);
}

function isSavedLesson(value: unknown): value is SavedLesson {
  return (
    isJsonObject(value) &&
    typeof value.lessonId === 'number' &&
    typeof value.title === 'string' &&
    typeof value.courseTitle === 'string' &&
    typeof value.savedAt === 'number' &&
    Array.isArray(value.files) &&
    value.files.every((file) => isJsonObject(file) && typeof file.url === 'string' && typeof file.bytes === 'number')
  );
}
