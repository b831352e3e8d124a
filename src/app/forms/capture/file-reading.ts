/** The chosen file of a file input, if any, and the input emptied so the same file can come again. */
export function takeChosenFile(event: Event): File | undefined {
  const input = event.target as HTMLInputElement | null;
  const file = input?.files?.[0];
  if (input) input.value = '';
  return file ?? undefined;
}

/** Reads a file as a data URI; undefined when it cannot be read. */
export function readAsDataUri(file: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => resolve(undefined);
    reader.readAsDataURL(file);
  });
}

/** Whether a chosen file says it is a picture (browsers fill `type` from the file's content). */
export function isImageFile(file: Blob): boolean {
  return file.type.startsWith('image/');
}
