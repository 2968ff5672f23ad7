import { defineRecord, intOrNone, recordList, type FieldKind, type RecordType } from './field_kinds';

export interface Page<T, N> {
  pageno: N;
  pagesize: N;
  total_count: number | null;
  records: T[];
}

/**
 * A list page: `pageno` and `pagesize` of the kind the payload uses (text or integer),
 * `total_count` always an integer, `records` the list itself.
 */
export function definePage<T, N>(
  name: string,
  pageNumber: FieldKind<N>,
  record: RecordType<T>,
): RecordType<Page<T, N>> {
  return defineRecord(name, {
    pageno: pageNumber,
    pagesize: pageNumber,
    total_count: intOrNone,
    records: recordList(record),
  });
}
