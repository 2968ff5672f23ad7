/*
 * Shows the bookings that a pending calendar change would affect and collects a decision for each.
 * Pages place it once, with their own CalendarPageState, and it appears only while that state has
 * a review. Radio buttons write to the review's choices and the text box to its notice; confirming
 * or dismissing is handed back to the state.
 */
import { Button, Dialog, Field } from '../../kit/kit';
import { momentWords } from '../../util/local_time';
import { personLine, timeRange } from '../agenda/day_grid';
import { CANCEL_CHOICE, moveChoice, type CalendarPageState } from './change_review';

/** The bookings a change would leave outside working time: for each, a free time to move it to or a cancellation. */
export function ReviewDialog({ state }: { state: CalendarPageState }) {
  const review = state.review;
  // Rendering nothing here is what closes the dialog: the component has no open flag of its own.
  if (!review) return null;
  // Picks the title's grammar: 1 gives the singular sentence, 3 gives "tocca 3 prenotazioni".
  const count = review.affected.length;
  return (
    <Dialog
      title={
        count === 1 ? 'Questa modifica tocca una prenotazione' : `Questa modifica tocca ${count} prenotazioni`
      }
      onClose={() => state.dismissReview()}
      wide
    >
      <p>
        Scegli per ognuna se spostarla o cancellarla: i clienti riceveranno un messaggio nell’app e un’email.
      </p>
      <ul className="review-list">
        {review.affected.map((entry) => {
          // Groups the radios by booking, such as "review-7" for id 7. With a shared name,
          // choosing for one booking would uncheck the choice of another.
          const name = `review-${entry.booking.id}`;
          // Undefined when the booking has no choice yet; it equals no option's value, so all its
          // radios stay unchecked.
          const chosen = review.choices.get(entry.booking.id);
          return (
            <li key={entry.booking.id}>
              <fieldset>
                <legend>
                  {momentWords(entry.booking.start)} ({timeRange(entry.booking)}) · {entry.booking.service} ·{' '}
                  {personLine(entry.booking)}
                </legend>
                {entry.suggestions.map((suggestion) => {
                  // One string serves as key, radio value and stored choice. Since checked
                  // compares text, it has to come from moveChoice both here and wherever a choice
                  // is preset.
                  const value = moveChoice(suggestion.staff_id, suggestion.start);
                  return (
                    <label key={value} className="check">
                      <input
                        type="radio"
                        name={name}
                        value={value}
                        checked={chosen === value}
                        onChange={() => state.choose(entry.booking.id, value)}
                      />
                      Sposta a {momentWords(suggestion.start)} con {suggestion.staff_name}
                    </label>
                  );
                })}
                <label className="check">
                  <input
                    type="radio"
                    name={name}
                    value={CANCEL_CHOICE}
                    checked={chosen === CANCEL_CHOICE}
                    onChange={() => state.choose(entry.booking.id, CANCEL_CHOICE)}
                  />
                  Cancella
                </label>
              </fieldset>
            </li>
          );
        })}
      </ul>
      <Field label="Messaggio ai clienti (facoltativo)">
        {(id) => (
          <textarea
            id={id}
            rows={2}
            maxLength={500}
            value={review.notice}
            onInput={(event) => state.setNotice(event.currentTarget.value)}
          />
        )}
      </Field>
      <div className="dialog-actions">
        <Button onClick={() => state.dismissReview()}>Annulla</Button>
        <Button tone="primary" disabled={state.isBusy} onClick={() => void state.confirmReview()}>
          Conferma e applica
        </Button>
      </div>
    </Dialog>
  );
}
