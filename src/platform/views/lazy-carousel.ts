import { defineAsyncComponent } from 'vue'

/**
 * The carousel, fetched when the first banners are drawn: the home page draws without it. A fetch that
 * fails shows no carousel, as banners that did not come would; the next one drawn fetches again.
 */
export const LazyCarousel = defineAsyncComponent(() => import('./Carousel.vue'))
