export type ReminderPermission = 'granted' | 'denied';

export type ReminderMessage = { title: string; body: string };

export interface Reminders {
  // Whether the app may notify already, without asking.
  permission(): Promise<ReminderPermission | 'undecided'>;
  // Asks the student; only when she turns the reminder on.
  askPermission(): Promise<ReminderPermission>;
  // Replaces every reminder planned before with one at each of these moments.
  schedule(moments: Date[], message: ReminderMessage): Promise<void>;
  cancel(): Promise<void>;
}
