/*
 * Draws one page of customer reviews and lets the owner answer, hide or show each of them. The
 * component keeps no data of its own: it reads everything from a ReviewsPageState, and its event
 * handlers call that object's methods. Text typed in an answer goes to setDraft and comes back
 * through draftOf on the next draw, so submitting needs to pass only the review. While the state
 * is busy, the save and hide buttons of all cards are disabled together; the pager depends only on
 * the page number.
 */
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button, Field } from '../../kit/kit';
import { momentWords } from '../../util/local_time';
import { ReviewsPageState } from './reviews_page_state';
import '../../styles/offer.css';

/**
 * The star row expects a whole rating from 0 to 5: a 4 gives four filled stars and one empty,
 * while a 6 would make the second repeat count negative, which throws. A null visit_start means
 * the visit can no longer be shown, so a fixed note replaces the date. Cards are keyed by review
 * id, so a card keeps its place in the DOM when its record is swapped after a save.
 */
export function ReviewsPage({ services }: { services: ConsoleServices }) {
  // The factory hands the page's services to the state; the first request belongs to initState,
  // not to the constructor.
  const state = useViewState(() => new ReviewsPageState(services));
  // Null and empty differ here: null means no page has been loaded and shows the busy label, while
  // a loaded page with no records shows the plain message and no pager.
  const page = state.page;
  return (
    <main className="page" aria-labelledby="reviews-title">
      <h1 id="reviews-title">Recensioni</h1>
      {page === null ? (
        <Busy label="Caricamento delle recensioni" />
      ) : page.records.length === 0 ? (
        <p>Nessuna recensione per ora.</p>
      ) : (
        <>
          <ul className="rows-plain" aria-label="Recensioni, dalla più recente">
            {page.records.map((review) => (
              <li
                key={review.id}
                className={review.hidden ? 'review-card review-card-hidden' : 'review-card'}
                aria-label={`Recensione di ${review.customer_name}`}
              >
                <div className="review-card-head">
                  <p>
                    <strong>{review.customer_name}</strong>
                    <span className="row-note"> · {momentWords(review.created_at)}</span>
                    {review.hidden ? <span className="row-note"> · Nascosta nell’app</span> : null}
                  </p>
                  <p className="review-stars" aria-label={`${review.rating} stelle su 5`}>
                    {'★'.repeat(review.rating)}
                    {'☆'.repeat(5 - review.rating)}
                  </p>
                </div>
                <p className="row-note">
                  {review.visit_start === null
                    ? 'Visita non più in archivio'
                    : `Visita del ${momentWords(review.visit_start)}${review.visit ? ` · ${review.visit}` : ''}`}
                </p>
                {review.texts.length === 0 ? (
                  <p className="row-note">Solo la valutazione, senza testo.</p>
                ) : (
                  review.texts.map((text, index) => <p key={index}>{text}</p>)
                )}
                {review.answer !== null ? (
                  <p className="review-answer">
                    <strong>Risposta del salone</strong>
                    {review.answered_at ? (
                      <span className="row-note"> · {momentWords(review.answered_at)}</span>
                    ) : null}
                    <br />
                    {review.answer}
                  </p>
                ) : null}
                <form
                  onSubmit={(event) => {
                    // Without this the browser would submit the form itself and reload the whole
                    // console page.
                    event.preventDefault();
                    // The text is not passed along: saveAnswer reads the draft stored for this
                    // review's id.
                    void state.saveAnswer(review);
                  }}
                >
                  <Field label="Risposta" hint="Resta nella console: l’app non la mostra.">
                    {(id) => (
                      <textarea
                        id={id}
                        rows={2}
                        maxLength={1000}
                        value={state.draftOf(review)}
                        onInput={(event) => state.setDraft(review, event.currentTarget.value)}
                      />
                    )}
                  </Field>
                  <div className="panel-row">
                    <Button tone="primary" type="submit" disabled={state.isBusy}>
                      Salva risposta
                    </Button>
                    <Button
                      tone={review.hidden ? 'secondary' : 'danger'}
                      onClick={() => void state.toggleHidden(review)}
                      disabled={state.isBusy}
                    >
                      {review.hidden ? 'Mostra nell’app' : 'Nascondi nell’app'}
                    </Button>
                  </div>
                </form>
              </li>
            ))}
          </ul>
          <nav className="pager" aria-label="Pagine delle recensioni">
            <Button onClick={() => state.show(state.pageNumber - 1)} disabled={state.pageNumber <= 1}>
              Più recenti
            </Button>
            <span>
              Pagina {state.pageNumber} di {state.pages}
            </span>
            <Button
              onClick={() => state.show(state.pageNumber + 1)}
              disabled={state.pageNumber >= state.pages}
            >
              Meno recenti
            </Button>
          </nav>
        </>
      )}
    </main>
  );
}
