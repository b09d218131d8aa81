export interface SharedFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

/** Hands a file to the system's share sheet. */
export interface ShareSheet {
  shareFile(file: SharedFile): Promise<void>;
}

/**
 * Web Share level 2 where the browser can share files; otherwise, or when the browser
 * refuses (for example because preparing the file used up the tap's permission), the file
 * is downloaded. The user closing the sheet is not an error.
 */
export class WebShareSheet implements ShareSheet {
  async shareFile(file: SharedFile): Promise<void> {
    const blob = new File([file.bytes as BlobPart], file.fileName, { type: file.mimeType });
    const data = { files: [blob] };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    download(blob, file.fileName);
  }
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download reads the blob asynchronously; release it once it surely started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Test implementation: keeps the shared files. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];

  async shareFile(file: SharedFile): Promise<void> {
    this.shared.push(file);
  }
}

let current: ShareSheet | undefined;

/** The share sheet the app uses; tests may set another one. */
export const shareSheet = {
  get instance(): ShareSheet {
    current ??= new WebShareSheet();
    return current;
  },
  set instance(sheet: ShareSheet) {
    current = sheet;
  },
};

export function shareFile(file: SharedFile): Promise<void> {
  return shareSheet.instance.shareFile(file);
}
