import type { InboxItem } from '@protocol/inbox_response';
import { convertServerDateTimeToLocal } from '../../util/date_util';

/** One notification: title, subtitle and body on the left, the date on the right. */
export function InboxRowView({ item }: { item: InboxItem }) {
  return (
    <div className="inbox-row">
      <div className="inbox-row-texts">
        <p className="inbox-row-title">{item.title ?? 'No title'}</p>
        <p className="inbox-row-subtitle">{item.subtitle ?? ''}</p>
        {item.body ? <p className="inbox-row-body">{item.body}</p> : null}
      </div>
      <p className="inbox-row-date">{convertServerDateTimeToLocal(item.date ?? '')}</p>
    </div>
  );
}
