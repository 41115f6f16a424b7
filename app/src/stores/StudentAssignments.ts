import { upload, type LocalFile } from '../utils/upload';
import { isJsonObject, intText } from '../utils/json';
import { request } from '../utils/request';
import { unreadable, type Envelope } from '../utils/errors';
import { Answer, Assignment } from './Assignment';
import { authHeaders } from './Auth';
import type { Courses } from './Courses';
import { ObservableStore } from './ObservableStore';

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

const ANSWER_PATH = '/api/student/assignment/answer';

function openCourseId(courses: Courses): number {
  const course = courses.selectedCourse;
  if (!course) throw new Error('No course is open');
  return course.id;
}

// The rating is kept even when a later assignment cannot be read; the list only when all can.
function readAssignments(data: unknown): void {
  try {
    if (!isJsonObject(data)) throw new Error('not an object');
    Assignments.rating = intText('Assignments', data, 'rating');
    const items = data.assignments;
    if (!Array.isArray(items)) throw new Error('no assignments');
    Assignments.assignments = items.map((item) => Assignment.fromJson(item));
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
    const reply = await request(`/api/course/${courseId}/assignment`, 'GET', authHeaders());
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
    const reply = await request(
      `/api/student/course/${courseId}/assignment/${assignment.assignmentNumber}/answers`,
      'GET',
      authHeaders(),
    );
    if (reply.status !== true) return;
    Answers.status = true;
    readAnswers(reply.data);
    this.notify();
  }

  async submitAnswer(courses: Courses, text: string, assignment: Assignment, clientId?: string): Promise<Envelope> {
    return request(ANSWER_PATH, 'POST', authHeaders(), {
      content: text,
      type: 'text',
      assignmentNumber: String(assignment.assignmentNumber),
      courseId: String(openCourseId(courses)),
      ...(clientId === undefined ? {} : { clientId }),
    });
  }

  async uploadAnswer(file: LocalFile, courses: Courses, type: string, assignment: Assignment, clientId?: string): Promise<Envelope> {
    return upload(ANSWER_PATH, 'content', file, authHeaders(), {
      type,
      assignmentNumber: String(assignment.assignmentNumber),
      courseId: String(openCourseId(courses)),
      ...(clientId === undefined ? {} : { clientId }),
    });
  }
}
