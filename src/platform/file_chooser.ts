// The browser's file chooser: the album, the system camera (capture) and the document picker.
export interface FileChooserOptions {
  /** The accept list, e.g. "image/*" or ".pdf,.doc". */
  accept: string;
  multiple?: boolean;
  /** Opens the camera instead of the album where the browser supports it. */
  capture?: 'environment' | 'user';
}

/** Resolves with the chosen files (empty when cancelled); rejects when no chooser can open. */
export function openFileChooser({ accept, multiple = false, capture }: FileChooserOptions): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.dataset.fileChooser = capture ? 'camera' : 'files';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    try {
      // showPicker throws where the browser will not open a chooser; click fails silently
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
    } catch (e) {
      input.remove();
      reject(e);
    }
  });
}
