import { ObservableStore } from './ObservableStore';

export type PreviousCategory = { category_id: string; categoryLabel: string };

export class StudentStudyStatistics extends ObservableStore {
  category?: number;
  categoryLabel?: string;
  takenCourses?: number;
  allCourses?: number;
  takenLessons?: number;
  allLessons?: number;
  viewingPreviousCategory = false;
  savedCategory?: number;
  savedCategoryLabel?: string;
  previousCategories?: PreviousCategory[];
}
