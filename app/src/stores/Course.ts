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
}
