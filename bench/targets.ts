import type { ReadySelectors } from './probe'
import { FLOOR_FOLDER } from './site'

/** What the bench drives in the app or in the floor: where it starts and what a user taps. */
export interface Target {
  name: 'app' | 'floor'
  /** the address of the home screen, or of the grab list where the target has one of its own */
  url(site: string, view?: 'list'): string
  ready: ReadySelectors
  /** the close button of the grab pop-up over the home screen */
  popupClose: string
  /** a shop card of the home screen and its name */
  shopCard: string
  shopCardName: string
  /** the shop page in front, its name, and its link to the shop's offers */
  shopName: string
  shopMore: string
  /** the shop offers page in front, its first card's shop and that shop's name */
  offerCard: string
  offerCardShop: string
  offerCardName: string
  /** the back button of the page in front, and the home screen in front again */
  back: string
  home: string
  /** how the grab list opens from the home screen (the floor loads it directly) */
  grabTile?: string
  list: { card: string; scroller: string; notesRow: string; notesOpen: string }
  figures: string
}

const front = (path: string): string => `.app-window.is-front[data-page="${path}"]`
const HOME = front('pages/index/index')
const SHOP = front('pages/index/shop-detail')
const OFFERS = front('pages/index/shop-detail-juan')
const GRAB = front('pages/index/rush_juan_prefer')

export const APP: Target = {
  name: 'app',
  url: (site) => site,
  ready: {
    root: HOME,
    picture: '.carousel-top img',
    notice: '.van-notice-bar__content',
    noticeEmpty: '暂无公告',
    shops: '.home-like .figcaption_list',
    popup: '.modal-row',
    covers: ['#splash', '.splash-closing', '[data-overlay="advert"]'],
  },
  popupClose: `${HOME} .modal-close`,
  shopCard: `${HOME} .home-like .figcaption_list`,
  shopCardName: '.figcaption_title',
  shopName: `${SHOP} .shop_name`,
  shopMore: `${SHOP} .shop_more`,
  offerCard: `${OFFERS} .juan`,
  offerCardShop: `${OFFERS} .juan_shop`,
  offerCardName: `${OFFERS} .juan_shop_name`,
  back: '.app-window.is-front .title-bar__back',
  home: HOME,
  grabTile: `${HOME} .rob_juan_tile`,
  list: { card: `${GRAB} .juan`, scroller: `${GRAB} .app-scroller`, notesRow: `${GRAB} .juan_notes_row`, notesOpen: `${GRAB} .juan_notes` },
  figures: `${HOME} .fixed-container`,
}

const SHOWN = ':not([style*="display: none"])'
const FLOOR_HOME = `.floor-home${SHOWN}`
const FLOOR_TOP = `.floor-pushed${SHOWN}`

export const FLOOR: Target = {
  name: 'floor',
  url: (site, view) => `${site}${FLOOR_FOLDER}/index.html${view ? `?view=${view}` : ''}`,
  ready: {
    root: FLOOR_HOME,
    picture: '.floor-top img',
    notice: '.van-notice-bar__content',
    noticeEmpty: '暂无公告',
    shops: '.floor-liked .floor-shop',
    popup: '.floor-popup-row',
    covers: [],
  },
  popupClose: `${FLOOR_HOME} .floor-popup-close`,
  shopCard: `${FLOOR_HOME} .floor-liked .floor-shop`,
  shopCardName: '.floor-shop-name',
  shopName: `${FLOOR_TOP} .floor-shop-title`,
  shopMore: `${FLOOR_TOP} .floor-more`,
  offerCard: `${FLOOR_TOP} .floor-offer`,
  offerCardShop: `${FLOOR_TOP} .floor-offer-shop`,
  offerCardName: `${FLOOR_TOP} .floor-offer-shop-name`,
  back: `${FLOOR_TOP} .floor-back`,
  home: FLOOR_HOME,
  list: { card: '.floor-offer', scroller: '.floor-window', notesRow: '.floor-offer-notes-row', notesOpen: '.floor-offer-notes' },
  figures: `${FLOOR_HOME} .floor-figures-button`,
}
