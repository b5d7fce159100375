import type { Tvshow } from '../models';
import { movedTo, type Reminder } from './reminders-list';

/**
 * What the service said of a reminded programme: its record, `gone` when it
 * has no such programme any more, `unknown` when it could not be asked.
 */
export type ProgrammeAnswer = Tvshow | 'gone' | 'unknown';

/**
 * What becomes of a reminder once its programme has been asked for:
 * - `due`: it starts now (or has, and is on air): tell the viewer;
 * - `later`: it starts later, at the reminder's times (`moved` when they changed);
 * - `cancelled`: the programme left the guide;
 * - `over`: it ended before it could be told: dropped without a word.
 */
export type ReminderOutcome =
  | { kind: 'due'; reminder: Reminder }
  | { kind: 'later'; reminder: Reminder; moved: boolean }
  | { kind: 'cancelled'; reminder: Reminder }
  | { kind: 'over' };

/**
 * The reminder's programme by its id: a record that moved carries the reminder
 * to its new times; without an answer the stored times count, so a reminder is
 * never lost to a failed request.
 */
export function outcomeOf(reminder: Reminder, answer: ProgrammeAnswer, now: number): ReminderOutcome {
  if (answer === 'gone') return { kind: 'cancelled', reminder };
  const moved = answer === 'unknown' ? null : movedTo(reminder, answer);
  const current = moved ?? reminder;
  if (current.start > now) return { kind: 'later', reminder: current, moved: moved !== null && moved.start !== reminder.start };
  if (current.stop && current.stop <= now) return { kind: 'over' };
  return { kind: 'due', reminder: current };
}
