/*
 * Sends the calls that fetch assignments and answers or hand in an answer, and reads the records
 * they deal in. The senders return the envelope unread; the `read` functions check JSON against
 * the shared schemas and throw an unreadable-reply error when it does not fit. Text and file
 * answers share one path and the same identifying fields, and `type` tells the school which kind
 * came.
 */
import { AnswerRecord, AssignmentRecord, AssignmentsRecord } from '@korvel/records';
import { pick, type InferOutput } from 'valibot';

import type { Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import { read } from './records';
import { request } from './request';
import { upload, type LocalFile } from './upload';

const ANSWER_PATH = '/api/student/assignment/answer';

export type AssignmentsFields = InferOutput<typeof AssignmentsRecord>;
export type AssignmentFields = InferOutput<typeof AssignmentRecord>;
export type AnswerFields = InferOutput<typeof AnswerRecord>;

export function readAssignments(json: unknown): AssignmentsFields {
  return read('Assignments', AssignmentsRecord, json);
}

// The course's rating alone, kept even when an assignment after it does not read.
export function readCourseRating(json: unknown): number {
  // `pick` narrows the schema to one member, so the list of assignments is not checked at all
  // here; a rating the schema refuses still throws.
  return read('Assignments', pick(AssignmentsRecord, ['rating']), json).rating;
}

export function readAssignment(json: unknown): AssignmentFields {
  return read('Assignment', AssignmentRecord, json);
}

export function readAnswer(json: unknown): AnswerFields {
  return read('Answer', AnswerRecord, json);
}

export function courseAssignments(courseId: number): Promise<Envelope> {
  return request(`/api/course/${courseId}/assignment`, 'GET', authHeaders());
}

export function assignmentAnswers(courseId: number, assignmentNumber: number): Promise<Envelope> {
  return request(`/api/student/course/${courseId}/assignment/${assignmentNumber}/answers`, 'GET', authHeaders());
}

export interface AnswerTo {
  assignmentNumber: number;
  courseId: number;
  clientId?: string;
}

function answerFields({ assignmentNumber, courseId, clientId }: AnswerTo): Record<string, string> {
  // Numbers travel as text: course 12, assignment 3 gives `courseId` "12" and `assignmentNumber`
  // "3". Without a `clientId` the key is left out, not set to undefined.
  return {
    assignmentNumber: String(assignmentNumber),
    courseId: String(courseId),
    ...(clientId === undefined ? {} : { clientId }),
  };
}

export function submitTextAnswer(text: string, to: AnswerTo): Promise<Envelope> {
  return request(ANSWER_PATH, 'POST', authHeaders(), { content: text, type: 'text', ...answerFields(to) });
}

export function uploadAnswer(file: LocalFile, type: string, to: AnswerTo): Promise<Envelope> {
  // The file goes under `content`, the same name the text answer uses.
  return upload(ANSWER_PATH, 'content', file, authHeaders(), { type, ...answerFields(to) });
}
