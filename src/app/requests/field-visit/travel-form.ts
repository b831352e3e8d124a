import type { TravelDetails } from '../records';

export type TravelFieldType =
  'dropDown' | 'textInput' | 'textArea' | 'radioButton' | 'imageWithAnnotation' | 'signatureOnly';

/** One annotated picture of the pictures field. */
export interface TravelPictureEntry {
  /** Base64 picture without a data-URI prefix. */
  src: string;
  description: string;
  /** The image service's key, when the annotate modal could upload it. */
  imgId?: string;
}

/** One field of the travel form; the labels are shown as written, in every language. */
export interface TravelFormField {
  type: TravelFieldType;
  label: string;
  /** Text for the four inputs and the signature; the pictures once there is one. */
  value: string | TravelPictureEntry[];
  /** Any non-empty text means compulsory. */
  cumpulsory: string;
  /** Drop-down: the options. Signature: the signer's name once signed. */
  dropDownOption: { value: string }[] | { description: string }[] | '';
  radioButtonOption?: { value: string }[];
  /** Pictures: camera only (hides the library and file tiles). */
  cameraOnly: string;
  /** Signature: the key of the uploaded drawing. */
  imgId?: string;
}

const options = (...values: string[]): { value: string }[] => values.map((value) => ({ value }));

/** The six fields, empty, in display order. */
export function travelForm(): TravelFormField[] {
  const field = (type: TravelFieldType, label: string): TravelFormField => ({
    type,
    label,
    value: '',
    cumpulsory: 'true',
    dropDownOption: '',
    cameraOnly: '',
  });
  return [
    {
      ...field('dropDown', 'Transport Type'),
      dropDownOption: options('Bike', 'Car', 'Bus', 'Train'),
    },
    field('textInput', 'Transport Cost'),
    field('textArea', 'Comments'),
    {
      ...field('radioButton', 'Business or Personal?'),
      radioButtonOption: options('Business', 'Personal'),
    },
    field('imageWithAnnotation', 'Transport images'),
    field('signatureOnly', 'Signature'),
  ];
}

const INPUT_TYPES: readonly TravelFieldType[] = [
  'dropDown',
  'textInput',
  'textArea',
  'radioButton',
];
const CAPTURE_TYPES: readonly TravelFieldType[] = ['imageWithAnnotation', 'signatureOnly'];

const isEmptyValue = (value: TravelFormField['value']): boolean =>
  value === '' || (Array.isArray(value) && value.length === 0);

/** Submit is open once the four inputs hold something (blanks count until the trim on blur). */
export function inputsFilled(form: readonly TravelFormField[]): boolean {
  return form
    .filter((field) => INPUT_TYPES.includes(field.type))
    .every((field) => typeof field.value === 'string' && field.value !== '');
}

/** The first compulsory picture or signature field still empty; submit names it. */
export function missingCapture(form: readonly TravelFormField[]): TravelFormField | undefined {
  return form.find(
    (field) =>
      CAPTURE_TYPES.includes(field.type) && field.cumpulsory !== '' && isEmptyValue(field.value),
  );
}

/** The message of a missing field, as one text (no table holds it, so it shows as built). */
export function requiredText(field: TravelFormField): string {
  return `${field.label} field is required`;
}

const textOf = (form: readonly TravelFormField[], type: TravelFieldType): string => {
  const value = form.find((field) => field.type === type)?.value;
  return typeof value === 'string' ? value : '';
};

/**
 * What the check-in carries of the form: the answers, and each picture and the signature by key,
 * or by the picture itself where no key came back (offline, failed upload), so nothing is lost.
 */
export function travelDetailsOf(form: readonly TravelFormField[]): TravelDetails {
  const pictures = form.find((field) => field.type === 'imageWithAnnotation')?.value;
  const signature = form.find((field) => field.type === 'signatureOnly');
  const signed = typeof signature?.value === 'string' && signature.value !== '';
  const signer = Array.isArray(signature?.dropDownOption) ? signature.dropDownOption[0] : undefined;
  return {
    transportType: textOf(form, 'dropDown'),
    transportCost: textOf(form, 'textInput'),
    comments: textOf(form, 'textArea'),
    businessOrPersonal: textOf(form, 'radioButton'),
    images: (Array.isArray(pictures) ? pictures : []).map((picture) => ({
      ...keyOrImage(picture.imgId, picture.src),
      description: picture.description,
    })),
    signature:
      signed && signature
        ? {
            ...keyOrImage(signature.imgId, signature.value as string),
            customerName: signer && 'description' in signer ? signer.description : '',
          }
        : null,
  };
}

function keyOrImage(key: string | undefined, image: string): { imageKey: string; image?: string } {
  return key ? { imageKey: key } : { imageKey: '', image };
}
