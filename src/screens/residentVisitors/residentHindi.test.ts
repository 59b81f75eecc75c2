/*
 * Checks the wording of the visitor pass and of the request form's errors in Hindi against fixed
 * strings. The language is one setting shared by all the tests here, so the pass tests switch to
 * Hindi beforehand and each test is followed by a return to English. The last test starts in
 * English and switches halfway.
 */
import { Api } from '@/core/api';
import { applyLanguage } from '@/core/i18n';

import { pictureLines } from './sharePass';
import { _VisitorRequestScreenState, stayChoices } from './visitorRequestState';
import { passLine, shareText } from './visits';

afterEach(() => applyLanguage('en'));

describe('the visitor pass texts in Hindi', () => {
  // The arrow returns the result of applyLanguage, so the runner waits for a pending switch before
  // the test starts.
  beforeEach(() => applyLanguage('hi'));

  it('counts the stays with Hindi plurals, the number kept in Latin digits', () => {
    expect(stayChoices()).toEqual([
      [60, '1 घंटा'],
      [120, '2 घंटे'],
      [240, '4 घंटे'],
      [480, '8 घंटे'],
      [1440, '1 दिन'],
    ]);
  });

  // The pattern leaves the wording of the date open; the shared text's test pins it.
  it('keeps the pass number as it is and puts the end of the pass before "तक मान्य"', () => {
    expect(passLine({ pass_no: 'VP-000123', pass_valid_until: '2025-03-05 18:00:00' })).toMatch(
      /^पास VP-000123 · .+ तक मान्य$/,
    );
  });

  const pass = {
    visitor_name: 'Kiran Rao',
    pass_no: 'VP-000123',
    vr_no: 'KA01MN4455',
    pass_valid_from: '2025-03-05 16:00:00',
    pass_valid_until: '2025-03-05 18:00:00',
    host: 'Anita (A-402)',
  };

  it('writes the text shared with the guest in Hindi, with the names and numbers as sent', () => {
    expect(shareText(pass).split('\n')).toEqual([
      'Kiran Rao के लिए विज़िटर पास',
      'पास VP-000123',
      'वाहन KA01MN4455',
      '05 मार्च 2025, 04:00 अपराह्न से 05 मार्च 2025, 06:00 अपराह्न तक मान्य',
      'Anita (A-402) से मिलने',
      'इसे गेट पर दिखाएँ।',
    ]);
  });

  // One letter the picture's font lacks is enough to turn all six lines to English, so the picture
  // never mixes the two languages.
  it('puts the text on the picture in English, dates too, as the picture’s letters are Latin only', async () => {
    expect(await pictureLines(pass, shareText(pass))).toEqual([
      'Visitor pass for Kiran Rao',
      'Pass VP-000123',
      'Vehicle KA01MN4455',
      'Valid 05 Mar 2025, 04:00 PM to 05 Mar 2025, 06:00 PM',
      'Visiting Anita (A-402)',
      'Show this at the gate.',
    ]);
  });
});

it('words the request form’s faults in the language on show, also after a switch', async () => {
  // Nothing is sent: the form is only validated.
  const form = new _VisitorRequestScreenState({
    api: new Api({ base: 'http://127.0.0.1:9' }),
    toast: () => {},
    changed: () => {},
    close: () => {},
  });
  form.validate();
  expect(form.errors).toEqual({
    name: "Enter the visitor's name",
    mobile: 'Enter a valid mobile number',
    plate: "Enter the visitor's vehicle number",
  });
  // The form is not validated again after the switch, so the errors must be worded when they are
  // read. Texts stored by validate would still be English here.
  await applyLanguage('hi');
  expect(form.errors).toEqual({
    name: 'विज़िटर का नाम डालें',
    mobile: 'सही मोबाइल नंबर डालें',
    plate: 'विज़िटर का वाहन नंबर डालें',
  });
});
