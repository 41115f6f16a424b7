import { isJsonObject, intText, requiredText, textOr, type JsonObject } from '../utils/json';

// Each reader fails with the outer record's words, whatever went wrong inside it.
function readAs<T>(message: string, read: () => T): T {
  try {
    return read();
  } catch {
    throw new Error(message);
  }
}

export class Question {
  type = '';
  // The text of a "text" question (may hold HTML); otherwise the attachment's media path.
  content = '';

  static fromJson(json: unknown): Question {
    return readAs('Could not convert map to question', () => {
      if (!isJsonObject(json)) throw new Error('not an object');
      intText('Question', json, 'id');
      intText('Question', json, 'assignment_order');
      const question = new Question();
      question.type = requiredText('Question', json, 'type');
      question.content = requiredText('Question', json, 'content');
      return question;
    });
  }
}

export class Assignment {
  assignmentNumber = 0;
  rating = 0;
  questions: Question[] = [];

  static fromJson(json: unknown): Assignment {
    return readAs('Could not convert map to assignment', () => {
      if (!isJsonObject(json)) throw new Error('not an object');
      intText('Assignment', json, 'id');
      const assignment = new Assignment();
      assignment.assignmentNumber = intText('Assignment', json, 'assignment_number');
      assignment.rating = intText('Assignment', json, 'rating');
      const questions = json.questions;
      if (!Array.isArray(questions)) throw new Error('no questions');
      assignment.questions = questions.map((item) => Question.fromJson(item));
      return assignment;
    });
  }
}

export class Answer {
  type = '';
  content = '';
  tutor = '';

  // An answer with a tutor's name is the school's; the student's own carry none.
  get fromTutor(): boolean {
    return this.tutor !== '';
  }

  static fromJson(json: unknown): Answer {
    return readAs('Could not convert map to answer', () => {
      if (!isJsonObject(json)) throw new Error('not an object');
      const record: JsonObject = json;
      intText('Answer', record, 'id');
      const answer = new Answer();
      answer.type = requiredText('Answer', record, 'type');
      answer.content = requiredText('Answer', record, 'content');
      answer.tutor = textOr('Answer', record, 'tutor', '');
      return answer;
    });
  }
}
