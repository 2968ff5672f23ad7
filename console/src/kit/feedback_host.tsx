import { useSyncExternalStore } from 'react';
import type { Feedback } from '../framework/feedback';

/** Where the console's messages show: one polite live region, each message with its close control. */
export function FeedbackHost({ feedback }: { feedback: Feedback }) {
  const messages = useSyncExternalStore(feedback.subscribe, feedback.current);
  return (
    <section className="feedback" aria-label="Messaggi">
      {/* The live region wraps the list: a role on the list itself would leave its items without one. */}
      <div role="status" aria-live="polite">
        <ul>
          {messages.map((message) => (
            <li key={message.id} className={`feedback-message feedback-${message.tone}`}>
              <span>{message.text}</span>
              <button
                type="button"
                className="feedback-close"
                aria-label="Chiudi il messaggio"
                onClick={() => feedback.dismiss(message.id)}
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}
