import { View } from 'react-native';

import { useStore } from '@/stores/registryHooks';
import { BoughtCoursesPage } from './BoughtCoursesPage';
import { FeaturedCourses } from './FeaturedCourses';
import { NoFeaturedCoursesPage } from './NoFeaturedCoursesPage';
import { TwoTabs } from './TwoTabs';

// The tab shown is the Ui store's, so a payment road can send the student to "BOUGHT COURSES".
export function FeaturedCoursesPage() {
  const ui = useStore('ui');
  const courses = useStore('courses');
  const tab = ui.featuredCoursesPage;
  const Bought = courses.boughtCourses.length > 0 ? BoughtCoursesPage : NoFeaturedCoursesPage;
  return (
    <View style={{ flex: 1 }}>
      <TwoTabs labels={['BOUGHT COURSES', 'BUY COURSES']} selected={tab} onSelect={(index) => ui.setFeaturedCoursesPage(index)} />
      {tab === 0 ? <Bought /> : <FeaturedCourses />}
    </View>
  );
}
