import { appIcon, favicon, logo, logoText } from './brand';
import {
  headerBarber,
  packBanners,
  productCard,
  rewardsCard,
  salesCard,
  subscriptionBox,
  subscriptionBoxOpen,
} from './cards';
import { avatarCrop, guestAvatar, highlightBorder, orderHeader, profileHeader } from './decor';
import { colour } from './palette';
import { barbers, customer, portrait } from './people';
import { productCutout, productShot, shavingOil } from './products';
import type { ProductName } from './products';
import { instaFlatLay, instaShopFront, serviceDetailsHeader, serviceHeader, teamHeader } from './scenes';
import { services } from './service_icons';
import { spots } from './spot_icons';
import { toSvg } from './svg';
import type { Drawing } from './svg';
import { googleMark, nav, profileRows, small } from './ui_icons';

// Every picture the project ships: where it goes, how wide it is rendered and what it shows.
// Widths are about three times the size the screens show them at; heights follow the drawing.

export interface Picture {
  /** Path under its root folder, as the code that shows it names it. */
  readonly path: string;
  readonly width: number;
  readonly draw: () => Drawing;
}

export interface PictureSet {
  /** Folder of the repository the paths are relative to. */
  readonly root: string;
  readonly pictures: readonly Picture[];
}

function pic(path: string, width: number, draw: () => Drawing): Picture {
  return { path, width, draw };
}

const IMAGES = 'assets/images';

/** The service pictures, named after the backend's service `icon` values. */
export const SERVICE_PICTURES: readonly string[] = Object.keys(services).map((name) => `${name}.png`);

const appPictures: Picture[] = [
  pic(`${IMAGES}/logo.png`, 432, logo),
  pic(`${IMAGES}/logo_text.png`, 750, logoText),
  pic(`${IMAGES}/highlight_border.png`, 600, highlightBorder),
  pic(`${IMAGES}/avatar_crop.png`, 540, avatarCrop),
  pic(`${IMAGES}/avatar_final.png`, 540, () => portrait(customer)),
  pic(`${IMAGES}/order_header.png`, 420, orderHeader),
  pic(`${IMAGES}/profile_header.png`, 450, profileHeader),
  pic(`${IMAGES}/service_header.png`, 1080, serviceHeader),
  pic(`${IMAGES}/service_details_header.png`, 960, serviceDetailsHeader),
  pic(`${IMAGES}/ic_team_header.png`, 1080, teamHeader),
  pic(`${IMAGES}/ic_box_left.png`, 600, subscriptionBoxOpen),

  pic(`${IMAGES}/home/ic_box.png`, 450, subscriptionBox),
  pic(`${IMAGES}/home/ic_scheduled_slot.png`, 120, small.scheduledSlot),
  pic(`${IMAGES}/home/insta_pic1.png`, 540, instaFlatLay),
  pic(`${IMAGES}/home/insta_pic2.png`, 540, instaShopFront),
  pic(`${IMAGES}/home/man_foto.png`, 480, () => portrait(headerBarber)),
  pic(`${IMAGES}/home/tobiro.png`, 480, () =>
    portrait({
      ...customer,
      hair: '#3A2A22',
      beard: 'boxed',
      outfit: 'apron',
      clothes: colour.charcoal,
      backdrop: colour.navy,
    }),
  ),
  pic(`${IMAGES}/home/sales_tab_bg.png`, 1080, salesCard),
  pic(`${IMAGES}/home/rewards_tab_bg.png`, 1080, rewardsCard),
  pic(`${IMAGES}/home/prodotto_tab_bg.png`, 1080, productCard),

  pic(`${IMAGES}/icons/ic_appointment.png`, 525, spots.appointment),
  pic(`${IMAGES}/icons/ic_booking.png`, 525, spots.booking),
  pic(`${IMAGES}/icons/ic_profile.png`, 525, spots.barber),
  pic(`${IMAGES}/icons/ic_cancel_confirmation.png`, 450, spots.cancelConfirmation),
  pic(`${IMAGES}/icons/ic_email_verification.png`, 450, spots.emailVerification),
  pic(`${IMAGES}/icons/ic_success.png`, 300, spots.success),
  pic(`${IMAGES}/icons/ic_guests.png`, 360, spots.guests),
  pic(`${IMAGES}/icons/ic_review.png`, 240, spots.review),
  pic(`${IMAGES}/icons/ic_appointment_done.png`, 108, small.appointmentDone),
  pic(`${IMAGES}/icons/ic_bonus.png`, 120, small.bonus),
  pic(`${IMAGES}/icons/ic_frequent_service.png`, 120, small.frequentService),
  pic(`${IMAGES}/icons/ic_favourite.png`, 96, small.favourite),
  pic(`${IMAGES}/icons/ic_favourite_selected.png`, 96, small.favouriteSelected),
  pic(`${IMAGES}/icons/ic_notifications.png`, 120, small.notifications),
  pic(`${IMAGES}/icons/ic_google.png`, 144, googleMark),

  pic(`${IMAGES}/nav_items/home.png`, 72, () => nav.home(false)),
  pic(`${IMAGES}/nav_items/home_selected.png`, 72, () => nav.home(true)),
  pic(`${IMAGES}/nav_items/services.png`, 72, () => nav.services(false)),
  pic(`${IMAGES}/nav_items/services_selected.png`, 72, () => nav.services(true)),
  pic(`${IMAGES}/nav_items/appointments.png`, 72, () => nav.appointments(false)),
  pic(`${IMAGES}/nav_items/appointments_selected.png`, 72, () => nav.appointments(true)),
  // Also the stand-in for a missing profile photo, shown up to 120 high.
  pic(`${IMAGES}/nav_items/profile.png`, 240, nav.profile),
  pic(`${IMAGES}/nav_items/add_center.png`, 150, nav.addCentre),

  pic(`${IMAGES}/products/ic_hair_care.png`, 96, small.hairCare),
  pic(`${IMAGES}/products/shaving_cream_1.png`, 360, () => productCutout('shavingCream')),
  pic(`${IMAGES}/products/shaving_oil_1.png`, 600, shavingOil),

  pic(`${IMAGES}/profile/add_user.png`, 96, profileRows.addUser),
  pic(`${IMAGES}/profile/award.png`, 96, profileRows.award),
  pic(`${IMAGES}/profile/document.png`, 96, profileRows.document),
  pic(`${IMAGES}/profile/settings.png`, 96, profileRows.settings),
  pic(`${IMAGES}/profile/shield.png`, 96, profileRows.shield),
  pic(`${IMAGES}/profile/thumbs-up.png`, 96, profileRows.thumbsUp),
  pic(`${IMAGES}/profile/guest_avatar_1.png`, 360, guestAvatar),

  ...Object.entries(services).map(([name, draw]) => pic(`${IMAGES}/services/${name}.png`, 512, draw)),
];

