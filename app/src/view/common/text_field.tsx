import { useId, type CSSProperties, type ReactNode } from 'react';
import { getTextFieldDecoration } from '../../util/style_util';

export interface TextFieldProps {
  label: string;
  /** The field's accessible name where it differs from its label (a caption above the field). */
  name?: string;
  value: string;
  onChange: (value: string) => void;
  /** "date" is the platform's date picker, whose value is "yyyy-MM-dd" ("" when none is chosen). */
  type?: 'text' | 'password' | 'tel' | 'date';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'search' | 'url' | 'none';
  autoComplete?: string;
  /** Shown under the field in the error colour. */
  error?: string | null;
  /** An icon button at the end of the field. */
  trailing?: ReactNode;
  autoCapitalize?: 'off' | 'none' | 'on' | 'sentences' | 'words' | 'characters';
}

/** A form field with the app's outline; its label sits inside and gives way to the text. */
export function TextField({
  label,
  name = label,
  value,
  onChange,
  type = 'text',
  inputMode,
  autoComplete,
  error,
  trailing,
  autoCapitalize,
}: TextFieldProps) {
  const decoration = getTextFieldDecoration(label);
  const errorId = useId();
  return (
    <div className="text-field">
      <div
        className={error ? 'text-field-box text-field-box-error' : 'text-field-box'}
        style={
          {
            '--field-border': decoration.enabledBorder,
            '--field-focused-border': decoration.focusedBorder,
            borderRadius: decoration.borderRadius,
            padding: decoration.contentPadding,
          } as CSSProperties
        }
      >
        <input
          aria-label={name}
          placeholder={label}
          style={decoration.labelStyle}
          value={value}
          // Preact's types pair each input type with its own ARIA roles, and cannot check a union of
          // types against them; every type allowed here takes the same attributes.
          type={type as 'text'}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
        {trailing}
      </div>
      {error && (
        <p id={errorId} className="text-field-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
