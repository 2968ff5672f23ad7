import type { ReactNode } from 'react';
import { Palette } from '../../util/palette';
import { BackButtonView } from './back_button_view';
import './beige_header_view.css';

export interface BeigeHeaderViewProps {
  title: string;
  text: string;
  /** Height of the block below the status bar. */
  height: number;
  onBack: () => void;
  /** Shown at the right of the back button. */
  trailing?: ReactNode;
}

/** The light beige head of a secondary list screen: back button, title and a line of text. */
export function BeigeHeaderView({ title, text, height, onBack, trailing }: BeigeHeaderViewProps) {
  return (
    <header className="beige-header" style={{ minHeight: `calc(${height}px + var(--safe-top))` }}>
      <div className="beige-header-bar">
        <BackButtonView color={Palette.text} onTap={onBack} />
        {trailing}
      </div>
      <h1 className="beige-header-title">{title}</h1>
      <p className="beige-header-text">{text}</p>
    </header>
  );
}
