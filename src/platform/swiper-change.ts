/** Where a change of a swiper's page came from: the user's finger, or the app moving it (""). */
export type SwiperChangeSource = 'touch' | ''

export interface SwiperChange {
  current: number
  source: SwiperChangeSource
}
