import type { Envelope } from '@protocol/common_response';

/** What the read frame gives for any status but 200. */
export const READ_FAILURE: Envelope<never> = {
  status: 'failure',
  code: 0,
  message: 'Request error',
  document: null,
};
/** What the write frame gives for any status but 200 and 201. */
export const WRITE_FAILURE: Envelope<never> = {
  status: 'failure',
  code: null,
  message: 'Error',
  document: null,
};

/**
 * Whether a failure record carries words of the backend for the customer: the frames' own records
 * (code absent or 0, or their fixed messages) carry none.
 */
export function isTellableRefusal(code: number | null, message: string): boolean {
  return (
    message !== '' &&
    (code ?? 0) !== 0 &&
    message !== READ_FAILURE.message &&
    message !== WRITE_FAILURE.message
  );
}
