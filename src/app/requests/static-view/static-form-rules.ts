import { ImageBlob, isRecord } from '../../core/records';

// The static form a calendar entry carries in its `staticTab` text: a list of forms, each with
// sections of fields. Its member names are the backend's own, misspellings included.

export interface StaticOption {
  description?: string;
  name?: string;
  [key: string]: unknown;
}

export interface EquipmentInfo {
  infoOne?: string;
  infoTwo?: string;
  infoThree?: string;
  displayInfoOne?: boolean;
  displayInfoTwo?: boolean;
  displayInfoThree?: boolean;
}

/** A field inside an equipment option; note `compulsory` and the plural option lists. */
export interface EquipmentAttribute {
  type?: string;
  label?: string;
  value?: unknown;
  compulsory?: boolean;
  buttonGroupsOption?: StaticOption[];
  radioButtonOptions?: StaticOption[];
  options?: StaticOption[];
  checkBoxOptions?: StaticOption[];
}

export interface EquipmentOption {
  name?: string;
  additionalInfo?: EquipmentInfo[];
  attrSchema?: EquipmentAttribute[];
}

export interface InventoryLine {
  productName?: string;
  stockKeepingUnit?: string;
  uom?: string;
}

/** A top-level field; `cumpulsory` and the singular option lists are spelled so at this level. */
export interface StaticFormField {
  type?: string;
  label?: string;
  value?: unknown;
  cumpulsory?: boolean;
  incidentCreation?: boolean;
  requestDetails?: unknown[];
  buttonGroupsOption?: StaticOption[];
  radioButtonOption?: StaticOption[];
  dropDownOption?: StaticOption[];
  checkBoxOption?: StaticOption[];
  equipmentOption?: EquipmentOption[];
  sectionHeader?: string;
  inventoryAttrSchema?: InventoryLine[];
  [key: string]: unknown;
}

export interface StaticFormSection {
  sectionHeader?: string;
  addIncidentInfoField?: StaticFormField[];
}

export interface StaticForm {
  title?: string;
  tabName?: string;
  formSection?: StaticFormSection[];
  [key: string]: unknown;
}

/** What the calendar hands over: always titled "Static", with the form to show. */
export interface StaticFormWrapper {
  tabName: string;
  form?: StaticForm;
}

/** The navigation parameters of the static form view. */
export interface StaticTabParams {
  isStatic: true;
  formValue: StaticFormWrapper;
  [key: string]: unknown;
}

/**
 * An image answer of at most this many characters is an image key; a longer one is image data.
 * The same limit decides what to fetch at load and what the field shows, so a key that could not
 * be fetched always offers its download control.
 */
export const STATIC_KEY_LENGTH = 20;

export function isImageKey(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= STATIC_KEY_LENGTH;
}

export function isImageData(value: unknown): value is string {
  return typeof value === 'string' && value.length > STATIC_KEY_LENGTH;
}

/** The group's title: the tab name of a form titled "Static", else its title. */
export function groupTitle(form: StaticForm | undefined): string {
  if (!form) return '';
  const title = typeof form.title === 'string' ? form.title : '';
  return title === 'Static' ? String(form.tabName ?? '') : title;
}

/**
 * Whether a check box option is ticked: its description is part of a text value (such as
 * "A,C") or an element of a list value.
 */
export function validateCheckBox(value: unknown, description: unknown): boolean {
  if (typeof description !== 'string' || description === '') return false;
  if (Array.isArray(value)) return value.includes(description);
  return typeof value === 'string' && value !== '' && value.includes(description);
}

/** The cached picture of a key; a record without picture data is a miss. */
export function getImage(cache: readonly ImageBlob[], key: unknown): string {
  const found = cache.find((entry) => String(entry.id) === String(key) && entry.imageBlob !== '');
  return found ? found.imageBlob : '';
}

/** An image-uploads answer as a cache record, or nothing. */
export function imageRecord(answer: unknown, key: string): ImageBlob | undefined {
  if (!isRecord(answer)) return undefined;
  const blob = answer['imageBlob'];
  return { id: String(answer['id'] ?? key), imageBlob: typeof blob === 'string' ? blob : '' };
}

/** The image fields of a form whose value is still a key, in section and field order. */
export function imageKeyFields(form: StaticForm): StaticFormField[] {
  return listOf<StaticFormSection>(form.formSection).flatMap((section) =>
    listOf<StaticFormField>(section.addIncidentInfoField).filter(
      (field) => field.type === 'imageWithAnnotation' && isImageKey(field.value),
    ),
  );
}

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

// What each field shows.

export interface Choice {
  text: string;
  selected: boolean;
}

export type AttributeView =
  | { kind: 'freeText'; caption: string; required: boolean; value: string }
  | { kind: 'buttons'; caption: string; required: boolean; choices: Choice[] }
  | { kind: 'select'; caption: string; required: boolean; choices: Choice[]; value: string }
  | { kind: 'checks'; caption: string; required: boolean; choices: Choice[] };

