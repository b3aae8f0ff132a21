/*
 * Describes a floor page and the injection key for opening one; callers leave out `key`.
 */
import type { InjectionKey } from 'vue'

export interface FloorPage {
  key: number
  kind: 'shop' | 'offers'
  id: number
}

export const OPEN_PAGE: InjectionKey<(page: Omit<FloorPage, 'key'>) => void> = Symbol('open page')
