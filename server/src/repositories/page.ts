/** One page of a list, as the paged operations ask for it. */
export interface Page {
  /** 1-based */
  pageno: number;
  pagesize: number;
}

/** The rows before the page. */
export function pageOffset(page: Page): number {
  return (page.pageno - 1) * page.pagesize;
}
