// Choosing a SKU by its attributes. The rider picks one value per attribute; the
// SKU is the one whose values are exactly those picked. Values that lead to no SKU
// from the choices made are offered as unavailable, so the rider cannot pick a
// combination the goods do not have.
import type { Sku, SkuAttribute } from '../../goods'

export interface AttrValue {
  value: unknown
  label: unknown
}

/** One attribute as the sheet shows it: `prop` is the attribute's id, the key of its choice. */
export interface SkuAttributeRow {
  name: string
  prop: string
  attrVals: AttrValue[]
}

/** The chosen value by attribute id; "" or a missing key is no choice. */
export type Choices = Record<string, unknown>

const isChosen = (v: unknown) => v !== '' && v !== undefined && v !== null
/** A number and its text are the same value here. */
const same = (a: unknown, b: unknown) => a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b))

export function attributeRows(attributes: SkuAttribute[]): SkuAttributeRow[] {
  return attributes.map((a) => ({
    name: String(a.name ?? ''),
    prop: String(a.id ?? ''),
    attrVals: (Array.isArray(a.valueSet) ? a.valueSet : []).map((v) => ({ value: v, label: v })),
  }))
}

const entriesOf = (sku: Sku) => (Array.isArray(sku.attributeValueList) ? sku.attributeValueList : [])

/**
 * The first SKU with exactly the chosen values (value and type alike); with nothing
 * to choose, the first SKU without attributes.
 */
export function matchingSku(choices: Choices, skus: Sku[]): Sku | undefined {
  const count = Object.values(choices).filter(isChosen).length
  return skus.find((sku) => {
    const entries = entriesOf(sku)
    return entries.length === count && entries.every((e) => e.attributeValue === choices[String(e.attributeId)])
  })
}

/**
 * Whether value `v` of attribute `prop` can be picked: it is the attribute's choice,
 * or some SKU has it and agrees with every choice made, each either as chosen or
 * replaced by `v`.
 */
export function isAvailable(prop: string, v: unknown, choices: Choices, skus: Sku[]): boolean {
  if (isChosen(choices[prop]) && same(choices[prop], v)) return true
  const made = Object.entries(choices).filter(([, c]) => isChosen(c))
  return skus.some((sku) => {
    const entries = entriesOf(sku)
    if (!entries.some((e) => same(e.attributeValue, v))) return false
    return made.every(([k, c]) => entries.some((e) => same(e.attributeId, k) && (same(e.attributeValue, c) || same(e.attributeValue, v))))
  })
}

/** The labels of the chosen values in the attributes' order, joined by ",". */
export function chosenLabels(rows: SkuAttributeRow[], choices: Choices): string {
  return rows
    .flatMap((row) => {
      const chosen = row.attrVals.find((v) => isChosen(choices[row.prop]) && v.value === choices[row.prop])
      return chosen ? [String(chosen.label)] : []
    })
    .join(',')
}
