/**
 * What a product or project holds beyond its tile: the classification
 * blocks of its detail page, each a heading over rows of content and price.
 * A block is kept once, in this shape; each reply names its parts its own way.
 */

/** yuan; merchants leave it 0, "0" or empty for a row without a price */
export type RowPrice = number | string

export interface ClassificationRow {
  content: string
  price: RowPrice
}

export interface ClassificationBlock {
  name: string
  rows: ClassificationRow[]
}

/** A stored picture of a product: the upload's record, ranked by the order the merchant saved. */
export interface PictureRecord {
  /** under the picture base */
  filePath: string
  /** the display order, lowest first */
  rank: number
  [attribute: string]: string | number
}

/** A product or project of a shop. */
export interface ProductRecord {
  id: number
  shopId: number
  productName: string
  /** yuan */
  originalPrice: number
  /** yuan, through the platform */
  brokerPlatformPrice: number
  fileItem: PictureRecord[]
  /** the blocks of its detail page */
  blocks: ClassificationBlock[]
}

type BlockSeed = [name: string, rows: Array<[content: string, price: RowPrice]>]

// the first product of the demo shop carries every way of writing "no price"
const BLOCKS: Record<string, BlockSeed[]> = {
  双人下午茶套餐: [
    [
      '套餐内容',
      [
        ['精选茶饮两杯', 0],
        ['手工点心拼盘', '0'],
        ['时令水果一份', ''],
      ],
    ],
    [
      '加购',
      [
        ['抹茶蛋糕一块', 12.5],
        ['花果茶一壶', 28],
      ],
    ],
    ['温馨提示', [['请提前一天预约，到店出示预约信息', '']]],
  ],
  茶艺体验课: [
    [
      '课程安排',
      [
        ['茶艺师一对一讲解', 0],
        ['冲泡练习 60 分钟', 0],
      ],
    ],
    ['可选', [['结业茶礼一份', 38]]],
  ],
  剁椒鱼头四人餐: [
    [
      '菜品',
      [
        ['剁椒鱼头', 98],
        ['小炒黄牛肉', 52],
        ['清炒时蔬', 18],
        ['米饭四份', 0],
      ],
    ],
  ],
  鲜榨果汁月卡: [['权益', [['每日一杯鲜榨果汁（30 天）', 149]]]],
  羽绒服精洗: [
    [
      '服务内容',
      [
        ['深度清洗', 0],
        ['除菌护理', 0],
        ['上门取送', 10],
      ],
    ],
  ],
  定制钢笔礼盒: [
    [
      '礼盒内含',
      [
        ['铱金钢笔一支', 0],
        ['墨水一瓶', 0],
      ],
    ],
    ['定制', [['笔身刻字', 20]]],
  ],
  日式美甲: [
    [
      '项目',
      [
        ['纯色美甲', 118],
        ['跳色美甲', 138],
      ],
    ],
  ],
  手部护理: [['项目', [['手部去角质与保湿', 78]]]],
  美睫嫁接: [['项目', [['自然款 80 根', 158]]]],
  季节限定甜点: [['本季', [['桂花糖藕', 0], ['栗子蒙布朗', 0]]]],
  古树普洱品鉴: [['品鉴', [['三款古树普洱', 0], ['茶点一份', 0]]]],
  白茶围炉套餐: [
    ['套餐内容', [['老白茶一壶', 0], ['烤橘烤栗', 0]]],
    ['加购', [['烤年糕', 15]]],
  ],
  手作抹茶体验: [['体验', [['石磨抹茶', 0], ['抹茶点心', 0]]]],
  亲子茶点课: [['课程', [['一大一小', 0], ['多一位小朋友', 60]]]],
  春韵茶礼盒: [['礼盒内含', [['明前龙井 100 克', 0], ['茶具一套', 0]]]],
  单人午后茶: [['内容', [['茶饮一杯', 0], ['点心一份', 0]]]],
  茶室包间四小时: [['包间', [['四小时', 0], ['每加一小时', 50]]]],
  会员茶卡月享: [['权益', [['每日一壶茶（30 天）', 0]]]],
  冷泡茶外带: [['口味', [['白桃乌龙', 0], ['茉莉绿茶', 0]]]],
}

/** The blocks of a demo product; a product the table does not name has none. */
export function seedClassification(productName: string): ClassificationBlock[] {
  return (BLOCKS[productName] ?? []).map(([name, rows]) => ({
    name,
    rows: rows.map(([content, price]) => ({ content, price })),
  }))
}

/**
 * Where product ids come from, and the products of merchants whose shop is
 * not on the alliance's pages: kept per merchant, seen by no consumer.
 */
export interface Catalogue {
  nextId: number
  /** by merchant id */
  shelves: Map<number, ProductRecord[]>
}

export function seedCatalogue(products: ProductRecord[]): Catalogue {
  return { nextId: Math.max(5000, ...products.map((product) => product.id)) + 1, shelves: new Map() }
}

/** What a merchant saves of a product, checked. */
export type ProductInput = Omit<ProductRecord, 'id' | 'shopId'>

/** A new product, at the end of the shelf. */
export function addProduct(catalogue: Catalogue, shelf: ProductRecord[], shopId: number, input: ProductInput): ProductRecord {
  const product: ProductRecord = { id: catalogue.nextId++, shopId, ...input }
  shelf.push(product)
  return product
}

/** Saves an edit over the product of that id; false when the shelf has none. */
export function updateProduct(shelf: ProductRecord[], id: number, input: ProductInput): boolean {
  const product = shelf.find((item) => item.id === id)
  if (!product) return false
  Object.assign(product, input)
  return true
}

export function removeProduct(shelf: ProductRecord[], id: number): boolean {
  const at = shelf.findIndex((item) => item.id === id)
  if (at < 0) return false
  shelf.splice(at, 1)
  return true
}

/** The merchant's list: the newest product first, narrowed to names holding `name` when it is given. */
export function searchShelf(shelf: ProductRecord[], name: string): ProductRecord[] {
  return shelf.filter((product) => name === '' || product.productName.includes(name)).sort((a, b) => b.id - a.id)
}
