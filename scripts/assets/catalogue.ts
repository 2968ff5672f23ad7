import {
  adaptiveIconForeground,
  appIcon,
  favicon,
  launchScreen,
  logo,
  logoText,
  roundAppIcon,
} from './brand';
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

// Every picture the project ships: where it goes, how wide the screens show it and what it shows.
// Each is rendered at the densities its set asks for, heights following the drawing.

export interface Picture {
  /** Path under its root folder, as the code that shows it names it. */
  readonly path: string;
  /** Width in CSS pixels at which the screens show it at most (on the widest phone column, 430). */
  readonly shownWidth: number;
  readonly draw: () => Drawing;
}

export type PictureFormat = 'webp' | 'png';

export interface PictureSet {
  /** Folder of the repository the paths are relative to. */
  readonly root: string;
  readonly format: PictureFormat;
  /**
   * Pixel densities written, the first under the picture's own path, the others beside it with
   * "@2x" before the extension (for srcset and image-set).
   */
  readonly densities: readonly number[];
  readonly pictures: readonly Picture[];
}

/** One file of a picture: where it goes and how many pixels wide it is. */
export interface PictureFile {
  readonly path: string;
  readonly width: number;
}

/** "a/b.webp" at density 2: "a/b@2x.webp". */
export function densityPath(path: string, density: number): string {
  const dot = path.lastIndexOf('.');
  return `${path.slice(0, dot)}@${density}x${path.slice(dot)}`;
}

export function pictureFiles(set: PictureSet, picture: Picture): PictureFile[] {
  return set.densities.map((density, index) => ({
    path: index === 0 ? picture.path : densityPath(picture.path, density),
    width: Math.round(picture.shownWidth * density),
  }));
}

function pic(path: string, shownWidth: number, draw: () => Drawing): Picture {
  return { path, shownWidth, draw };
}

const IMAGES = 'assets/images';

/**
 * The service pictures, named after the backend's service `icon` values ("velmo_hair_cut.png"),
 * which the app shows from these WebP files.
 */
export const SERVICE_PICTURES: readonly string[] = Object.keys(services).map((name) => `${name}.webp`);

/** The column the app never grows beyond: full-width pictures are shown this wide at most. */
const COLUMN = 430;

