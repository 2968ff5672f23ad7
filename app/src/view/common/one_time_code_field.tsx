import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useEffect, useRef, type CSSProperties } from 'react';
import './one_time_code_field.css';

export interface OneTimeCodeFieldProps {
  /** The field's accessible name. */
  label: string;
  /** How many digits, one box each. */
  length: number;
  value: string;
  onChange: (code: string) => void;
  /** Enter in the field: the screen's check of the code. */
  onEnter: () => void;
  /** Each new value puts the focus back in the field, on its first empty box (after a refused code). */
  focusRequest?: number;
}

/**
 * A code mailed to the customer, one box per digit, with a numeric keyboard and the phone's
 * one-time-code autofill: the e-mail verification and the password recovery.
 */
export function OneTimeCodeField({
  label,
  length,
  value,
  onChange,
  onEnter,
  focusRequest = 0,
}: OneTimeCodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // On arrival and on each request: a screen drawn again after its spinner gets no autofocus.
  useEffect(() => input.current?.focus(), [focusRequest]);
  const boxes = { '--code-length': length, '--code-gaps': `${30 + 10 * (length - 4)}px` } as CSSProperties;
  return (
    <div style={boxes}>
      <OTPInput
        ref={input}
        aria-label={label}
        maxLength={length}
        value={value}
        onChange={onChange}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onEnter();
        }}
        inputMode="numeric"
        pattern={REGEXP_ONLY_DIGITS}
        autoComplete="one-time-code"
        autoFocus
        containerClassName="one-time-code"
        render={({ slots }) => slots.map((slot, index) => <CodeBox key={index} {...slot} />)}
      />
    </div>
  );
}

function CodeBox({ char, isActive, hasFakeCaret }: SlotProps) {
  return (
    <div className={isActive ? 'code-box code-box-active' : 'code-box'} aria-hidden="true">
      {char}
      {hasFakeCaret && <span className="code-box-caret" />}
    </div>
  );
}
