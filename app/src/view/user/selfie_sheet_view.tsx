import { BottomSheet } from '../common/bottom_sheet';
import { PrimaryButton } from '../common/primary_button';
import './selfie_sheet_view.css';
import { pictureOrPhotoSources } from '../../util/app_picture';

export interface SelfieSheetViewProps {
  open: boolean;
  onDismiss: () => void;
  /** The framing picture, or the photo taken. */
  picture: string;
  pictureAlt: string;
  /** The link at the bottom left and the button at the bottom right. */
  link: string;
  onLink: () => void;
  button: string;
  onButton: () => void;
}

/** The sheet that takes a selfie (sign-up, profile editing): three quarters of the screen high. */
export function SelfieSheetView({
  open,
  onDismiss,
  picture,
  pictureAlt,
  link,
  onLink,
  button,
  onButton,
}: SelfieSheetViewProps) {
  return (
    <BottomSheet open={open} onDismiss={onDismiss} heightFraction={0.75} label="CARICA UN TUO SELFIE">
      <div className="selfie-sheet">
        <h2 className="selfie-sheet-title">CARICA UN TUO SELFIE</h2>
        <p className="selfie-sheet-text">Allinea il tuo volto allo spazio tratteggiato.</p>
        <img className="selfie-sheet-picture" {...pictureOrPhotoSources(picture)} alt={pictureAlt} />
        <div className="selfie-sheet-actions">
          <button type="button" className="selfie-sheet-link" onClick={onLink}>
            {link}
          </button>
          <PrimaryButton className="selfie-sheet-button" onTap={onButton}>
            {button}
          </PrimaryButton>
        </div>
      </div>
    </BottomSheet>
  );
}
