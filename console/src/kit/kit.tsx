import { useEffect, useId, useRef, type ButtonHTMLAttributes, type ReactNode } from 'react';

/** The console's shared controls: buttons, labelled fields, a modal dialog, a busy mark. */

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className'> & {
  tone?: 'primary' | 'secondary' | 'danger' | 'quiet';
  children: ReactNode;
};

export function Button({ tone = 'secondary', type = 'button', children, ...rest }: ButtonProps) {
  return (
    <button type={type} className={`button button-${tone}`} {...rest}>
      {children}
    </button>
  );
}

interface FieldProps {
  label: string;
  children: (id: string) => ReactNode;
  hint?: string;
}

/** A label above its control; the control receives the id that ties them. */
export function Field({ label, children, hint }: FieldProps) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {children(id)}
      {hint ? <p className="field-hint">{hint}</p> : null}
    </div>
  );
}

interface DialogProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
  wide?: boolean;
}

/**
 * A modal dialog in the browser's top layer: it takes the focus, makes the page behind inert,
 * and closes with Escape.
 */
export function Dialog({ title, onClose, children, wide = false }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);
  return (
    <dialog
      ref={ref}
      className={wide ? 'dialog dialog-wide' : 'dialog'}
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
    >
      <h2 id={titleId} className="dialog-title">
        {title}
      </h2>
      {children}
    </dialog>
  );
}

/** A spinner that tells screen readers what is loading. */
export function Busy({ label = 'Caricamento…' }: { label?: string }) {
  return (
    <div className="busy" role="progressbar" aria-label={label}>
      <span className="busy-dot" />
    </div>
  );
}

interface TimeSelectProps {
  id?: string;
  value: string;
  onChange: (time: string) => void;
  /** Minutes between two choices. */
  step?: number;
  /** With "24:00", the end of a day. */
  untilMidnight?: boolean;
  'aria-label'?: string;
}

/** A time of day on the shop's 24-hour clock, chosen among steps: the same on every device. */
export function TimeSelect({
  id,
  value,
  onChange,
  step = 15,
  untilMidnight = false,
  ...rest
}: TimeSelectProps) {
  const last = untilMidnight ? 1440 : 1440 - step;
  const times = Array.from({ length: Math.floor(last / step) + 1 }, (_, index) => {
    const minutes = index * step;
    return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  });
  // A value off the steps (a time saved elsewhere) stays choosable.
  if (value !== '' && !times.includes(value)) times.push(value);
  return (
    <select
      id={id}
      value={value}
      onChange={(event) => onChange(event.currentTarget.value)}
      aria-label={rest['aria-label']}
    >
      {value === '' ? <option value="">—</option> : null}
      {times.sort().map((time) => (
        <option key={time} value={time}>
          {time}
        </option>
      ))}
    </select>
  );
}
