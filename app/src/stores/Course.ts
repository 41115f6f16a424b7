import { boolOr, decimalText, intText, optionalHtml, textOr, type JsonObject } from '../utils/json';

const RECORD = 'Course';

export class Course {
  id = 0;
  category = 0;
  title = 'No title';
  description = 'No description';
  thumbnail = '';
  tutor = 'No tutor';
  order = 0;
  done = 0;
  total = 0;
  featuredPrice = 0;
  featuredPreviewVideo = '';
  status = false;

  // A count above the total (a lesson the school removed after it was taken) still completes.
  isComplete(): boolean {
    return this.done >= this.total;
  }

  // Read in the server's field order, so a record with several bad members always
  // reports the same one.
  static fromJson(json: JsonObject): Course {
    const course = new Course();
    course.id = intText(RECORD, json, 'id');
    course.category = intText(RECORD, json, 'category');
    course.title = optionalHtml(RECORD, json, 'course') ?? 'No title';
    course.description = optionalHtml(RECORD, json, 'description') ?? 'No description';
    course.thumbnail = textOr(RECORD, json, 'thumbnail', '');
    course.tutor = textOr(RECORD, json, 'tutor', 'No tutor');
    course.order = intText(RECORD, json, 'ord', 0);
    course.done = intText(RECORD, json, 'done', 0);
    course.total = intText(RECORD, json, 'total', 0);
    course.featuredPrice = decimalText(RECORD, json, 'featuredprice', 0);
    course.featuredPreviewVideo = textOr(RECORD, json, 'featured_preview_video', '');
    course.status = boolOr(RECORD, json, 'status', false);
    return course;
  }
}
