// Sending a multipart form again. A browser's file parts are Blobs, which can be read any
// number of times, so a copy keeps them; the fields keep their names and order.
export function copyFrom<T extends FormDataEntryValue>(part: T): T {
  return part;
}

export function copyFormData(form: FormData): FormData {
  const copy = new FormData();
  form.forEach((value, name) => {
    if (typeof value === 'string') copy.append(name, value);
    else copy.append(name, copyFrom(value), value.name);
  });
  return copy;
}
