/*
 * Lets the customer frame a photo in a modal dialog and writes the chosen part as a new JPEG.
 * openCropper mounts CropView in a React root of its own and waits on a promise that the view
 * settles through onDone, with the frame's pixel area or with null on a cancel. Only an area goes
 * on to cropToFile, and the root is taken down afterwards whether or not the writing worked.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area, type MediaSize } from 'react-easy-crop';
// The cropper's own styles, from the app's style sheet: the page's policy allows no style elements with text.
import 'react-easy-crop/react-easy-crop.css';
import type { BackRegistration, CropOptions, CropPreset } from './image_cropper';
import { PhotoFile } from './photo_file';
import './crop_view.css';

/** The longest side a cropped photo keeps: enough for any profile picture, far below the upload limit. */
const MAX_SIDE = 1600;
const JPEG_QUALITY = 0.9;

/** Writes the framed part of the photo as a JPEG. */
async function cropToFile(photo: PhotoFile, area: Area): Promise<PhotoFile> {
  // Applies the photo's EXIF rotation, so the bitmap matches the upright picture the area was
  // measured on.
  const bitmap = await createImageBitmap(photo.content, { imageOrientation: 'from-image' });
  try {
    // Only ever shrinks: a 3200 by 2400 area gets scale 0.5 and becomes 1600 by 1200, while an 800
    // by 600 one keeps its size.
    const scale = Math.min(1, MAX_SIDE / Math.max(area.width, area.height));
    const canvas = document.createElement('canvas');
    // At least one pixel a side, since a very thin frame could round to 0 and an empty canvas
    // yields no blob.
    canvas.width = Math.max(1, Math.round(area.width * scale));
    canvas.height = Math.max(1, Math.round(area.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to crop on');
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!blob) throw new Error('The cropped photo could not be written');
    return new PhotoFile(blob, `cropped_${Date.now()}.jpg`);
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding throws.
    bitmap.close();
  }
}

interface CropViewProps {
  photo: PhotoFile;
  options: CropOptions;
  registerBack: BackRegistration;
  onDone: (area: Area | null) => void;
}

/**
 * 'original' needs the loaded photo's size (4000 by 3000 gives about 1.333) and counts as 1 until
 * that is known.
 */
function ratioOf(preset: CropPreset, media: MediaSize | null): number {
  if (preset.ratio !== 'original') return preset.ratio;
  return media ? media.naturalWidth / media.naturalHeight : 1;
}

function CropView({ photo, options, registerBack, onDone }: CropViewProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [media, setMedia] = useState<MediaSize | null>(null);
  const [aspect, setAspect] = useState(options.aspectRatio);
  // A ref, not state: the cropper updates it as the frame settles, and nothing drawn depends on
  // it.
  const area = useRef<Area | null>(null);
  const cancel = useCallback(() => onDone(null), [onDone]);

  useEffect(() => {
    dialog.current?.showModal();
    return registerBack(() => {
      cancel();
      return true;
    });
  }, [registerBack, cancel]);

  const toolbar = { background: options.toolbarColor, color: options.toolbarWidgetColor };
  return (
    <dialog
      ref={dialog}
      className="crop-view"
      aria-label={options.toolbarTitle}
      onCancel={(event) => {
        // Keeps the browser from closing the dialog itself; it goes away when cancel's null leads
        // to the unmount.
        event.preventDefault();
        cancel();
      }}
    >
      <header className="crop-view-toolbar" style={toolbar}>
        <button type="button" aria-label="Annulla" onClick={cancel}>
          ✕
        </button>
        <h2>{options.toolbarTitle}</h2>
        <button
          type="button"
          aria-label="Conferma"
          disabled={media === null}
          onClick={() => onDone(area.current)}
        >
          ✓
        </button>
      </header>
      <div className="crop-view-area">
        <Cropper
          image={photo.objectUrl}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onMediaLoaded={setMedia}
          onCropComplete={(_, pixels) => (area.current = pixels)}
          disableAutomaticStylesInjection
        />
      </div>
      <div className="crop-view-presets" role="radiogroup" aria-label="Proporzioni" style={toolbar}>
        {options.presets.map((preset) => {
          // Worked out on each render, so 'original' picks up the real size after loading. It is
          // matched to the current aspect with a small tolerance, as ratios are floating-point
          // numbers.
          const ratio = ratioOf(preset, media);
          return (
            <button
              key={preset.name}
              type="button"
              role="radio"
              aria-checked={Math.abs(ratio - aspect) < 1e-6}
              onClick={() => setAspect(ratio)}
            >
              {preset.name}
            </button>
          );
        })}
      </div>
    </dialog>
  );
}

/** Shows the cropper over the app until the customer confirms a frame or backs out. */
export function openCropper(
  photo: PhotoFile,
  options: CropOptions,
  registerBack: BackRegistration,
): Promise<PhotoFile | null> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  return new Promise<Area | null>((resolve) => {
    // onDone is the promise's resolve, so only the first call counts: a cancel after a confirm
    // changes nothing.
    root.render(<CropView photo={photo} options={options} registerBack={registerBack} onDone={resolve} />);
  })
    .then((area) => (area ? cropToFile(photo, area) : null))
    .finally(() => {
      // Unmounting runs the view's effect cleanup, which gives up the system back. It happens
      // after the JPEG is written, so the dialog stays up until then.
      root.unmount();
      host.remove();
    });
}
