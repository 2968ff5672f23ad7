/** Hands a file made by the app to the device: a download in a browser. */
export interface FileSaver {
  saveTextFile(name: string, mimeType: string, text: string): Promise<void>;
}

/** Long enough for the browser to have taken the file, short enough not to keep it for the session. */
const OBJECT_URL_LIFETIME_MS = 60_000;

export const browserFileSaver: FileSaver = {
  async saveTextFile(name, mimeType, text) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  },
};
