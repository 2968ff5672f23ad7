/*
 * Draws the favourites screen as tabs over a single list, with a state object that owns the data
 * and carries out the taps. The page asks the state how many rows the selected tab has, and
 * getChildView turns each index into a record wrapped in the matching row component. The rows
 * never see the state: they get a record and callbacks, the heart passing back an id and the other
 * buttons nothing. A removal goes through the state to the backend and comes back as reloaded
 * lists, so no list is edited here.
 */
import type { StaffInfo } from '@protocol/staff_list_response';
import type { ReactNode } from 'react';
import type { BookingAppointment } from '../../model/booking_list_response';
import type { ServiceInfo } from '../../model/service_list_response';
import { convertServerDateTimeToLocalTime, convertServerDateTimeToLocalWeekDay } from '../../util/date_util';
import { Palette } from '../../util/palette';
import { BeigeHeaderView } from '../common/beige_header_view';
import { HeartIcon } from '../common/heart_icon';
import { Icon } from '../common/icons';
import { NetworkImageView } from '../common/network_image_view';
import { ProgressIndicator } from '../common/progress_indicator';
import { serviceIconPath } from '../common/service_labels';
import { TabButtonRow, type TabButton } from '../common/tab_button_row';
import { useScreenState } from '../framework/use_screen_state';
import { FavouritePageState, FavouriteTab, rowId } from './favourite_page_state';
import './favourite_page.css';
import { pictureOrPhotoSources, pictureSources } from '../../util/app_picture';

/**
 * The order must match the numbers in FavouriteTab, because the tapped index is stored as
 * `selectedTab` and then used to choose both the label and the rows: index 1 is 'SPECIALISTI' here
 * and `barbers` there. Each width is a share of what remains after 72px: in a 372px container that
 * is 300px, giving 93.75px twice and about 115.4px for the longest label.
 */
const TABS: readonly TabButton[] = [
  { label: 'SERVIZI', width: 'calc((100% - 72px) / 3.2)' },
  { label: 'SPECIALISTI', width: 'calc((100% - 72px) / 3.2)' },
  { label: 'APPUNTAMENTI', width: 'calc((100% - 72px) / 2.6)' },
];

/**
 * The accessible name of every heart button: the picture inside one is decorative, so the button
 * has no text of its own.
 */
const REMOVE_LABEL = 'Rimuovi dai preferiti';

/** "/favourites": the customer's favourite services, barbers and appointments. */
export function FavouritePage() {
  const state = useScreenState((services) => new FavouritePageState(services));
  // The spinner stands in for the whole page, header and tabs included. The chosen tab survives
  // this swap because it lives in the state, not in a component. If the first load fails,
  // `favourites` stays null and the page appears with an empty list.
  if (state.isLoading) return <ProgressIndicator />;
  const tab = state.selectedTab;
  return (
    <main className="favourite-page">
      <BeigeHeaderView
        title="I TUOI PREFERITI"
        text="Abbiamo a cuore quello che ti piace! Abbiamo raccolto qui per te i tuoi servizi, i tuoi barbieri e i tuoi appuntamenti preferiti."
        height={225}
        onBack={() => state._goBack()}
        trailing={<Icon name="info" />}
      />
      <TabButtonRow
        label="Preferiti"
        tabs={TABS}
        selected={tab}
        onSelect={(index) => state._selectTab(index)}
      />
      {/* The panel holds the list, so that the rows stay list items of a list. */}
      <div role="tabpanel" aria-label={TABS[tab]?.label}>
        <ul className="favourite-page-list">
          {Array.from({ length: state.getItemCount(tab) }, (_, index) => (
            <li key={index}>{getChildView(state, tab, index)}</li>
          ))}
        </ul>
      </div>
    </main>
  );
}

/** The row at `index` of a tab, with its removal; an empty box for any other tab value. */
export function getChildView(state: FavouritePageState, tab: number, index: number): ReactNode {
  // Null until the first load succeeds, hence the optional chaining below. A null here, or an
  // index past the end of a list, yields undefined and falls through to the last return.
  const favourites = state.favourites;
  // Each lookup is tied to its own tab value, so at most one of the three finds a record. With tab
  // 1 and index 0 this gives undefined, `staff` becomes the first barber, and a barber row is
  // returned.
  const service = tab === FavouriteTab.services ? favourites?.services[index] : undefined;
  if (service)
    return (
      <FavServiceItemView
        serviceInfo={service}
        onFavouriteTap={(id) => void state._serviceFavBtnClicked(id)}
        onDetailsTap={() => state._openServiceDetails(service)}
      />
    );
  const staff = tab === FavouriteTab.barbers ? favourites?.staff[index] : undefined;
  if (staff)
    return (
      <FavBarberItemView
        staffInfo={staff}
        onFavouriteTap={(id) => void state._staffFavBtnClicked(id)}
        onDetailsTap={() => state._openBarberDetails(staff)}
      />
    );
  // The removal is asynchronous and the tap handler does not wait for it, so its promise is
  // dropped with `void`. Booking again closes over the whole appointment, from which the state
  // passes on only the id.
  const appointment = tab === FavouriteTab.appointments ? favourites?.bookings[index] : undefined;
  if (appointment)
    return (
      <FavAppointmentItemView
        appointment={appointment}
        onFavouriteTap={(id) => void state._appointmentFavBtnClicked(id)}
        onBookAgain={() => state._bookAgain(appointment)}
      />
    );
  return <div />;
}

