/** An advert picture and the shop it opens; `addType` is its slot (0-2 home, 3 launch, 4 alliance, 5 mall). */
export interface AdvertRecord {
  id: number
  addType: number
  addPriturePath: string
  shopId: number | ''
}

export function seedAdverts(): AdvertRecord[] {
  return [
    { id: 1, addType: 3, addPriturePath: 'images/advert/launch.svg', shopId: 101 },
  ]
}
