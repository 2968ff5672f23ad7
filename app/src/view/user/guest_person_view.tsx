import type { GuestInfo } from '@protocol/guest_list_response';
import { ModalDialog } from '../common/modal_dialog';
import { NetworkImageView } from '../common/network_image_view';
import { PrimaryButton } from '../common/primary_button';
import { GUEST_AVATAR, guestLines, guestName } from '../common/guest_texts';
import type { GuestDeletion } from './guest_deletion';
import { SuccessDialog } from './account_views';
import './guest_person_view.css';
import { pictureSources } from '../../util/app_picture';

/** A guest's round photo and the three lines beside it. */
export function GuestPersonView({ guest }: { guest: GuestInfo }) {
  // The lines are keyed by position, so two with equal text do not clash.
  return (
    <div className="guest-person">
      <NetworkImageView
        className="guest-person-photo"
        url={guest.image}
        fallback={GUEST_AVATAR}
        alt={`Foto di ${guestName(guest).trim()}`}
      />
      <div className="guest-person-lines">
        {guestLines(guest).map((line, index) => (
          <span key={index}>{line}</span>
        ))}
      </div>
    </div>
  );
}

/**
 * The two dialogs of a guest's deletion, on the guest list and the guest editing screen alike:
 * the confirmation, and the dialog that says it is done.
 */
export function GuestDeletionDialogs({
  deletion,
  onConfirm,
  onDone,
}: {
  deletion: GuestDeletion;
  onConfirm: (guestId: string) => void;
  onDone: () => void;
}) {
  const guest = deletion.guestToDelete;
  return (
    <>
      <ModalDialog
        open={guest !== null}
        onDismiss={() => deletion.dismiss()}
        label="SICURO DI CANCELLARE QUESTO OSPITE?"
      >
        {guest && (
          <div className="guest-delete-dialog">
            <img {...pictureSources('assets/images/icons/ic_guests.webp')} alt="" width={60} height={60} />
            <h2 className="guest-delete-title">SICURO DI CANCELLARE QUESTO OSPITE?</h2>
            <p className="guest-delete-name">{guestName(guest)}</p>
            <GuestPersonView guest={guest} />
            <PrimaryButton onTap={() => onConfirm(guest.guest_id)}>CANCELLA OSPITE</PrimaryButton>
            <button type="button" className="guest-delete-keep" onClick={() => deletion.dismiss()}>
              No, non cancellare
            </button>
          </div>
        )}
      </ModalDialog>
      <SuccessDialog
        open={deletion.isGuestDeleted}
        title={'OSPITE CANCELLATo.'.toUpperCase()}
        button="TORNA ALLA HOME"
        onDone={onDone}
      />
    </>
  );
}
