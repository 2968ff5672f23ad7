import './social_sign_in_row.css';
import { pictureSources } from '../../util/app_picture';

export interface SocialSignInRowProps {
  onApple: () => void;
  onGoogle: () => void;
}

/** An apple of our own drawing (a round body with a leaf), in the spirit of the Sign in with Apple mark. */
const APPLE_BODY =
  'M12 7.6c-1.5-1-3.5-1.2-5-.3-2.4 1.4-2.7 5.1-1.4 8.1 1 2.4 2.7 4.8 4.4 4.8.9 0 1.3-.5 2-.5s1.1.5 2 .5c1.7 0 3.4-2.4 4.4-4.8 1.3-3 1-6.7-1.4-8.1-1.5-.9-3.5-.7-5 .3Z';
const APPLE_LEAF = 'M12.3 6.3c-.1-1.8 1.1-3.2 2.9-3.4.1 1.8-1.1 3.2-2.9 3.4Z';

/** "oppure tramite" between two rules, then the Apple button (white, no text) and the Google logo button. */
export function SocialSignInRow({ onApple, onGoogle }: SocialSignInRowProps) {
  return (
    <div className="social-sign-in">
      <div className="social-sign-in-separator">
        <hr />
        <span>{'  oppure tramite  '}</span>
        <hr />
      </div>
      <div className="social-sign-in-row">
        <button
          type="button"
          className="apple-sign-in-button"
          aria-label="Accedi con Apple"
          onClick={onApple}
        >
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
            <path d={APPLE_BODY} fill="currentColor" />
            <path d={APPLE_LEAF} fill="currentColor" />
          </svg>
        </button>
        <button
          type="button"
          className="google-sign-in-button"
          aria-label="Accedi con Google"
          onClick={onGoogle}
        >
          <img {...pictureSources('assets/images/icons/ic_google.webp')} alt="" width={40} height={40} />
        </button>
      </div>
    </div>
  );
}

/** The line under the account forms that leads to the other one: "Hai già un account? Accedi!". */
export function AccountSwitch({
  question,
  link,
  onTap,
}: {
  question: string;
  link: string;
  onTap: () => void;
}) {
  return (
    <p className="account-switch">
      {question}{' '}
      <button type="button" className="account-switch-link" onClick={onTap}>
        {link}
      </button>
    </p>
  );
}
