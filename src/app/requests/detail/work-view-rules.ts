import { isRecord } from '../../core/records';
import { withDecorativeImages } from '../../core/ui/decorative-images';
import { FormField, FormImage, imageSource, keys, RATING_WORDS } from '../../forms/public-api';
import { IMAGE_DATA_LENGTH, RequestHistoryEntry, StageForm } from './work-detail-rules';

/**
 * How a picture of a submitted form shows: nothing stored, its image data, a key whose thumbnail
 * the timeline is still fetching, or a key whose thumbnail could not be fetched.
 */
export type PictureView =
  | { kind: 'none' }
  | { kind: 'data'; src: string; thumbnail: string }
  | { kind: 'loading' }
  | { kind: 'failed' };

export interface RatingLevel {
  word: string;
  picture: string;
  chosen: boolean;
}

export interface Satisfaction {
  levels: RatingLevel[];
  reason: string;
}

export interface PhotoView {
  description: string;
  picture: PictureView;
  index: number;
}

/** One field of a submitted form as the screen lays it out. */
export type FieldView =
  | { kind: 'line'; label: string; value: string }
  | { kind: 'toggle'; label: string; value: 'Yes' | 'No'; reason: string }
  | { kind: 'richText'; label: string; html: string }
  | { kind: 'table'; label: string; header: string[]; rows: string[][] }
  | {
      kind: 'signature';
      label: string;
      customerName: string;
      picture: PictureView;
      field: FormField;
      feedback?: Satisfaction;
    }
  | { kind: 'photos'; label: string; photos: PhotoView[]; images: FormImage[] }
  | { kind: 'video'; label: string; src: string }
  | { kind: 'satisfaction'; label: string; level: Satisfaction };

export interface SectionView {
  title: string;
  fields: FieldView[];
}

const EMOJI = (position: number): string => `assets/imgs/emoji/em${position}.png`;

/** A stored value as text; absent and null are empty. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Whether a toggle's value counts as switched on; the text "false" is off. */
export function isSwitchedOn(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value.toLowerCase() !== 'false';
  return Boolean(value);
}

/** The feedback word of a satisfaction field: its own member for a signed one, else its value. */
export function getFeedback(field: FormField): string {
  return text(field.type === 'signaturewithSatisfactory' ? field.feedback : field.value);
}

/** The five levels, the one whose stored English word matches exactly marked as chosen. */
export function satisfaction(word: string, reason: unknown): Satisfaction {
  return {
    levels: RATING_WORDS.map((level, i) => ({
      word: level,
      picture: EMOJI(i + 1),
      chosen: level === word,
    })),
    reason: text(reason),
  };
}

/**
 * A stored picture by its length: longer than the limit is image data, shorter is a key. A key
 * of a stage whose thumbnails failed shows as failed rather than as loading for ever.
 */
export function pictureView(value: unknown, thumbnailsFailed = false): PictureView {
  const stored = text(value);
  if (stored === '') return { kind: 'none' };
  if (stored.length > IMAGE_DATA_LENGTH) {
    const src = imageSource(stored);
    return src ? { kind: 'data', src, thumbnail: stored } : { kind: 'failed' };
  }
  return thumbnailsFailed ? { kind: 'failed' } : { kind: 'loading' };
}

/** "2025-01-08T09:30" reads "2025-01-08 09:30"; only the first "T" goes. */
export function dateTimeText(value: unknown): string {
  return text(value).replace('T', ' ');
}

/** The columns of the first row, then each row's cells in that row's own key order. */
export function tableView(options: unknown): { header: string[]; rows: string[][] } {
  const rows = Array.isArray(options) ? options.filter(isRecord) : [];
  if (rows.length === 0) return { header: [], rows: [] };
  return {
    header: keys(rows[0]),
    rows: rows.map((row) => keys(row).map((column) => text(row[column]))),
  };
}

/** The video's address: the storage base and the stored name as one path segment. */
export function videoSource(base: string, name: string): string {
  return base + encodeURIComponent(name);
}

/** One field laid out by its type; undefined when the type shows nothing for this value. */
export function fieldView(
  field: FormField,
  options: { videoBase: string; thumbnailsFailed?: boolean },
): FieldView | undefined {
  const label = text(field.label);
  const value = text(field.value);
  switch (field.type) {
    case 'textArea':
    case 'textInput':
    case 'numeric':
    case 'radioButton':
    case 'dropDown':
    case 'checkBox':
      return value === '' ? undefined : { kind: 'line', label, value };
    case 'dateTime':
      return { kind: 'line', label, value: dateTimeText(field.value) };
    case 'textEditor':
      // Bound through the framework's HTML sanitiser by the template; never trusted here.
      return { kind: 'richText', label, html: withDecorativeImages(value) };
    case 'table':
      return { kind: 'table', label, ...tableView(field.options) };
    case 'toggle':
      return { kind: 'toggle', label, value: isSwitchedOn(field.value) ? 'Yes' : 'No', reason: '' };
    case 'toggleWithReason':
      return {
        kind: 'toggle',
        label,
        value: isSwitchedOn(field.value) ? 'Yes' : 'No',
        reason: text(field.reason),
      };
    case 'signatureOnly':
    case 'signaturewithSatisfactory':
      if (value === '') return undefined;
      return {
        kind: 'signature',
        label,
        customerName: text(field.customerName),
        picture: pictureView(field.value, options.thumbnailsFailed),
        field,
        feedback:
          field.type === 'signaturewithSatisfactory'
            ? satisfaction(getFeedback(field), field.reason)
            : undefined,
      };
    case 'imageWithAnnotation': {
      const images = Array.isArray(field.images) ? field.images : [];
      if (images.length === 0) return undefined;
      return {
        kind: 'photos',
        label,
        images,
        photos: images.map((image, index) => ({
          description: text(isRecord(image) ? image.description : ''),
          picture: pictureView(isRecord(image) ? image.src : '', options.thumbnailsFailed),
          index,
        })),
      };
    }
    case 'video':
      return value === ''
        ? undefined
        : { kind: 'video', label, src: videoSource(options.videoBase, value) };
    case 'satisfactoryOnly':
      return { kind: 'satisfaction', label, level: satisfaction(getFeedback(field), field.reason) };
    default:
      return undefined;
  }
}

/** The sections of a stage form in key order, each with the fields it shows. */
export function sectionViews(
  form: StageForm | string | null | undefined,
  options: { videoBase: string; thumbnailsFailed?: boolean },
): SectionView[] {
  const sections = isRecord(form) && isRecord(form.formSection) ? form.formSection : {};
  return keys(sections).map((title) => {
    const section: unknown = sections[title];
    const fields = isRecord(section) ? section : {};
    return {
      title,
      fields: keys(fields).flatMap((key) => {
        const field: unknown = fields[key];
        const view = isRecord(field) ? fieldView(field as FormField, options) : undefined;
        return view ? [view] : [];
      }),
    };
  });
}

/**
 * Who the closing line names: the stage's submitter, else the request's raiser; nobody when
 * neither is known (the line is then left out rather than naming someone who did not submit).
 */
export function closingName(entry: RequestHistoryEntry | undefined, raisedBy: unknown): string {
  for (const candidate of [entry?.submittedBy, raisedBy]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate;
    if (typeof candidate === 'number') return String(candidate);
  }
  return '';
}
