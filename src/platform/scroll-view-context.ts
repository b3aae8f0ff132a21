import type { InjectionKey, Ref } from 'vue'

/** The box of the scroll view a component sits in, for what must follow its scrolling (a windowed list). */
export const SCROLL_VIEW_BOX: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('scroll-view-box')
