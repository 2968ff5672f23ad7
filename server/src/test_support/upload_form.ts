/** One part of a multipart form: a text field, or a file when it has a file name. */
export interface FormPart {
  readonly field: string;
  readonly filename?: string;
  readonly content: Buffer;
}

export interface MultipartBody {
  readonly payload: Buffer;
  readonly contentType: string;
}

/** A multipart/form-data body as the app's HTTP client writes it, parts in the order given. */
export function multipartForm(parts: readonly FormPart[]): MultipartBody {
  const boundary = '----velmo-test-boundary';
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"` +
        (part.filename === undefined
          ? ''
          : `; filename="${part.filename}"\r\nContent-Type: application/octet-stream`) +
        '\r\n\r\n',
    ),
    part.content,
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** The photo upload's form: the text fields first, as the app sends them, then the picture. */
export function uploadForm(
  picture: Buffer,
  fields: readonly { name: string; value: string }[] = [],
): MultipartBody {
  return multipartForm([
    ...fields.map(({ name, value }) => ({ field: name, content: Buffer.from(value) })),
    { field: 'file', filename: 'photo.png', content: picture },
  ]);
}
