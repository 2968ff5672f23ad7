/*
 * Shows the terms of use and, on request, a bottom sheet with the licences of the libraries used.
 * The state decides whether the sheet is open and holds the notices once they are read; until then
 * the sheet shows a spinner. Each licence text is reflowed into paragraphs before it is drawn.
 */
import type { LicenceNotice } from '../platform/licence_notices';
import { Palette } from '../util/palette';
import { BackButtonView } from './common/back_button_view';
import { BottomSheet } from './common/bottom_sheet';
import { ProgressIndicator } from './common/progress_indicator';
import { useScreenState } from './framework/use_screen_state';
import { TermsPageState } from './terms_page_state';
import './terms_page.css';

// Placeholder until the shop supplies its real terms of use.
const TERMS =
  'Lorem ipsum dolor sit amet consectetur. Enim tempus mauris at mattis tellus non condimentum felis. Gravida neque purus mattis sed placerat lectus gravida condimentum. Ultrices cras pharetra aliquam sit fermentum euismod massa. Libero diam integer neque auctor congue lobortis. Porttitor libero at ultrices lacus ut fermentum venenatis. Nibh quis sem felis aliquam neque. Cursus ipsum dictumst suspendisse sed. Elit netus risus pretium id fermentum orci quis urna non. Ut tristique donec congue non sodales ac.';

/**
 * Shared by the button, the sheet's accessible label and its heading. The page's test finds the
 * button and the dialog by this wording.
 */
const LICENCES = 'Licenze di terze parti';

export function TermsPage() {
  const state = useScreenState((services) => new TermsPageState(services));
  // Null means the notices are not read yet, while an empty list counts as read and shows the
  // introduction alone. A failed read needs no branch here, because the state closes the sheet
  // itself.
  return (
    <main className="text-page">
      <BackButtonView color={Palette.text} onTap={() => state._goBack()} />
      <h1 className="text-page-title terms-page-title">TERMINI DI UTILIZZO</h1>
      <p className="terms-page-text">{TERMS}</p>
      <p className="terms-page-text">{TERMS}</p>
      <button type="button" className="terms-page-link" onClick={() => void state._openLicences()}>
        {LICENCES}
      </button>
      <BottomSheet
        open={state.licencesOpen}
        onDismiss={() => state._closeLicences()}
        heightFraction={0.9}
        label={LICENCES}
      >
        <h2 className="terms-page-sheet-title">{LICENCES}</h2>
        {state.licenceNotices === null ? (
          <ProgressIndicator />
        ) : (
          <LicenceNoticesView notices={state.licenceNotices} />
        )}
      </BottomSheet>
    </main>
  );
}

/** A licence text's paragraphs, each on one line: its own breaks are for 80 columns, not a phone's. */
function paragraphsOf(text: string): string[] {
  // Splits at blank lines, then trims before joining, so that outer breaks do not turn into
  // spaces. "A\n\nB,\n  c\n" gives "A" and "B, c". Several blank lines in a row count as one
  // separator, and an empty text gives no paragraphs because the filter drops the empty piece.
  return text
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.trim().replace(/\s*\n\s*/g, ' '))
    .filter((paragraph) => paragraph !== '');
}

/**
 * Draws one section per notice. The key joins name and version, so two versions of one library can
 * stand side by side, but the same pair must not occur twice. A notice without an identifier loses
 * its "Licenza" line, and one without a text shows no paragraphs.
 */
function LicenceNoticesView({ notices }: { notices: readonly LicenceNotice[] }) {
  return (
    <>
      <p className="terms-page-sheet-intro">
        Velmo è fatta anche con queste librerie, ciascuna distribuita con la licenza che segue.
      </p>
      {notices.map((notice) => (
        <section key={`${notice.name}@${notice.version}`} className="terms-page-notice">
          <h3 className="terms-page-notice-name">
            {notice.name} {notice.version}
          </h3>
          {notice.identifier !== undefined && (
            <p className="terms-page-notice-licence">Licenza: {notice.identifier}</p>
          )}
          {paragraphsOf(notice.text ?? '').map((paragraph, index) => (
            <p key={index} className="terms-page-notice-text">
              {paragraph}
            </p>
          ))}
        </section>
      ))}
    </>
  );
}
