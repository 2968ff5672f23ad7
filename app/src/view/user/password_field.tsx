import { Icon, type IconName } from '../common/icons';
import { TextField, type TextFieldProps } from '../common/text_field';

export interface PasswordFieldProps extends Pick<TextFieldProps, 'label' | 'value' | 'onChange' | 'error'> {
  autoComplete: 'current-password' | 'new-password';
  /** The text is masked. */
  obscured: boolean;
  /** The eye at the end of the field. */
  icon: IconName;
  onToggleObscured: () => void;
}

/** A password field with the eye that shows or masks what was typed. */
export function PasswordField({ obscured, icon, onToggleObscured, ...field }: PasswordFieldProps) {
  return (
    <TextField
      {...field}
      type={obscured ? 'password' : 'text'}
      autoCapitalize="none"
      trailing={
        <button
          type="button"
          aria-label={obscured ? 'Mostra password' : 'Nascondi password'}
          onClick={onToggleObscured}
        >
          <Icon name={icon} size={22} />
        </button>
      }
    />
  );
}
