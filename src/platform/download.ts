// Hands a file to the browser's downloads: where a phone would save or share it, the browser
// keeps it in its downloads folder.

/** False where there is no document to start a download from. */
export function downloadFile(file: File, doc: Document | undefined = globalThis.document): boolean {
  if (!doc?.body) return false;
  const url = URL.createObjectURL(file);
  const a = doc.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}
