import { ObservableStore } from '@/utils/ObservableStore';

export class Ui extends ObservableStore {
  dashboardPage = 0;
  featuredCoursesPage = 0;

  setDashboardPage(index: number): void {
    this.dashboardPage = index;
    this.notify();
  }

  setFeaturedCoursesPage(index: number): void {
    this.featuredCoursesPage = index;
    this.notify();
  }
}
