/*
 * Switches between the courses being studied and all courses, starting on the former. The tab is
 * local state, so it returns to the first one whenever this page is mounted anew.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useStore } from '@/stores/registryHooks';
import { AllCoursesPage } from './AllCoursesPage';
import { NoStudyingCoursesPage } from './NoStudyingCoursesPage';
import { StudyingCoursesPage } from './StudyingCoursesPage';
import { TwoTabs } from './TwoTabs';

export function CoursesPage() {
  const statistics = useStore('studentStudyStatistics');
  const [tab, setTab] = useState(0);
  // Category 0 means none is chosen yet, and the page that offers to choose one takes the place of
  // the list.
  const Studying = statistics.category !== 0 ? StudyingCoursesPage : NoStudyingCoursesPage;
  return (
    <View style={{ flex: 1 }}>
      <TwoTabs labels={['STUDYING COURSES', 'ALL COURSES']} selected={tab} onSelect={setTab} />
      {tab === 0 ? <Studying /> : <AllCoursesPage />}
    </View>
  );
}
