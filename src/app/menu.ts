import type { PageName } from '../services/page-registry';

/** One side-menu entry: exactly one of `img` (a picture) and `icon` (a built-in icon) is set. */
export interface MenuEntry {
  title: string;
  img?: string;
  icon?: string;
  name: PageName;
}

/** The side menu; entry 9 leads to the account while signed in, else to the sign-in page. */
export function buildMenuEntries(isLogin: boolean): MenuEntry[] {
  return [
    { title: 'Главная', img: '../assets/navigation-icons/home-solid.svg', name: 'HomePage' },
    { title: 'ТВ: Сейчас в эфире', img: '../assets/navigation-icons/live.png', name: 'LivePage' },
    { title: 'ТВ: Программа передач', img: '../assets/navigation-icons/tv.png', name: 'TvPage' },
    { title: 'Фильмы', img: '../assets/navigation-icons/film.png', name: 'FilmsPage' },
    { title: 'Мультфильмы', img: '../assets/navigation-icons/mult.png', name: 'CartoonsPage' },
    { title: 'Сериалы', img: '../assets/navigation-icons/serial.png', name: 'SeriesPage' },
    { title: 'Передачи', img: '../assets/navigation-icons/pere.png', name: 'ShowsPage' },
    { title: 'Курсы', img: '../assets/navigation-icons/courses.png', name: 'CoursesPage' },
    { title: 'Личный кабинет', icon: 'person', name: isLogin ? 'AccountPage' : 'LoginPage' },
    { title: 'Поддержка', icon: 'people', name: 'SupportPage' },
  ];
}
