import { assignmentAnswers, courseAssignments, readCourseRating, submitTextAnswer, uploadAnswer } from '../api/assignments';
import type { LocalFile } from '../api/upload';
import { unreadable, type Envelope } from '../utils/errors';
import { Answer, readAssignmentList, type Assignment } from './Assignment';
import type { Courses } from './Courses';
import { ObservableStore } from '@/utils/ObservableStore';
import { withSavedReply } from './savedReplies';

// Program-wide: the assignments of the open course and the answers of the open assignment.
// The lesson list and the assignment screens read them directly. `courseId` names the course
// the last assignment request was for.
export const Assignments: { rating: number; assignments: Assignment[]; status: boolean; courseId?: number } = {
  rating: 0,
  assignments: [],
  status: false,
};

// Whether the course has assignments to lead to. A course whose assignments were not asked
// for (one of a previous category) must not inherit the status left by another course.
export function courseHasAssignments(courseId: number | undefined): boolean {
  return Assignments.status && courseId !== undefined && Assignments.courseId === courseId;
}

export const Answers: { answers: Answer[]; status: boolean } = {
  answers: [],
  status: false,
};

function openCourseId(courses: Courses): number {
  const course = courses.selectedCourse;
  if (!course) throw new Error('No course is open');
  return course.id;
}

// The rating is kept even when a later assignment cannot be read; the list only when all can.
function readAssignments(data: unknown): void {
  try {
    Assignments.rating = readCourseRating(data);
    Assignments.assignments = readAssignmentList(data);
  } catch {
    throw unreadable('Could not convert map to assignments');
  }
}

function readAnswers(data: unknown): void {
  try {
    if (!Array.isArray(data)) throw new Error('not a list');
    Answers.answers = data.map((item) => Answer.fromJson(item));
  } catch {
    throw unreadable('Could not convert map to answers');
  }
}

export class StudentAssignments extends ObservableStore {
  async getAssigment(courseId: number): Promise<void> {
    const reply = await withSavedReply(`assignments/${courseId}`, () => courseAssignments(courseId))();
    Assignments.courseId = courseId;
    if (reply.status !== true) {
      Assignments.status = false;
      return;
    }
    Assignments.status = true;
    readAssignments(reply.data);
    this.notify();
  }

  async getAssignmentAnswers(courses: Courses, assignment: Assignment): Promise<void> {
    const courseId = openCourseId(courses);
    const reply = await assignmentAnswers(courseId, assignment.assignmentNumber);
    if (reply.status !== true) return;
    Answers.status = true;
    readAnswers(reply.data);
    this.notify();
  }

  async submitAnswer(courses: Courses, text: string, assignment: Assignment, clientId?: string): Promise<Envelope> {
    return submitTextAnswer(text, { assignmentNumber: assignment.assignmentNumber, courseId: openCourseId(courses), clientId });
  }

  async uploadAnswer(file: LocalFile, courses: Courses, type: string, assignment: Assignment, clientId?: string): Promise<Envelope> {
    return uploadAnswer(file, type, { assignmentNumber: assignment.assignmentNumber, courseId: openCourseId(courses), clientId });
  }
}
