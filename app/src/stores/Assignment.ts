/*
 * Builds the assignment, question and answer objects from the school's JSON. The API readers turn
 * unknown JSON into typed fields, and the `of` methods copy those into class instances, so
 * `fromJson` and the list reader are just the two steps joined.
 */
import { readAnswer, readAssignment, readAssignments, type AnswerFields, type AssignmentFields } from '../api/assignments';

export class Question {
  id = 0;
  type = '';
  // The text of a "text" question (may hold HTML); otherwise the attachment's media path.
  content = '';

  static of(fields: Pick<Question, 'id' | 'type' | 'content'>): Question {
    // Fields are named one by one, so extra properties on the input are not carried onto the
    // instance.
    return Object.assign(new Question(), { id: fields.id, type: fields.type, content: fields.content });
  }
}

export class Assignment {
  assignmentNumber = 0;
  rating = 0;
  questions: Question[] = [];

  static of(fields: AssignmentFields): Assignment {
    const assignment = new Assignment();
    assignment.assignmentNumber = fields.assignment_number;
    assignment.rating = fields.rating;
    // `Question.of` can be passed unbound because it names its class and does not use `this`.
    assignment.questions = fields.questions.map(Question.of);
    return assignment;
  }

  static fromJson(json: unknown): Assignment {
    return Assignment.of(readAssignment(json));
  }
}

export function readAssignmentList(json: unknown): Assignment[] {
  return readAssignments(json).assignments.map(Assignment.of);
}

export class Answer {
  id = 0;
  type = '';
  content = '';
  tutor = '';

  // An answer with a tutor's name is the school's; the student's own carry none.
  get fromTutor(): boolean {
    return this.tutor !== '';
  }

  static of(fields: AnswerFields): Answer {
    return Object.assign(new Answer(), { id: fields.id, type: fields.type, content: fields.content, tutor: fields.tutor });
  }

  static fromJson(json: unknown): Answer {
    return Answer.of(readAnswer(json));
  }
}
