import type { LegalDocument, LegalItem } from '@/components/legalDocument'

export type { LegalDocument, LegalItem }

/** The company details the legal texts name; `config` satisfies this. */
export interface LegalParties {
  companyLegalName: string
  companyWebsite: string
}

/** Both documents open with this line, shown as a section heading. */
export const LAST_UPDATED = '最近更新日期：2022年2月28日'

export function section(text: string): LegalItem {
  return { kind: 'section', text }
}

export function body(text: string): LegalItem {
  return { kind: 'body', text }
}
