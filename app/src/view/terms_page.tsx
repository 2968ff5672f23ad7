/*
 * Draws a fixed screen whose only interaction is going back. The tap runs through the page's state
 * object to the navigator, so the component itself never touches the services.
 */
import { Palette } from '../util/palette';
import { BackButtonView } from './common/back_button_view';
import { useScreenState } from './common/use_screen_state';
import { TermsPageState } from './terms_page_state';
import './terms_page.css';

// Placeholder until the shop supplies its real terms of use.
const TERMS =
  'Lorem ipsum dolor sit amet consectetur. Enim tempus mauris at mattis tellus non condimentum felis. Gravida neque purus mattis sed placerat lectus gravida condimentum. Ultrices cras pharetra aliquam sit fermentum euismod massa. Libero diam integer neque auctor congue lobortis. Porttitor libero at ultrices lacus ut fermentum venenatis. Nibh quis sem felis aliquam neque. Cursus ipsum dictumst suspendisse sed. Elit netus risus pretium id fermentum orci quis urna non. Ut tristique donec congue non sodales ac.';

/**
 * The same constant fills both paragraphs, which the page's test expects, so a change to the
 * number or the text of the paragraphs has to be made there too.
 */
export function TermsPage() {
  const state = useScreenState((services) => new TermsPageState(services));
  return (
    <main className="text-page">
      <BackButtonView color={Palette.text} onTap={() => state._goBack()} />
      <h1 className="text-page-title terms-page-title">TERMINI DI UTILIZZO</h1>
      <p className="terms-page-text">{TERMS}</p>
      <p className="terms-page-text">{TERMS}</p>
    </main>
  );
}
