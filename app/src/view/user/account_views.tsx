import type { ReactNode } from 'react';
import { Icon } from '../common/icons';
import { ModalDialog } from '../common/modal_dialog';
import { PrimaryButton } from '../common/primary_button';
import { TextField } from '../common/text_field';
import type { TextController } from './account_form';
import type { FormFieldInfo } from './form_fields';
import type { LogoutConfirmation } from './logout_confirmation';
import './account_views.css';
import { pictureSources, pictureOrPhotoSources } from '../../util/app_picture';

/**
 * The light beige head of the account forms: the close "×", the title, the round picture with its
 * "Modifica" button over the lower edge (left out where it has nothing to do), a dark-red rule.
 */
export function FormHeaderView({
  title,
  picture,
  pictureAlt,
  onClose,
  onEditPicture,
}: {
  title: string;
  picture: string;
  pictureAlt: string;
  onClose: () => void;
  onEditPicture?: () => void;
}) {
  return (
    <header className="form-header">
      <button type="button" className="form-header-close" aria-label="Chiudi" onClick={onClose}>
        <Icon name="close" size={28} />
      </button>
      <h1 className="form-header-title">{title}</h1>
      <div className="form-header-picture">
        <div className="form-header-ring">
          <img {...pictureOrPhotoSources(picture)} alt={pictureAlt} />
        </div>
        <PictureEditButton text="Modifica" onTap={onEditPicture ?? (() => {})} />
      </div>
    </header>
  );
}

/** The small camera button over the lower edge of a round picture (sign-up, the account forms). */
export function PictureEditButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="picture-edit-button" onClick={onTap}>
      <Icon name="camera" size={16} />
      <span>{` ${text}`}</span>
    </button>
  );
}

/** A form's fields, each under its caption; the caption names the field. */
export function CaptionedFields<F extends string>({
  fields,
  controllerOf,
  onChange,
}: {
  fields: readonly FormFieldInfo<F>[];
  controllerOf: (field: F) => TextController;
  onChange: (field: F, text: string) => void;
}) {
  return (
    <form className="captioned-fields" noValidate onSubmit={(event) => event.preventDefault()}>
      {fields.map(({ field, caption, label, input }) => (
        <div key={field} className="captioned-field">
          <p className="captioned-field-caption" aria-hidden="true">
            {caption}
          </p>
          <TextField
            {...input}
            label={label}
            name={caption}
            value={controllerOf(field).text}
            onChange={(text) => onChange(field, text)}
          />
        </div>
      ))}
    </form>
  );
}

/** The logout row: the exit arrow drawn mirrored, in dark red, and "Esci". */
export function LogoutRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="logout-row" onClick={onTap}>
      <Icon name="logout" />
      <span>{text}</span>
    </button>
  );
}

/**
 * A question with two answers spread apart: the logout, the account deletion, the current password
 * before a change (its field given as `children`). A form, so that Enter in a field confirms.
 */
export function ConfirmDialog({
  open,
  title,
  text,
  cancel,
  confirm,
  onCancel,
  onConfirm,
  large = false,
  children,
}: {
  open: boolean;
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** The editing screen's look: a larger title and a dark-red confirmation. */
  large?: boolean;
  /** What the question asks for, between its text and its answers. */
  children?: ReactNode;
}) {
  return (
    <ModalDialog open={open} onDismiss={onCancel} label={title}>
      <form
        className={large ? 'confirm-dialog confirm-dialog-large' : 'confirm-dialog'}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onConfirm();
        }}
      >
        <h2 className="confirm-dialog-title">{title}</h2>
        <p className="confirm-dialog-text">{text}</p>
        {children}
        <div className="confirm-dialog-actions">
          <button type="button" onClick={onCancel}>
            {cancel}
          </button>
          <button type="submit" className="confirm-dialog-confirm">
            {confirm}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}

/** The logout question of the profile tab and, in its `large` look, of profile editing. */
export function LogoutDialog({ logout, large = false }: { logout: LogoutConfirmation; large?: boolean }) {
  return (
    <ConfirmDialog
      large={large}
      open={logout.isOpen}
      title="Conferma del uscire"
      text="Sei sicuro di uscire?"
      cancel="Annulla"
      confirm="Esci"
      onCancel={() => logout.dismiss()}
      onConfirm={() => logout.confirm()}
    />
  );
}

/** A done dialog: the success picture, the title and one dark-red button. */
export function SuccessDialog({
  open,
  title,
  button,
  onDone,
}: {
  open: boolean;
  title: string;
  button: string;
  onDone: () => void;
}) {
  return (
    <ModalDialog open={open} label={title}>
      <div className="success-dialog">
        <img {...pictureSources('assets/images/icons/ic_success.webp')} alt="" width={80} height={80} />
        <h2 className="success-dialog-title">{title}</h2>
        <PrimaryButton onTap={onDone}>{button}</PrimaryButton>
      </div>
    </ModalDialog>
  );
}

/** A captioned block of the profile editing screen's end rows. */
export function ActionRow({ text, children }: { text: string; children: ReactNode }) {
  return (
    <div className="action-row">
      <span>{text}</span>
      {children}
    </div>
  );
}
