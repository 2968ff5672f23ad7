import { cssColor } from '../../util/palette';

export interface BackButtonViewProps {
  /** White on dark headers, the text colour on light screens. */
  color: number;
  onTap: () => void;
}

/** The rounded back arrow and "Indietro"; the whole row is the tap target. */
export function BackButtonView({ color, onTap }: BackButtonViewProps) {
  const css = cssColor(color);
  return (
    <button type="button" className="back-button" style={{ color: css }} onClick={onTap}>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15.5 4.5 8 12l7.5 7.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <span>Indietro</span>
    </button>
  );
}
