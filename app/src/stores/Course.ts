import { readCourse } from '../api/catalogue';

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

  static fromJson(json: unknown): Course {
    return Object.assign(new Course(), readCourse(json));
  }
}
