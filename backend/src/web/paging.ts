/** Paging of the development pages, on the server or a read worker: a page starts after or before a row's id. */

export interface PageQuery {
  after?: string;
  before?: string;
}

export type PageCursor = { after: number } | { before: number };

const ROW_ID = /^[1-9]\d{0,15}$/;

/** The cursor a query names; undefined for the first page, null for one that is not a row id. */
export function pageCursor(query: PageQuery): PageCursor | undefined | null {
  if (query.after !== undefined) return ROW_ID.test(query.after) ? { after: Number(query.after) } : null;
  if (query.before !== undefined) return ROW_ID.test(query.before) ? { before: Number(query.before) } : null;
  return undefined;
}

/**
 * Links to the pages beside one whose rows have these ids, in the order shown: "next" continues
 * after the last row, "previous" goes back before the first.
 */
export function pageLinks(
  path: string,
  ids: number[],
  has: { next: boolean; previous: boolean },
): { next?: string; previous?: string } {
  if (ids.length === 0) return {};
  return {
    ...(has.next ? { next: `${path}?after=${ids[ids.length - 1]}` } : {}),
    ...(has.previous ? { previous: `${path}?before=${ids[0]}` } : {}),
  };
}
