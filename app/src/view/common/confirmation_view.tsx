import type { ReactNode } from 'react';
import { PrimaryButton } from './primary_button';
import './confirmation_view.css';
import { pictureSources } from '../../util/app_picture';

export interface ConfirmationViewProps {
  /** An app picture, e.g. "assets/images/icons/ic_appointment.webp". */
  image: string;
  title: string;
  /** Left out entirely when empty. */
  text: string;
  buttonLabel: string;
  onTap: () => void;
  /** What was done, in detail, between the text and the button. */
  details?: ReactNode;
  /** Further actions, under the button. */
  children?: ReactNode;
}

/** The end of a booking flow: a picture, a title, a line of text and one button, centred on white. */
export function ConfirmationView({
  image,
  title,
  text,
  buttonLabel,
  onTap,
  details,
  children,
}: ConfirmationViewProps) {
  return (
    <main className="confirmation-view" aria-label={title}>
      <img className="confirmation-view-image" {...pictureSources(image)} alt="" width={150} />
      <h1 className="confirmation-view-title">{title}</h1>
      {text !== '' && <p className="confirmation-view-text">{text}</p>}
      {details}
      <PrimaryButton className="confirmation-view-button" onTap={onTap}>
        {buttonLabel}
      </PrimaryButton>
      {children}
    </main>
  );
}
