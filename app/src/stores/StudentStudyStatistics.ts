import { describeJson, isJsonObject, type JsonObject } from '@korvel/records';

import * as api from '../api/statistics';
import { objectList } from '../api/records';
import { readCounters, readPreviousCategory, readStatistics } from '../api/statistics';
import { requireAccepted, unreadable } from '../utils/errors';
import { ObservableStore } from '@/utils/ObservableStore';
import { withSavedReply } from './savedReplies';
import type { StudentSubscription } from './StudentSubscription';

// Index = category number; 0 is a student without a category (or without a running plan).
const CATEGORY_LABELS = ['No Category', 'Beginner', 'Amateur', 'Intermediate', 'Advanced'];

export type PreviousCategory = { category_id: string; categoryLabel: string };

type Counters = { takenCourses: number; allCourses: number; takenLessons: number; allLessons: number };

const NO_PROGRESS: Counters = { takenCourses: 0, allCourses: 0, takenLessons: 0, allLessons: 0 };
const RECORD = 'Statistics';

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

  async getStudentCategoryAndStats(subscription: StudentSubscription): Promise<void> {
    const reply = await withSavedReply('statistics', api.statistics)();
    let category = 0;
    let counters = NO_PROGRESS;
    if (reply.status === true) {
      ({ category, ...counters } = readStatistics(statisticsData(reply.data)));
    }
    this.category = category;
    Object.assign(this, counters);
    // Without a running plan the student studies no category, whatever the school keeps.
    if (subscription.isActive === false) this.category = 0;
    this.applyLabel();
    this.notify();
  }

  async getStudentCategoryAndStatsForPreviousCategories(category: number): Promise<void> {
    const reply = await api.previousStatistics(category);
    const ok = reply.status === true;
    const counters = ok ? readCounters(statisticsData(reply.data)) : NO_PROGRESS;
    this.category = ok ? category : 0;
    Object.assign(this, counters);
    this.applyLabel();
    this.notify();
  }

  // category is the number as text, "1" to "4". A refusal fails with the school's reason and
  // changes nothing: the screen must not carry on as if the category were chosen.
  async chooseCategory(subscription: StudentSubscription, category: string | number): Promise<void> {
    const reply = await api.selectCategory(category);
    requireAccepted(reply);
    await this.getStudentCategoryAndStats(subscription);
    this.notify();
  }

  // Only asks the school to move the student; the category changes when the school does it.
  // A refusal fails, so no "notified" message follows a request the school did not take.
  async rechooseCategory(category: string | number): Promise<void> {
    const reply = await api.reselectCategory(category);
    requireAccepted(reply);
    this.notify();
  }

  async getPreviousCategories(): Promise<boolean> {
    const reply = await api.previousCategories();
    if (reply.status !== true) return false;
    this.previousCategories = readPreviousCategories(reply.data);
    this.notify();
    return true;
  }

  // Runs after the counters were stored: an unknown category fails the load without a notify.
  private applyLabel(): void {
    const label = CATEGORY_LABELS[this.category ?? 0];
    if (label === undefined) throw unreadable(`There is no category ${String(this.category)}`);
    this.categoryLabel = label;
  }
}

function statisticsData(data: unknown): JsonObject {
  if (data === undefined || data === null) return {};
  if (!isJsonObject(data)) throw unreadable(`${RECORD}: "data" must be an object, not ${describeJson(data)}`);
  return data;
}

function readPreviousCategories(data: unknown): PreviousCategory[] {
  const items = objectList(data, 'Previous categories', (n) => `Previous category ${n}`);
  return items.map((item, i) => readPreviousCategory(item, i + 1));
}
