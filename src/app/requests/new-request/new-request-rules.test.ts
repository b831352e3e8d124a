/*
 * Checks `setUpNewRequest` as a plain function, with no page or TestBed. The first table covers
 * which template is chosen for each opener and when the card flag is raised; the second covers the
 * request data drawn from the same openers. Both pass the parameters in the shape the page reads
 * them from navigation.
 */
import type { FormTemplate } from '../../forms/public-api';
import { setUpNewRequest } from './new-request-rules';

/**
 * The section name marks where a template came from: a case that expects ['Text'] proves that the
 * text was taken and not the record beside it.
 */
function template(section: string): FormTemplate {
  return {
    formSection: {
      [section]: { room: { label: 'Room', type: 'textInput', value: '', compulsory: true } },
    },
    button: [{ label: 'Submit', color: '#1565c0', action: 'submit', status: 'Open' }],
  };
}

/**
 * `extra` is spread last, so a case can add a template or replace a default. Without it the
 * category has no template in either form.
 */
const category = (extra: Record<string, unknown>) => ({
  id: 21,
  name: 'Lighting',
  templateHistId: 4101,
  ...extra,
});
const fromSearch = (cat: Record<string, unknown>) => ({
  newRequestFromSearch: true,
  category: cat,
  location: { id: 11, name: 'Head Office' },
  customer: { id: '31', name: 'Demo Foods' },
});

describe('a new request by its opener', () => {
  // The columns are the case, the opener's parameters, the section names expected (undefined for
  // no template) and the card flag. The text '  ' counts as empty once trimmed, so the parsed
  // template beside it is used.
  it.each<[string, Record<string, unknown>, string[] | undefined, boolean]>([
    [
      'a template text wins over the parsed template',
      fromSearch(
        category({
          templateSchema: JSON.stringify(template('Text')),
          childTemplateSchema: template('Record'),
        }),
      ),
      ['Text'],
      false,
    ],
    [
      'an empty text leaves the parsed template',
      fromSearch(category({ templateSchema: '  ', childTemplateSchema: template('Record') })),
      ['Record'],
      false,
    ],
    ['no template at all', fromSearch(category({ templateSchema: '' })), undefined, true],
    ['an empty template', fromSearch(category({ childTemplateSchema: {} })), undefined, true],
    [
      'a template text that is not JSON',
      fromSearch(category({ templateSchema: '{' })),
      undefined,
      false,
    ],
    [
      'a draft with its filled template and its stages: the template',
      {
        draftRequest: {
          id: 3,
          templateValue: JSON.stringify(template('Filled')),
          allForms: [{ form: template('Stage') }],
        },
      },
      ['Filled'],
      false,
    ],
    [
      'a draft with its stages only: the first stage form',
      {
        draftRequest: {
          id: 3,
          templateValue: '',
          allForms: [{ form: JSON.stringify(template('Stage')) }],
        },
      },
      ['Stage'],
      false,
    ],
    ['a draft without a template: no card', { draftRequest: { id: 3 } }, undefined, false],
  ])('%s', (_case, params, sections, errorRights) => {
    const setup = setUpNewRequest(params);
    // Without a template the `&&` yields undefined, which is what those rows expect; otherwise the
    // section names are compared.
    expect(setup.templateSchema && Object.keys(setup.templateSchema.formSection ?? {})).toEqual(
      sections,
    );
    // The flag follows the template as found, not the parsed result. The text '{' is not empty, so
    // the flag stays false though no template comes out of it; `{}` and '' raise it. A draft on
    // its own leaves it false.
    expect(setup.isAvailable).toBe(errorRights);
  });

  // Ids keep the type of their source: the step picker's customer stays the text '31', the asset's
  // the number 31. In the last row the draft's own customer 5 wins over company 31, and the
  // members that draft lacks are not expected.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'the step picker: category, location and customer, no asset',
      fromSearch(category({ childTemplateSchema: template('X') })),
      {
        templateHistId: 4101,
        categoryId: 21,
        categoryName: 'Lighting',
        locationId: 11,
        locationName: 'Head Office',
        customerId: '31',
        customerName: 'Demo Foods',
      },
    ],
    [
      'an asset: its place, its customer and its id',
      {
        isFromAssetSearch: true,
        category: category({ childTemplateSchema: template('X') }),
        data: {
          id: 'A-7',
          locationId: 12,
          locationName: 'Plant',
          customerId: 31,
          customerName: 'Demo Foods',
        },
      },
      {
        templateHistId: 4101,
        categoryId: 21,
        categoryName: 'Lighting',
        locationId: 12,
        locationName: 'Plant',
        customerId: 31,
        customerName: 'Demo Foods',
        assetId: 'A-7',
      },
    ],
    [
      'a draft kept on the phone: the customer from its company',
      {
        draftRequest: {
          id: '1',
          templateHistoryId: 4101,
          categoryId: 21,
          categoryName: 'Lighting',
          locationId: 11,
          locationName: 'Head Office',
          companyId: 31,
          companyName: 'Demo Foods',
          assetId: 51,
          templateValue: JSON.stringify(template('X')),
        },
      },
      {
        templateHistId: 4101,
        categoryId: 21,
        categoryName: 'Lighting',
        locationId: 11,
        locationName: 'Head Office',
        customerId: 31,
        customerName: 'Demo Foods',
        assetId: 51,
      },
    ],
    [
      'a draft naming its customer: that customer',
      {
        draftRequest: { customerId: 5, customerName: 'Own', companyId: 31, companyName: 'Company' },
      },
      { customerId: 5, customerName: 'Own' },
    ],
  ])('%s', (_case, params, data) => {
    // `toEqual` treats an undefined member like a missing one but is strict about '31' against 31,
    // so these rows fix the values and the id types. An unexpected member that has a value fails
    // the row.
    expect(setUpNewRequest(params).requestData).toEqual(data);
  });
});
