// The paged request and reply of every list endpoint, and the loose shapes used where a record
// belongs to a feature area that types it itself.

/** A record as the server sends it, for areas whose screens bring their own interface. */
export type JsonRecord = Record<string, unknown>

/** Ids arrive as numbers or as numeric text, depending on the record's source. */
export type Id = number | string

/**
 * Filter members of one endpoint: the named ones are checked, further members may be added
 * (the server ignores what it does not know, and screens sometimes send more than they read).
 */
export type Filter<Known extends object = object> = Partial<Known> & OpenRecord

// `any` rather than `unknown` so that values typed by an interface (which has no index signature)
// are accepted too.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type OpenRecord = { [member: string]: any }

/** The page asked for: `pageNum` counts from 1. */
export interface PageParams {
  pageNum: number
  pageSize: number
}

/** The body of a paged request; `con` holds the endpoint's filters and may be empty. */
export interface PageQuery<Con extends object = Filter> extends PageParams {
  con: Con
}

/** `data` of the reply to a paged request. */
export interface PageResult<Row> {
  /** Records matching over all pages. */
  total: number
  /** The records of the page asked for, in the server's order. */
  rows: Row[]
}
