import type dayjs from 'dayjs';

let loading: Promise<typeof dayjs> | null = null;

/**
 * dayjs with the Russian locale and the plugins the screens use, loaded on
 * first use so that start-up does not carry it.
 */
export function loadDayjs(): Promise<typeof dayjs> {
  loading ??= Promise.all([
    import('dayjs'),
    import('dayjs/plugin/relativeTime'),
    import('dayjs/plugin/customParseFormat'),
    import('dayjs/locale/ru'),
  ]).then(([{ default: dayjs }, { default: relativeTime }, { default: customParseFormat }]) => {
    dayjs.extend(relativeTime);
    dayjs.extend(customParseFormat);
    dayjs.locale('ru');
    return dayjs;
  });
  return loading;
}