/**
 * Takes its picture as children because the rows differ: services and barbers draw a HeartIcon,
 * appointments an image file. It knows no id either; the caller's `onTap` closes over it.
 */
function RemoveButton({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="favourite-row-heart" aria-label={REMOVE_LABEL} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * A button rather than an anchor: the details screen is opened by a navigator push that carries
 * the record itself, which an address could not do.
 */
function DetailsLink({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="favourite-row-details" onClick={onTap}>
      Vedi dettaglio
    </button>
  );
}

/**
 * A service without a title is called 'Servizi' both on screen and in the accessible name; only
 * the visible text is put in capitals. The fallback covers null and undefined, so an empty title
 * stays empty.
 */
export function FavServiceItemView({
  serviceInfo,
  onFavouriteTap,
  onDetailsTap,
}: {
  serviceInfo: ServiceInfo;
  /**
   * Receives the id after `rowId`, so an absent id arrives as an empty text rather than undefined.
   */
  onFavouriteTap: (serviceId: string) => void;
  onDetailsTap: () => void;
}) {
  // When this gives nothing, the image is left out altogether and the line starts with the title.
  const icon = serviceIconPath(serviceInfo.icon);
  return (
    <article className="favourite-row" aria-label={serviceInfo.title ?? 'Servizi'}>
      <div className="favourite-row-line">
        {icon && (
          <img
            className="favourite-row-icon"
            {...pictureOrPhotoSources(icon)}
            alt=""
            width={40}
            height={40}
          />
        )}
        <span className="favourite-row-title">{(serviceInfo.title ?? 'Servizi').toUpperCase()}</span>
        <RemoveButton onTap={() => onFavouriteTap(rowId(serviceInfo.service_id))}>
          <HeartIcon filled color={Palette.brand} size={25} />
        </RemoveButton>
      </div>
      <div className="favourite-row-line">
        <DetailsLink onTap={onDetailsTap} />
      </div>
    </article>
  );
}

export function FavBarberItemView({
  staffInfo,
  onFavouriteTap,
  onDetailsTap,
}: {
  staffInfo: StaffInfo;
  onFavouriteTap: (staffId: string) => void;
  onDetailsTap: () => void;
}) {
  // A barber without a name shows an empty title, but the row is still announced as 'Specialista',
  // since the accessible name has its own fallback.
  const name = (staffInfo.name ?? '').toUpperCase();
  return (
    <article className="favourite-row favourite-barber" aria-label={staffInfo.name ?? 'Specialista'}>
      <NetworkImageView
        className="favourite-barber-picture"
        url={staffInfo.image_public}
        fallback="assets/images/home/tobiro.webp"
        fit="fit-height"
      />
      <div className="favourite-barber-texts">
        <div className="favourite-row-line">
          <span className="favourite-row-title">{name}</span>
          <RemoveButton onTap={() => onFavouriteTap(rowId(staffInfo.staff_id))}>
            <HeartIcon filled color={Palette.brand} size={25} />
          </RemoveButton>
        </div>
        <DetailsLink onTap={onDetailsTap} />
      </div>
    </article>
  );
}

export function FavAppointmentItemView({
  appointment,
  onFavouriteTap,
  onBookAgain,
}: {
  appointment: BookingAppointment;
  onFavouriteTap: (bookingId: string) => void;
  /**
   * Needs no id, unlike the heart's callback: the appointment is already bound where the row is
   * created.
   */
  onBookAgain: () => void;
}) {
  // The start feeds both the weekday heading and the first half of the time range; the end is used
  // only for the second half. So an appointment running past midnight is still headed by the day
  // it starts.
  const start = appointment.service_date_start ?? '';
  const end = appointment.service_date_end ?? '';
  const day = convertServerDateTimeToLocalWeekDay(start).toUpperCase();
  return (
    <article className="favourite-row" aria-label={day}>
      <div className="favourite-row-line">
        <span className="favourite-row-title">{day}</span>
        <RemoveButton onTap={() => onFavouriteTap(rowId(appointment.book_id))}>
          <img
            {...pictureSources('assets/images/icons/ic_favourite_selected.webp')}
            alt=""
            width={24}
            height={24}
          />
        </RemoveButton>
      </div>
      <div className="favourite-appointment-body">
        <img
          {...pictureSources('assets/images/icons/ic_appointment_done.webp')}
          alt=""
          width={35}
          height={35}
        />
        <span className="favourite-appointment-texts">
          <span className="favourite-appointment-service">{appointment.title ?? 'Servizi'}</span>
          <span>{appointment.staff_name ?? '-'}</span>
          <span>{`${convertServerDateTimeToLocalTime(start)}-${convertServerDateTimeToLocalTime(end)}`}</span>
        </span>
      </div>
      <button type="button" className="favourite-appointment-again" onClick={onBookAgain}>
        PRENOTA DI NUOVO
      </button>
    </article>
  );
}
