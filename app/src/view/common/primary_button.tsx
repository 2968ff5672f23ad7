import type { ReactNode } from 'react';

interface PrimaryButtonLook {
  children: ReactNode;
  disabled?: boolean;
  /** Light buttons (white on dark red headers) invert the colours. */
  variant?: 'brand' | 'white';
  className?: string;
}

/** Either a button with its own action, or the submit button of the form around it. */
export type PrimaryButtonProps = PrimaryButtonLook &
  ({ onTap: () => void; submit?: never } | { submit: true; onTap?: never });

/** The full-width dark-red button with white condensed capitals. */
export function PrimaryButton({
  children,
  onTap,
  submit,
  disabled = false,
  variant = 'brand',
  className,
}: PrimaryButtonProps) {
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={['primary-button', `primary-button-${variant}`, className].filter(Boolean).join(' ')}
      disabled={disabled}
      onClick={onTap}
      data-toast-clear=""
    >
      {children}
    </button>
  );
}
