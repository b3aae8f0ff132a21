import { settingAddress, standInOrigin } from './config'

/** The external web shop of the 启坊 tab: a deployment setting. */
export const webShopUrl: string = settingAddress(
  import.meta.env.VITE_WEB_SHOP_URL,
  `${standInOrigin()}/wsy_pub/web/index.php?m=app_index&a=index&customer_id=10086&template_id=1&app=web_app_h5`,
)
