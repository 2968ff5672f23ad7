import type { ReactNode } from 'react';

export interface PrimaryButtonProps {
  children: ReactNode;
  onTap: () => void;
  disabled?: boolean;
  /** Light buttons (white on dark red headers) invert the colours. */
  variant?: 'brand' | 'white';
  className?: string;
}

/** The full-width dark-red button with white condensed capitals. */
export function PrimaryButton({
  children,
  onTap,
  disabled = false,
  variant = 'brand',
  className,
}: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className={['primary-button', `primary-button-${variant}`, className].filter(Boolean).join(' ')}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
