// Records the shared widgets exchange with the pages.

/** One row of the setting-row list; pages add fields of their own, which pass through. */
export interface FormInfoItem {
  fieldName?: string
  fieldCode?: string
  /** "switch", "slot", or a text row ("text", "select", "date", "regionSelection", ...) */
  controlType?: string
  /** the value that means "on" for a switch row */
  openSwitch?: unknown
  /** switch rows: receives the change event ({detail: {value}}) and the row */
  change?: (...args: any[]) => void
  slotName?: string
  data?: unknown
  fieldCodeStr?: string
  tipsCode?: string
  fieldText?: ((formData: Record<string, any>) => string) | ''
  fieldTip?: string
  isCopy?: boolean
  rightIcon?: boolean
  [field: string]: unknown
}

/** The request a page hands the shared dialog to open its list, date or region picker. */
export interface PickerData extends FormInfoItem {
  controlType?: string
  listData?: FormInfoItem[]
  selectValue?: string
  selectLabel?: string
  /** "yyyy-MM-dd" (default), "yyyy-MM" or "yyyy" */
  dateFormat?: string
  /** "province": the province wheel alone */
  selArea?: string
}

/** A province, city or district of the server's region lists; `id` is the division code. */
export interface RegionItem {
  id: string
  name: string
}
