// The service evaluation without Vue or the network: the dictionary as the server sends it, the
// evaluation being built (five stars and no tags to start with), which tags the stars offer, choosing
// a tag, and the body that is sent.
import { asRecords, asText } from '@/api/normalize'
import type { EvaluateItem, EvaluateLevelItem, EvaluateTag } from '@/types/work'

export const EVALUATION_DICTIONARY = 'work.order.evaluate'
const START_RATE = 5

/** The dictionary from the `data` of its answer (JSON text of a list); null when it holds no list (a refusal, unreadable text). */
export function readDictionary(data: unknown): EvaluateItem[] | null {
  let parsed = data
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!Array.isArray(parsed)) return null
  const tags = (v: unknown): EvaluateTag[] => asRecords(v).map((t) => ({ name: asText(t.name) }))
  return asRecords(parsed).map((item) => ({ name: asText(item.name), value1: tags(item.value1), value2: tags(item.value2), value3: tags(item.value3) }))
}

/** The dictionary from the `data` of its answer; anything unreadable gives no items. */
export const parseDictionary = (data: unknown): EvaluateItem[] => readDictionary(data) ?? []

/** A new evaluation of the items: every one at five stars, no tag chosen. */
export function freshEvaluation(items: readonly EvaluateItem[]): EvaluateLevelItem[] {
  return items.map((item) => ({ name: item.name, rate: START_RATE, value: [] }))
}

/** The tags that `rate` stars offer: 4 or 5 the third list, 3 the second, fewer the first. */
export function tagsFor(item: EvaluateItem, rate: number): EvaluateTag[] {
  if (rate >= 4) return item.value3
  if (rate === 3) return item.value2
  return item.value1
}

/** The chosen names with `name` removed when it is there, appended otherwise. */
export function toggleTag(chosen: readonly string[], name: string): string[] {
  return chosen.includes(name) ? chosen.filter((n) => n !== name) : [...chosen, name]
}

/** The average number of stars, halves rounded up; NaN without items. */
export function averageRate(evaluation: readonly Pick<EvaluateLevelItem, 'rate'>[]): number {
  const sum = evaluation.reduce((s, item) => s + Number(item.rate), 0)
  return Math.round(sum / evaluation.length)
}

export interface EvaluationBody {
  id: unknown
  evaluateContent: string
  evaluateLevel: string
  evaluateLevelaAvg: number
}

export function evaluationBody(id: unknown, evaluation: readonly EvaluateLevelItem[], comment: string): EvaluationBody {
  return {
    id,
    evaluateContent: comment ?? '',
    evaluateLevel: JSON.stringify(evaluation.map(({ name, rate, value }) => ({ name, rate, value }))),
    evaluateLevelaAvg: averageRate(evaluation),
  }
}