const pwaPictures: Picture[] = [
  pic('icons/icon-192.png', 192, () => appIcon(0.05, true)),
  pic('icons/icon-512.png', 512, () => appIcon(0.05, true)),
  // Launchers may cut maskable icons to a circle of 80 % of the side: the art stays inside it.
  pic('icons/maskable-512.png', 512, () => appIcon(0.14, false)),
  // iOS rounds the corners itself and shows transparency as black, so the field is square.
  pic('icons/apple-touch-icon.png', 180, () => appIcon(0.08, false)),
  pic('icons/favicon-32.png', 32, favicon),
];

const PRODUCTS: readonly ProductName[] = [
  'beardOil',
  'hairWax',
  'shampoo',
  'shavingCream',
  'aftershave',
  'comb',
  'pomade',
  'bodyWash',
  'aftershave',
];

const serverPictures: Picture[] = [
  ...barbers.map((person, i) => pic(`portraits/barber_${i + 1}.png`, 600, () => portrait(person))),
  ...PRODUCTS.map((name, i) => pic(`products/product_${i + 1}.png`, 600, () => productShot(name))),
  ...packBanners.map((draw, i) => pic(`subscriptions/subscription_${i + 1}.png`, 900, draw)),
];

export const APP_PUBLIC = 'app/public';

export const pictureSets: readonly PictureSet[] = [
  { root: APP_PUBLIC, pictures: [...appPictures, ...pwaPictures] },
  { root: 'server/assets', pictures: serverPictures },
];

/** Files written as text rather than rendered. */
export const textFiles: ReadonlyArray<{
  readonly root: string;
  readonly path: string;
  readonly content: () => string;
}> = [{ root: APP_PUBLIC, path: 'icons/favicon.svg', content: () => toSvg(favicon(), 32, 32) }];

export const VIDEO_PATH = 'assets/video/video-corvane2022.mp4';
