import { NO_DATA } from '../models';

export const REMINDER_TEXTS = {
  remind: 'Напомнить',
  forget: 'Не напоминать',
  watch: 'Смотреть',
  close: 'Закрыть',
  /** the row and tile mark's text */
  mark: 'Напоминание',
  refused: 'Напоминания будут приходить, только пока приложение открыто',
  full: 'Больше 100 напоминаний поставить нельзя',
} as const;

const named = (name: string): string => name || NO_DATA;

export function startsText(title: string, channel: string): string {
  return `Начинается «${named(title)}» на канале «${named(channel)}»`;
}

export function cancelledText(title: string): string {
  return `Передача «${named(title)}» отменена`;
}

/** `when`: the new start, h:mm, with the day when it is not today */
export function movedText(title: string, when: string): string {
  return `Передача «${named(title)}» перенесена на ${when}`;
}
