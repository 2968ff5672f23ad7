/** The app's line icons, drawn here on a 24-unit grid in the current text colour. */
const PATHS = {
  arrowBack: 'M15.5 4.5 8 12l7.5 7.5',
  arrowForward: 'M4 12h15m-6-6 6 6-6 6',
  close: 'M6 6l12 12M18 6 6 18',
  visibility:
    'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Zm10 3.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4Z',
  visibilityOff:
    'M2 12s3.6-7 10-7c2 0 3.7.7 5.1 1.6M22 12s-3.6 7-10 7c-2 0-3.7-.7-5.1-1.6M9.9 9.9a3 3 0 0 0 4.2 4.2M3 3l18 18',
  volumeOff: 'M4 9h4l5-4v14l-5-4H4V9Zm13 0 5 6m0-6-5 6',
  volumeUp: 'M4 9h4l5-4v14l-5-4H4V9Zm12.5-.5a5 5 0 0 1 0 7m2.5-10a9 9 0 0 1 0 13',
  camera: 'M4 8h3l2-3h6l2 3h3v11H4V8Zm8 9a4 4 0 1 0 0-8 4 4 0 0 0 0 8Z',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm0-10v6m0-9.5v.5',
  check: 'M5 12.5 10 17l9-10',
  personAdd: 'M15 20a6 6 0 0 0-12 0M9 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm10-3v6m-3-3h6',
  logout: 'M10 4H5v16h5M14 8l4 4-4 4M18 12H8',
} as const;

/**
 * The names come from the keys of PATHS itself, so a path added there is accepted here at once,
 * and removing one makes its leftover uses type errors.
 */
export type IconName = keyof typeof PATHS;

/**
 * With a label the svg is announced as an image of that name; without one it is hidden from screen
 * readers, so a button holding only an icon needs its name from elsewhere. `size` scales the
 * stroke too: at 48 the 2-unit line is drawn 4 pixels wide.
 */
export function Icon({ name, size = 24, label }: { name: IconName; size?: number; label?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className="icon"
    >
      <path
        d={PATHS[name]}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
