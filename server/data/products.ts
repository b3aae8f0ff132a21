/**
 * What a product or project holds beyond its tile: the classification
 * blocks of its detail page, each a heading over rows of content and price.
 */

/** yuan; merchants leave it 0, "0" or empty for a row without a price */
export type RowPrice = number | string

export interface ClassificationRow {
  content: string
  price: RowPrice
}

export interface ClassificationBlock {
  name: string
  productDetailedClassificationContent: ClassificationRow[]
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
}

/** The blocks of a demo product; a product the table does not name has none. */
export function seedClassification(productName: string): ClassificationBlock[] {
  return (BLOCKS[productName] ?? []).map(([name, rows]) => ({
    name,
    productDetailedClassificationContent: rows.map(([content, price]) => ({ content, price })),
  }))
}