export interface EquipmentView {
  name: string;
  infos: string[][];
  attributes: AttributeView[];
}

export type StaticFieldView =
  | (AttributeView & { badge?: number })
  | {
      kind: 'equipment';
      caption: string;
      required: boolean;
      choices: Choice[];
      value: string;
      equipment: EquipmentView[];
    }
  | {
      kind: 'inventory';
      caption: string;
      required: boolean;
      sectionHeader: string;
      rows: InventoryLine[];
    }
  | {
      kind: 'image';
      caption: string;
      required: boolean;
      picture: 'none' | 'key' | 'data';
      field: StaticFormField;
    };

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function selectedBy(options: unknown, value: unknown, member: 'description' | 'name'): Choice[] {
  return listOf<StaticOption>(options).map((option) => ({
    text: text(option[member]),
    selected: text(option[member]) === text(value) && text(value) !== '',
  }));
}

function tickedBy(options: unknown, value: unknown): Choice[] {
  return listOf<StaticOption>(options).map((option) => ({
    text: text(option.description),
    selected: validateCheckBox(value, option.description),
  }));
}

/** A nested equipment attribute; only its own member names count. */
export function attributeView(attribute: EquipmentAttribute): AttributeView | undefined {
  const caption = text(attribute.label);
  const required = attribute.compulsory === true;
  const value = attribute.value;
  switch (attribute.type) {
    case 'freeText':
      return { kind: 'freeText', caption, required, value: text(value) };
    case 'buttonGroups':
      return {
        kind: 'buttons',
        caption,
        required,
        choices: selectedBy(attribute.buttonGroupsOption, value, 'description'),
      };
    case 'radioButton':
      return {
        kind: 'buttons',
        caption,
        required,
        choices: selectedBy(attribute.radioButtonOptions, value, 'description'),
      };
    case 'dropDown':
      return {
        kind: 'select',
        caption,
        required,
        choices: selectedBy(attribute.options, value, 'description'),
        value: text(value),
      };
    case 'checkBox':
      return {
        kind: 'checks',
        caption,
        required,
        choices: tickedBy(attribute.checkBoxOptions, value),
      };
    default:
      return undefined;
  }
}

function infoLines(info: EquipmentInfo): string[] {
  const lines: string[] = [];
  if (info.displayInfoOne === true) lines.push(text(info.infoOne));
  if (info.displayInfoTwo === true) lines.push(text(info.infoTwo));
  if (info.displayInfoThree === true) lines.push(text(info.infoThree));
  return lines;
}

/** A top-level field as it shows; undefined for a field that shows nothing. */
export function staticFieldView(field: StaticFormField): StaticFieldView | undefined {
  const caption = text(field.label);
  const required = field.cumpulsory === true;
  const value = field.value;
  switch (field.type) {
    case 'freeText':
      return {
        kind: 'freeText',
        caption,
        required,
        value: text(value),
        badge:
          field.incidentCreation === true
            ? Array.isArray(field.requestDetails)
              ? field.requestDetails.length
              : 0
            : undefined,
      };
    case 'buttonGroups':
      return {
        kind: 'buttons',
        caption,
        required,
        choices: selectedBy(field.buttonGroupsOption, value, 'description'),
      };
    case 'radioButton':
      return {
        kind: 'buttons',
        caption,
        required,
        choices: selectedBy(field.radioButtonOption, value, 'description'),
      };
    case 'dropDown':
      return {
        kind: 'select',
        caption,
        required,
        choices: selectedBy(field.dropDownOption, value, 'description'),
        value: text(value),
      };
    case 'checkBox':
      return { kind: 'checks', caption, required, choices: tickedBy(field.checkBoxOption, value) };
    case 'equipment': {
      const equipment = listOf<EquipmentOption>(field.equipmentOption);
      if (equipment.length === 0) return undefined;
      return {
        kind: 'equipment',
        caption,
        required,
        choices: selectedBy(field.dropDownOption, value, 'name'),
        value: text(value),
        equipment: equipment.map((option) => ({
          name: text(option.name),
          infos: listOf<EquipmentInfo>(option.additionalInfo).map(infoLines),
          attributes: listOf<EquipmentAttribute>(option.attrSchema).flatMap((attribute) => {
            const view = attributeView(attribute);
            return view ? [view] : [];
          }),
        })),
      };
    }
    case 'inventory':
      return {
        kind: 'inventory',
        caption,
        required,
        sectionHeader: text(field.sectionHeader),
        rows: listOf<InventoryLine>(field.inventoryAttrSchema),
      };
    case 'imageWithAnnotation':
      return {
        kind: 'image',
        caption,
        required,
        picture: isImageData(value) ? 'data' : isImageKey(value) ? 'key' : 'none',
        field,
      };
    default:
      return undefined;
  }
}
