/** One entry of a legal text: a section heading or a body paragraph shown as stored. */
export interface LegalItem {
  kind: 'section' | 'body'
  text: string
}

/** A legal text as its view draws it: a heading and its entries. */
export interface LegalDocument {
  heading: string
  items: LegalItem[]
}
