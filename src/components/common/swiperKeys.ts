// The peeking carousels (invite posters, level cards) turn with the arrow keys as well as the
// finger; spread on the Swiper with `v-bind`, beside a tab stop and a name on its root.
import { Keyboard } from 'swiper/modules'

export const swiperKeys = { modules: [Keyboard], keyboard: { enabled: true, onlyInViewport: true } }
