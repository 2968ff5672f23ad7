import type { Reply } from './recording_server';
import { successReply } from './server_per_test';

/** One slot as the backend sends it, 25.00€, with the services of `details`. */
export const proposalRecord = (
  id: string,
  date: string,
  start = '09:00:00',
  finish = '09:30:00',
  details: unknown[] = [],
) => ({ proposal_id: id, date, start, finish, final_price: '25.00', details });

/** A successful proposals answer holding `list`, in that order. */
export const proposalsReply = (list: unknown[], request_id = 'r-1'): Reply =>
  successReply({
    pageno: 1,
    pagesize: 500,
    request_id,
    proposals: list,
    booking_prop: [],
    total_count: list.length,
  });
