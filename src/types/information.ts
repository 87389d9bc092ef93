// Records of the information screens: knowledge entries and the three kinds of security bulletin.
import type { Id } from './paging'

/** A knowledge entry, local or cloud; list titles may wrap search hits in bare `font` tags. */
export interface Knowledge {
  id: Id
  rootCause: string
  createdBy: string
  createdDate: string
  updatedDate: string
  knowledgeType: number | string
  problemDescription: string | null
  warnOid: string | null
  errorCode: string | null
  rootReason: string | null
  solution: string | null
  treatmentProcess: string | null
  suggestionsSummary: string | null
  /** JSON text of an `Attachment` list; null or '' when there are none. */
  enclosure: string | null
  /** Cloud entries: the address prefix of their files. */
  enclosureUrl?: string
}

/** "版本库漏洞": a change in a version of the product line. */
export interface VersionBulletin {
  id: Id
  /** May hold markup. */
  characterName: string
  createdDate: string
  changeType: string
  isUpgraded: string
  initialVersion: string
  characterContent: string
  changeUpgraded: string
  changeContent: string
}

/** "风险漏洞"; the texts but `title` are HTML. */
export interface VulnerabilityBulletin {
  id: Id
  title: string
  createdDate: string
  cvssTarget: string
  affectProduct: string
  securityBulletins: string
  essentials: string
}

/** "风险订阅"; the texts but `title`, `createdDate` and `warnNumber` are HTML. */
export interface RiskSubscriptionBulletin {
  id: Id
  title: string
  createdDate: string
  theirConsequences: string
  sources: string
  warnNumber: string
  technicalDetail: string
  summaryVulnerability: string
  obtainingVersion: string
  elusionTactics: string
  version: string
  vulnerabilityScore: string
  faqs: string
  updateRecord: string
}
