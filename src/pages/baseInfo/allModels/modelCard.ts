// A model on the models page and what its card says: names read "brand family
// version [edition]" ("Orvane 巡航者 R9 旗舰版"), so the card's title is the family
// and the line below the rest; the brand, the same on every card, is left out.
import type { CarModelNode, IntroDocument } from '@/pages/home/servePage/catalogue'

/** The catalogue's model node with its picture and introduction once known. */
export interface ModelCard extends CarModelNode {
  showImg: string
  showAllImg: string
  docInfo?: IntroDocument
}

export interface CardWords {
  title: string
  subtitle: string
}

/** Title and line below of a model's name, words apart by single blanks; "-" in both for an empty name. */
export function cardWords(modelName: unknown): CardWords {
  const name = typeof modelName === 'string' ? modelName : ''
  if (name === '') return { title: '-', subtitle: '-' }
  const words = name.split(' ')
  return { title: words[1] ?? '', subtitle: words.slice(2).join(' ') }
}
