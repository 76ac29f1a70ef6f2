// The slides library's parts the dashboard uses, fetched on their own after the first figures.
export { default as Swiper } from 'swiper';
export { FreeMode, Pagination } from 'swiper/modules';
