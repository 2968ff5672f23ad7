/** Where the build writes the licence notices of the libraries the app ships, beside the page. */
export const LICENCE_NOTICES_FILE = 'licenses.json';

/** One library the app ships, as the build lists it: its licence's SPDX identifier and text when known. */
export interface LicenceNotice {
  name: string;
  version: string;
  identifier?: string;
  text?: string;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** The notices of a parsed file, read strictly: a list of named, versioned libraries. */
export function readLicenceNotices(json: unknown): LicenceNotice[] {
  if (!Array.isArray(json)) throw new Error(`${LICENCE_NOTICES_FILE} is not a list`);
  return json.map((entry: unknown, index) => {
    const { name, version, identifier, text } = (entry ?? {}) as Record<string, unknown>;
    const optional = (value: unknown) => value === undefined || isText(value);
    if (!isText(name) || !isText(version) || !optional(identifier) || !optional(text)) {
      throw new Error(`${LICENCE_NOTICES_FILE}[${index}] is not a licence notice`);
    }
    return {
      name,
      version,
      ...(identifier === undefined ? {} : { identifier }),
      ...(text === undefined ? {} : { text }),
    };
  });
}

/** The notices the build wrote beside the page at `page` (the app's own, unless told). */
export async function fetchLicenceNotices(page: string = document.baseURI): Promise<LicenceNotice[]> {
  const answer = await fetch(new URL(LICENCE_NOTICES_FILE, page));
  if (!answer.ok) throw new Error(`${LICENCE_NOTICES_FILE}: HTTP ${answer.status}`);
  return readLicenceNotices(await answer.json());
}
