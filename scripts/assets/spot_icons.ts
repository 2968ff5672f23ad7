/*
 * Composes the larger illustrations by joining markup from the spot kit with a few hand-placed
 * paths. Each entry is a function that returns a new `Drawing` through `spot`, which adds the
 * backdrop disc unless told not to. Joining order is painting order: whatever comes later in the
 * string covers what came before, so badges and marks go last.
 */
import { colour } from './palette';
import { INK, WEIGHT, badge, calendar, outlined, person, spot, tick } from './spot_kit';
import { pen, translate } from './svg';
import type { Drawing } from './svg';

export const spots = {
  /** Booking from the phone: a phone showing a confirmed day. */
  appointment: (): Drawing =>
    spot(
      outlined('<rect x="28" y="10" width="40" height="76" rx="8"/>') +
        pen(INK, WEIGHT, '<path d="M42,17 H54"/>') +
        calendar(34, 30, 28, 26, 3) +
        pen(colour.brand, 3, '<path d="M36,68 H60 M36,75 H52"/>') +
        badge(68, 26, 11, tick(68, 26, 5)),
    ),
  /** Date and time: a calendar with a clock badge. */
  booking: (): Drawing =>
    spot(
      calendar(14, 22, 60, 54) +
        outlined('<circle cx="72" cy="70" r="15"/>') +
        pen(colour.brand, WEIGHT, '<path d="M72,62 V70 L78,74"/>'),
    ),
  /** A barber: short dark hair, moustache and a dark-red apron. */
  barber: (): Drawing =>
    spot(
      person(50, 22, 1.15, colour.brand, colour.ink) +
        `<path d="M43.5,46 C45,42.5 48.5,42 50,44 C51.5,42 55,42.5 56.5,46 C54,45 52,45.5 50,46.5 C48,45.5 46,45 43.5,46 Z" fill="${colour.ink}"/>` +
        pen(colour.white, 3, '<path d="M41,63 L50,74 L59,63"/>'),
    ),
  // Same calendar box as `booking`, with the cross centred on the badge at 72,70 and reaching 6
  // units each way; move the two together.
  cancelConfirmation: (): Drawing =>
    spot(calendar(14, 22, 60, 54) + badge(72, 70, 15, '<path d="M66,64 L78,76 M78,64 L66,76"/>')),
  emailVerification: (): Drawing =>
    spot(
      outlined('<rect x="12" y="28" width="64" height="46" rx="6"/>') +
        pen(INK, WEIGHT, '<path d="M14,31 L44,54 L74,31 M14,71 L36,50 M74,71 L52,50"/>') +
        badge(74, 30, 14, tick(74, 30, 6.5)),
    ),
  // Passes `false` because it paints its own disc of radius 30; the dots and rays are scattered
  // outside that disc.
  success: (): Drawing =>
    spot(
      `<circle cx="48" cy="48" r="30" fill="${colour.brand}"/>` +
        pen(colour.white, 6, tick(48, 48, 13)) +
        `<g fill="${colour.sand}"><circle cx="14" cy="30" r="3.5"/><circle cx="84" cy="22" r="3"/><circle cx="86" cy="70" r="4"/>` +
        `<circle cx="18" cy="78" r="2.5"/></g>` +
        pen(colour.brand, 3.5, '<path d="M80,40 L88,37 M10,52 L4,50 M74,10 L77,4 M22,14 L18,9"/>'),
      false,
    ),
  // The smaller figure is painted first so the front one overlaps it: the back shoulders start at
  // x 43.2 and the front ones end at 63.1.
  guests: (): Drawing =>
    spot(person(63, 20, 0.9, colour.sand, colour.woodDark) + person(40, 26, 1.05, colour.brand, colour.ink)),
  // The star is centred near 24,22.5 in its own space and is scaled before it is moved, so the
  // scaled centre is subtracted. For `cx` 28 the shift is 28 - 20.4 = 7.6, which brings the star's
  // middle back to 28.
  review: (): Drawing =>
    spot(
      outlined(
        '<path d="M14,20 H82 C85,20 87,22 87,25 V62 C87,65 85,67 82,67 H40 L26,80 V67 H14 C11,67 9,65 9,62 V25 C9,22 11,20 14,20 Z"/>',
      ) +
        [28, 48, 68]
          .map((cx) =>
            translate(
              cx - 24 * 0.85,
              43.5 - 22.5 * 0.85,
              `<path d="M24,12.5 L27.3,19.2 L34.6,20.2 L29.3,25.4 L30.6,32.6 L24,29.2 L17.4,32.6 L18.7,25.4 L13.4,20.2 L20.7,19.2 Z" fill="${colour.brand}"/>`,
              0.85,
            ),
          )
          .join(''),
    ),
};