const appPictures: Picture[] = [
  pic(`${IMAGES}/logo.webp`, 150, logo),
  pic(`${IMAGES}/logo_text.webp`, 250, logoText),
  pic(`${IMAGES}/highlight_border.webp`, COLUMN, highlightBorder),
  pic(`${IMAGES}/avatar_crop.webp`, 180, avatarCrop),
  pic(`${IMAGES}/avatar_final.webp`, 180, () => portrait(customer)),
  pic(`${IMAGES}/order_header.webp`, 140, orderHeader),
  pic(`${IMAGES}/profile_header.webp`, 150, profileHeader),
  pic(`${IMAGES}/service_header.webp`, COLUMN, serviceHeader),
  pic(`${IMAGES}/service_details_header.webp`, COLUMN, serviceDetailsHeader),
  pic(`${IMAGES}/ic_team_header.webp`, COLUMN, teamHeader),
  pic(`${IMAGES}/ic_box_left.webp`, 200, subscriptionBoxOpen),

  pic(`${IMAGES}/home/ic_box.webp`, 162, subscriptionBox),
  pic(`${IMAGES}/home/ic_scheduled_slot.webp`, 35, small.scheduledSlot),
  pic(`${IMAGES}/home/insta_pic1.webp`, 200, instaFlatLay),
  pic(`${IMAGES}/home/insta_pic2.webp`, 200, instaShopFront),
  pic(`${IMAGES}/home/man_foto.webp`, 190, () => portrait(headerBarber)),
  pic(`${IMAGES}/home/tobiro.webp`, 190, () =>
    portrait({
      ...customer,
      hair: '#3A2A22',
      beard: 'boxed',
      outfit: 'apron',
      clothes: colour.charcoal,
      backdrop: colour.navy,
    }),
  ),
  pic(`${IMAGES}/home/sales_tab_bg.webp`, COLUMN, salesCard),
  pic(`${IMAGES}/home/rewards_tab_bg.webp`, COLUMN, rewardsCard),
  pic(`${IMAGES}/home/prodotto_tab_bg.webp`, COLUMN, productCard),

  pic(`${IMAGES}/icons/ic_appointment.webp`, 175, spots.appointment),
  pic(`${IMAGES}/icons/ic_booking.webp`, 175, spots.booking),
  pic(`${IMAGES}/icons/ic_profile.webp`, 175, spots.barber),
  pic(`${IMAGES}/icons/ic_cancel_confirmation.webp`, 150, spots.cancelConfirmation),
  pic(`${IMAGES}/icons/ic_email_verification.webp`, 150, spots.emailVerification),
  pic(`${IMAGES}/icons/ic_success.webp`, 100, spots.success),
  pic(`${IMAGES}/icons/ic_guests.webp`, 120, spots.guests),
  pic(`${IMAGES}/icons/ic_review.webp`, 80, spots.review),
  pic(`${IMAGES}/icons/ic_appointment_done.webp`, 36, small.appointmentDone),
  pic(`${IMAGES}/icons/ic_bonus.webp`, 40, small.bonus),
  pic(`${IMAGES}/icons/ic_frequent_service.webp`, 40, small.frequentService),
  pic(`${IMAGES}/icons/ic_favourite.webp`, 32, small.favourite),
  pic(`${IMAGES}/icons/ic_favourite_selected.webp`, 32, small.favouriteSelected),
  pic(`${IMAGES}/icons/ic_notifications.webp`, 40, small.notifications),
  pic(`${IMAGES}/icons/ic_google.webp`, 40, googleMark),

  pic(`${IMAGES}/nav_items/home.webp`, 24, () => nav.home(false)),
  pic(`${IMAGES}/nav_items/home_selected.webp`, 24, () => nav.home(true)),
  pic(`${IMAGES}/nav_items/services.webp`, 24, () => nav.services(false)),
  pic(`${IMAGES}/nav_items/services_selected.webp`, 24, () => nav.services(true)),
  pic(`${IMAGES}/nav_items/appointments.webp`, 24, () => nav.appointments(false)),
  pic(`${IMAGES}/nav_items/appointments_selected.webp`, 24, () => nav.appointments(true)),
  // Also the stand-in for a missing profile photo, shown up to 120 high.
  pic(`${IMAGES}/nav_items/profile.webp`, 120, nav.profile),
  pic(`${IMAGES}/nav_items/add_center.webp`, 50, nav.addCentre),

  pic(`${IMAGES}/products/ic_hair_care.webp`, 32, small.hairCare),
  pic(`${IMAGES}/products/shaving_cream_1.webp`, 120, () => productCutout('shavingCream')),
  pic(`${IMAGES}/products/shaving_oil_1.webp`, 200, shavingOil),

  pic(`${IMAGES}/profile/add_user.webp`, 32, profileRows.addUser),
  pic(`${IMAGES}/profile/award.webp`, 32, profileRows.award),
  pic(`${IMAGES}/profile/document.webp`, 32, profileRows.document),
  pic(`${IMAGES}/profile/settings.webp`, 32, profileRows.settings),
  pic(`${IMAGES}/profile/shield.webp`, 32, profileRows.shield),
  pic(`${IMAGES}/profile/thumbs-up.webp`, 32, profileRows.thumbsUp),
  pic(`${IMAGES}/profile/guest_avatar_1.webp`, 120, guestAvatar),

  ...Object.entries(services).map(([name, draw]) => pic(`${IMAGES}/services/${name}.webp`, 175, draw)),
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

/** Android's screen densities, by the folder suffix that names them, as multiples of mdpi. */
const ANDROID_DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** The portrait launch screens of older Android versions, in pixels (landscape: the same turned). */
const ANDROID_LAUNCH_SCREENS = [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
] as const;

/** The logo takes this share of a phone's width on the launch screens. */
const LAUNCH_LOGO_SHARE = 0.4;

// The native shells' launcher icons and launch screens, where Android Studio and Xcode look for them.
const androidPictures: Picture[] = [
  ...ANDROID_DENSITIES.flatMap(([name, scale]) => [
    pic(`mipmap-${name}/ic_launcher.png`, 48 * scale, () => appIcon(0.05, true)),
    pic(`mipmap-${name}/ic_launcher_round.png`, 48 * scale, roundAppIcon),
    pic(`mipmap-${name}/ic_launcher_foreground.png`, 108 * scale, adaptiveIconForeground),
  ]),
  ...ANDROID_LAUNCH_SCREENS.flatMap(([name, width, height]) => [
    pic(`drawable-port-${name}/splash.png`, width, () => launchScreen(width, height, LAUNCH_LOGO_SHARE)),
    pic(`drawable-land-${name}/splash.png`, height, () =>
      launchScreen(height, width, (LAUNCH_LOGO_SHARE * width) / height),
    ),
  ]),
  pic('drawable/splash.png', 480, () => launchScreen(480, 320, (LAUNCH_LOGO_SHARE * 320) / 480)),
];

/** iOS fills the screen with the middle of a 2732-pixel square, so the logo is drawn smaller in it. */
const IOS_LAUNCH_SIDE = 2732;

const iosPictures: Picture[] = [
  // The App Store takes one opaque square; iOS rounds its corners.
  pic('AppIcon.appiconset/AppIcon-512@2x.png', 1024, () => appIcon(0.08, false)),
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    pic(`Splash.imageset/${name}`, IOS_LAUNCH_SIDE, () =>
      launchScreen(IOS_LAUNCH_SIDE, IOS_LAUNCH_SIDE, 0.2),
    ),
  ),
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
  ...barbers.map((person, i) => pic(`portraits/barber_${i + 1}.webp`, 190, () => portrait(person))),
  ...PRODUCTS.map((name, i) => pic(`products/product_${i + 1}.webp`, 200, () => productShot(name))),
  ...packBanners.map((draw, i) => pic(`subscriptions/subscription_${i + 1}.webp`, COLUMN, draw)),
];

export const APP_PUBLIC = 'app/public';

export const pictureSets: readonly PictureSet[] = [
  // The app names each picture's 1x file and offers the 2x one beside it.
  { root: APP_PUBLIC, format: 'webp', densities: [1, 2], pictures: appPictures },
  // Launchers, home screens and older browsers take the icons as PNG, each at its exact size.
  { root: APP_PUBLIC, format: 'png', densities: [1], pictures: pwaPictures },
  // The backend gives one address per picture: drawn for a phone's 2x screen.
  { root: 'server/assets', format: 'webp', densities: [2], pictures: serverPictures },
  // The native projects name each file at its exact size.
  { root: 'android/app/src/main/res', format: 'png', densities: [1], pictures: androidPictures },
  { root: 'ios/App/App/Assets.xcassets', format: 'png', densities: [1], pictures: iosPictures },
];

/** Files written as text rather than rendered. */
export const textFiles: ReadonlyArray<{
  readonly root: string;
  readonly path: string;
  readonly content: () => string;
}> = [{ root: APP_PUBLIC, path: 'icons/favicon.svg', content: () => toSvg(favicon(), 32, 32) }];

export const VIDEO_PATH = 'assets/video/video-corvane2022.mp4';
