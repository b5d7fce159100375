// The parts of Swiper the app uses, in one chunk that loads after the first screen.
export { register } from 'swiper/element';
export { Pagination } from 'swiper/modules';
