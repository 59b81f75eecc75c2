/*
 * Hindi texts for the brand line, password field and pager.
 */
import type { Shape } from '../shape';
import type { blocks as en } from '../en/blocks';

/**
 * `{{page}}` is filled in by name, so it stays in Latin letters.
 */
export const blocks: Shape<typeof en> = {
  brand: {
    tagline: 'अपार्टमेंट और गेटेड सोसाइटी के लिए स्मार्ट, सुरक्षित जीवन',
    headerTagline: 'अपार्टमेंट और सोसाइटी',
  },
  textField: {
    showPassword: 'पासवर्ड दिखाएं',
    hidePassword: 'पासवर्ड छिपाएं',
  },
  pager: {
    next: 'अगला',
    backName: 'पिछले पेज पर वापस',
    nextName: 'अगला पेज',
    page: 'पेज {{page}}',
  },
};
