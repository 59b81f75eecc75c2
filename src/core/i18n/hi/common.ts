/*
 * Hindi for the shared button words; `Shape` makes a missing key a type error.
 */
import type { Shape } from '../shape';
import type { common as en } from '../en/common';

export const common: Shape<typeof en> = {
  retry: 'फिर से कोशिश करें',
  cancel: 'रद्द करें',
  close: 'बंद करें',
  ok: 'ठीक है',
  back: 'वापस',
  save: 'सहेजें',
  language: 'भाषा',
};
