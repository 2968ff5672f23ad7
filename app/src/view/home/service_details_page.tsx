/*
 * Shows one service handed over as the route argument: a picture header with the back button and
 * the favourite heart, then the description with its video, then the booking panel. Everything
 * drawn comes from ServiceDetailsPageState, and each tap goes back to one of its methods. The
 * service itself is not fetched here; the spinner over the page belongs to requests such as the
 * one the heart sends.
 */
import type { ServiceInfo } from '../../model/service_list_response';
import { Palette } from '../../util/palette';
import { BackButtonView } from '../common/back_button_view';
import { FavouriteHeartButton } from '../common/favourite_heart_button';
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { durationPriceText, serviceIconPath } from '../common/service_labels';
import { useScreenState } from '../framework/use_screen_state';
import { VideoBlock } from '../common/video_block';
import { ServiceDetailsPageState } from './service_details_page_state';
import './service_details_page.css';
import { pictureOrPhotoSources, pictureSources } from '../../util/app_picture';

/** "/service/details" with the `ServiceInfo` to show. */
export function ServiceDetailsPage() {
  const state = useScreenState<ServiceInfo, ServiceDetailsPageState>(
    (services) => new ServiceDetailsPageState(services),
  );
  // Null until the state has taken over the route argument in didAttach. Below the check the
  // service is certain, so the components further down receive it without testing for null again.
  const service = state.serviceInfo;
  if (!service) return <ProgressIndicator />;
  // The page stays mounted under the spinner: a video taken out of the document stops playing.
  return (
    <>
      {state.isLoading && <ProgressIndicator />}
      <main className="service-details-page" hidden={state.isLoading}>
        <header className="picture-header picture-header-column service-details-page-header">
          <img
            className="picture-header-picture"
            {...pictureSources('assets/images/service_details_header.webp')}
            alt=""
          />
          <div className="service-details-page-top-row">
            <BackButtonView color={Palette.white} onTap={() => state._close()} />
            <FavouriteHeartButton
              isFavourite={state.isFavourite}
              onTap={() => void state._toggleFavourite()}
            />
          </div>
          <div className="service-details-page-heading">
            <h1 className="service-details-page-title">{service.title ?? 'Servizi'}</h1>
            <p className="service-details-page-header-line">{durationPriceText(service)}</p>
          </div>
        </header>
        <section className="service-details-page-body">
          <ServiceIcon service={service} className="service-details-page-icon" />
          <h2>Descrizione</h2>
          <p className="service-details-page-description">{service.description ?? '-'}</p>
          <VideoBlock className="service-details-page-video" video={state._videoController} />
        </section>
        <BookingPanel service={service} onBook={() => void state._openBooking()} />
      </main>
    </>
  );
}

/**
 * Used in both the description and the booking panel, which pass different class names for the
 * same picture.
 */
function ServiceIcon({ service, className }: { service: ServiceInfo; className: string }) {
  // Without a path no image element is created at all, so a service that has no icon leaves no
  // broken picture behind.
  const icon = serviceIconPath(service.icon);
  return icon ? <img className={className} {...pictureOrPhotoSources(icon)} alt="" /> : null;
}

/**
 * Repeats the chosen service beside the button, so the customer sees what is about to be booked.
 * The duration and price come from the same helper as in the page header, which keeps the two
 * lines equal. A missing title stays blank here, while the header falls back to "Servizi".
 */
function BookingPanel({ service, onBook }: { service: ServiceInfo; onBook: () => void }) {
  return (
    <section className="service-details-page-booking">
      <h2>Prenota il tuo appuntamento!</h2>
      <p>Verifica la disponibilità e prenota subito il tuo appuntamento.</p>
      <div className="service-details-page-booking-row">
        <ServiceIcon service={service} className="service-details-page-booking-icon" />
        <span className="service-details-page-booking-title">{service.title ?? ''}</span>
        <span className="service-details-page-booking-line">{durationPriceText(service)}</span>
      </div>
      <PrimaryButton onTap={onBook}>PRENOTA</PrimaryButton>
    </section>
  );
}
