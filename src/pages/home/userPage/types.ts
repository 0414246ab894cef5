// Records of the My tab's pages, as the back-end answers them.

/** What the user card shows: signed out, or the profile's nickname and avatar address. */
export interface UserCardData {
  noLogin?: boolean
  nickName?: string
  imgSrc?: string
}

/** One message of the list answer; the pages use these four fields. */
export interface UserMessage {
  msgTitle?: string
  /** a date-time text the date library parses */
  msgTime?: string
  msgKeyInfo?: string
  /** HTML */
  msgContent?: string
  [field: string]: unknown
}

/** One order of the list answer, with the price text the list adds. */
export interface OrderListItem {
  id?: number | string
  /** what deleting names */
  orderItemId?: number | string
  /** 0 to 10, see the status table */
  orderStatus?: number
  /** 2 = paid */
  payStatus?: number
  /** 1 reservation, 2 connected service */
  orderSource?: number | string
  spuId?: number | string
  carModelId?: number | string
  carModelName?: string
  skuName?: string
  skuMainImgUrl?: string
  depositAmount?: number | string | null
  orderAmountTotal?: number | string
  innerOrderNo?: string
  orderTime?: string
  payTime?: string
  payTypeDesc?: string
  orderUserName?: string
  orderUserIdno?: string
  provinceCode?: string
  cityCode?: string
  countyCode?: string
  detailAddress?: string
  priceStr?: string
  [field: string]: unknown
}

/** A delivery address; `id` is absent for a new one. */
export interface UserAddress {
  id?: number | string
  userName?: string
  userPhone?: string
  provinceCode?: string
  cityCode?: string
  countyCode?: string
  detailAddress?: string
  isDefault?: boolean
  [field: string]: unknown
}
