import type { ReactNode } from 'react';
import { Palette } from '../../util/palette';
import { BackButtonView } from './back_button_view';
import './beige_header_view.css';

export interface BeigeHeaderViewProps {
  title: string;
  /** The line of text under the title, when the screen has one. */
  text?: string;
  /** Height of the block below the status bar. */
  height: number;
  onBack: () => void;
  /** Shown at the right of the back button. */
  trailing?: ReactNode;
  /** Shown above the title (a tag). */
  above?: ReactNode;
  /** Shown under the text (a balance, a row of figures). */
  children?: ReactNode;
}

/** The light beige head of a secondary list screen: back button, title and a line of text. */
export function BeigeHeaderView({
  title,
  text,
  height,
  onBack,
  trailing,
  above,
  children,
}: BeigeHeaderViewProps) {
  return (
    <header className="beige-header" style={{ minHeight: `calc(${height}px + var(--safe-top))` }}>
      <div className="beige-header-bar">
        <BackButtonView color={Palette.text} onTap={onBack} />
        {trailing}
      </div>
      <div className="beige-header-body">
        {above}
        <h1 className="beige-header-title">{title}</h1>
        {text !== undefined && <p className="beige-header-text">{text}</p>}
        {children}
      </div>
    </header>
  );
}
