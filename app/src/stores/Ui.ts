import { ObservableStore } from '@/utils/ObservableStore';

export class Ui extends ObservableStore {
  dashboardPage = 0;
  featuredCoursesPage = 0;
  // A signed-in address opened while signed out: the sign-in road leads there at its end.
  pendingAddress?: string;

  setDashboardPage(index: number): void {
    this.dashboardPage = index;
    this.notify();
  }

  setFeaturedCoursesPage(index: number): void {
    this.featuredCoursesPage = index;
    this.notify();
  }
}
