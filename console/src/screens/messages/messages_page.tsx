/*
 * Draws the messages page: a form to compose a message, a form for the home promotion, and the
 * list of messages sent or waiting. A single MessagesPageState is shared by all the sections,
 * which keep no state of their own. Inputs show values from that state and report edits through
 * its setters, and submitting calls its send or saveCard. A message that send adds to the state
 * therefore appears in the list without the sections knowing of each other.
 */
import type { ShopMessage } from '@protocol/console/message_records';
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button, Field, TimeSelect } from '../../kit/kit';
import { momentWords } from '../../util/local_time';
import { MessagesPageState } from './messages_page_state';

/**
 * Keyed by the record's own state type, so a state added to the protocol fails type checking until
 * it has a label here.
 */
const STATES: Record<ShopMessage['state'], string> = {
  scheduled: 'Programmato',
  sent: 'Inviato',
  cancelled: 'Annullato',
};

/**
 * The state is built inside a function handed to useViewState, not directly in the render, because
 * a render can run many times while the typed draft and the loaded list must outlast it.
 */
export function MessagesPage({ services }: { services: ConsoleServices }) {
  const state = useViewState(() => new MessagesPageState(services));
  return (
    <main className="page" aria-labelledby="messages-title">
      <h1 id="messages-title">Messaggi e promozioni</h1>
      <div className="page-columns">
        <section className="card" aria-labelledby="new-message-title">
          <h2 id="new-message-title">Nuovo messaggio</h2>
          <Compose state={state} />
        </section>
        <section className="card" aria-labelledby="promotion-title">
          <h2 id="promotion-title">Promozione della home</h2>
          <PromotionForm state={state} />
        </section>
      </div>
      <section className="card" aria-labelledby="message-list-title">
        <h2 id="message-list-title">Inviati e programmati</h2>
        <MessageList state={state} />
      </section>
    </main>
  );
}

/**
 * The customer search and the day and time fields are drawn only when the audience or timing asks
 * for them. Hiding them does not clear their values in the state; send ignores them according to
 * audience and timing. Lengths are limited by maxLength on the inputs, while send itself checks
 * only for missing text. The link input has type url, so the browser holds back the submit for
 * text that is not an absolute URL, before send is reached.
 */
function Compose({ state }: { state: MessagesPageState }) {
  return (
    <form
      className="panel-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // draft.
        event.preventDefault();
        void state.send();
      }}
    >
      <Field label="Titolo">
        {(id) => (
          <input
            id={id}
            type="text"
            maxLength={120}
            value={state.title}
            onInput={(event) => state.setField('title', event.currentTarget.value)}
          />
        )}
      </Field>
      <Field label="Testo">
        {(id) => (
          <textarea
            id={id}
            rows={4}
            maxLength={1000}
            value={state.text}
            onInput={(event) => state.setField('text', event.currentTarget.value)}
          />
        )}
      </Field>
      <Field label="Link (facoltativo)" hint="http://, https:// o mailto:">
        {(id) => (
          <input
            id={id}
            type="url"
            maxLength={500}
            value={state.link}
            onInput={(event) => state.setField('link', event.currentTarget.value)}
          />
        )}
      </Field>
      <div className="segmented" role="group" aria-label="Destinatari">
        <Button aria-pressed={state.audience === 'everyone'} onClick={() => state.setAudience('everyone')}>
          Tutti i clienti
        </Button>
        <Button aria-pressed={state.audience === 'one'} onClick={() => state.setAudience('one')}>
          Un cliente
        </Button>
      </div>
      {state.audience === 'one' ? <CustomerChoice state={state} /> : null}
      <div className="segmented" role="group" aria-label="Quando">
        <Button aria-pressed={state.timing === 'now'} onClick={() => state.setTiming('now')}>
          Subito
        </Button>
        <Button aria-pressed={state.timing === 'later'} onClick={() => state.setTiming('later')}>
          Più tardi
        </Button>
      </div>
      {state.timing === 'later' ? (
        <div className="panel-row">
          <Field label="Giorno di invio">
            {(id) => (
              <input
                id={id}
                type="date"
                value={state.sendDate}
                onChange={(event) => state.setField('sendDate', event.currentTarget.value)}
              />
            )}
          </Field>
          <Field label="Ora di invio">
            {(id) => (
              <TimeSelect
                id={id}
                value={state.sendTime}
                onChange={(time) => state.setField('sendTime', time)}
              />
            )}
          </Field>
        </div>
      ) : null}
      {state.link.trim() !== '' && state.problem !== null ? (
        <p className="form-error">{state.problem}</p>
      ) : null}
      <Button tone="primary" type="submit" disabled={state.isBusy}>
        {state.timing === 'now' ? 'Invia messaggio' : 'Programma messaggio'}
      </Button>
    </form>
  );
}

/**
 * Shows either the chosen customer or the list of matches, never both. Typing in the search field
 * again clears the choice in setSearchText, which brings the list back. The line for no results
 * waits for searched, so it does not appear before a first search has been answered. Phone and
 * email are added to a match when present, which helps tell apart customers with the same name.
 */
function CustomerChoice({ state }: { state: MessagesPageState }) {
  return (
    <>
      <Field label="Cerca il cliente per nome, telefono o email">
        {(id) => (
          <input
            id={id}
            type="search"
            autoComplete="off"
            value={state.searchText}
            onInput={(event) => state.setSearchText(event.currentTarget.value)}
          />
        )}
      </Field>
      {state.customer ? (
        <p className="chosen">
          A <strong>{state.customer.name}</strong>
          {state.customer.email ? ` · ${state.customer.email}` : ''}
        </p>
      ) : (
        <ul className="matches" aria-label="Clienti trovati">
          {state.matches.map((match) => (
            <li key={match.id}>
              <Button onClick={() => state.chooseCustomer(match)}>
                {match.name}
                {match.phone ? ` · ${match.phone}` : ''}
                {match.email ? ` · ${match.email}` : ''}
              </Button>
            </li>
          ))}
          {state.searched && state.matches.length === 0 ? <li>Nessun cliente trovato.</li> : null}
        </ul>
      )}
    </>
  );
}

/**
 * Edits the loaded card directly: each input writes through setCardField into state.card, and
 * there is no separate draft. What is typed is therefore what saveCard sends, and the reply then
 * replaces it in the fields.
 */
function PromotionForm({ state }: { state: MessagesPageState }) {
  const card = state.card;
  // Null means the card has not arrived. The fields must wait for it, because they read from card
  // and setCardField ignores edits while there is none.
  if (card === null) return <Busy label="Caricamento della promozione" />;
  return (
    <form
      className="panel-form"
      onSubmit={(event) => {
        // Keeps the browser from leaving the page, so saveCard can finish its request here.
        event.preventDefault();
        void state.saveCard();
      }}
    >
      <Field label="Etichetta">
        {(id) => (
          <input
            id={id}
            type="text"
            maxLength={40}
            value={card.tag}
            onInput={(event) => state.setCardField('tag', event.currentTarget.value)}
          />
        )}
      </Field>
      <Field label="Titolo della promozione">
        {(id) => (
          <textarea
            id={id}
            rows={2}
            maxLength={80}
            value={card.headline}
            onInput={(event) => state.setCardField('headline', event.currentTarget.value)}
          />
        )}
      </Field>
      <Field label="Invito all’azione">
        {(id) => (
          <input
            id={id}
            type="text"
            maxLength={40}
            value={card.action}
            onInput={(event) => state.setCardField('action', event.currentTarget.value)}
          />
        )}
      </Field>
      <Button tone="primary" type="submit" disabled={state.isBusy}>
        Salva promozione
      </Button>
    </form>
  );
}

/**
 * Each row joins title, recipient, state and time. A message without a customer name reads as sent
 * to all customers. A sent one reads "Inviato il" with its sending time, and a scheduled one
 * "Programmato per il" with its planned time, since sent_at is used first and send_at stands in
 * when it is null. Only scheduled messages offer the cancel button, whose label names the message
 * and time because the visible word is the same in every row.
 */
function MessageList({ state }: { state: MessagesPageState }) {
  const messages = state.messages;
  // Null is a list still to be loaded and an empty array is a loaded list with nothing in it, so
  // the two get different output.
  if (messages === null) return <Busy label="Caricamento dei messaggi" />;
  if (messages.length === 0) return <p>Nessun messaggio ancora.</p>;
  return (
    <ul className="rows" aria-label="Messaggi">
      {messages.map((message) => (
        <li key={message.id}>
          <span>
            <strong>{message.title}</strong> · {message.customer_name ?? 'Tutti i clienti'} ·{' '}
            {STATES[message.state]} {message.state === 'sent' ? 'il' : 'per il'}{' '}
            {momentWords(message.sent_at ?? message.send_at)}
            <span className="row-note"> · {message.text}</span>
            {message.link ? <span className="row-note"> · {message.link}</span> : null}
          </span>
          {message.state === 'scheduled' ? (
            <Button
              aria-label={`Annulla il messaggio «${message.title}» del ${momentWords(message.send_at)}`}
              onClick={() => void state.cancel(message)}
            >
              Annulla
            </Button>
          ) : null}
        </li>
      ))}
    </ul>
  );
}
